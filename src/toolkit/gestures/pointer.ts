// One pointer event as the recognizers see it: the DOM event reduced to the
// facts they use, with positions in CSS pixels relative to the viewport.
import type { Offset } from '../geometry';

export type PointerKind = 'touch' | 'mouse' | 'pen' | 'unknown';
export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface PointerSample {
  /** One contact: from a down to its up or cancel. */
  readonly pointer: number;
  readonly phase: PointerPhase;
  readonly kind: PointerKind;
  /** Position in the viewport, the gestures' global space. */
  readonly position: Offset;
  /** The button that changed (0 main, 2 secondary); -1 for moves. */
  readonly button: number;
  readonly pressure: number;
  readonly timeStamp: number;
}

const PHASES: Record<string, PointerPhase> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

function kindOf(type: string): PointerKind {
  return type === 'touch' || type === 'mouse' || type === 'pen' ? type : 'unknown';
}

// A mouse keeps one pointer id for ever; gestures need one per contact, so
// each down starts a new contact, shared by every detector that sees it.
const contactOfDown = new WeakMap<Event, number>();
const currentContact = new Map<number, number>();
let nextContact = 1;

/** The contact a down event starts (the same for every listener of that event). */
export function contactForDown(event: PointerEvent): number {
  let contact = contactOfDown.get(event);
  if (contact === undefined) {
    contact = nextContact++;
    contactOfDown.set(event, contact);
    currentContact.set(event.pointerId, contact);
  }
  return contact;
}

/** No contact: a pointer moving without having gone down here (a hovering mouse). */
export const NO_CONTACT = -1;

export function samplePointer(event: PointerEvent): PointerSample | undefined {
  const phase = PHASES[event.type];
  if (!phase) return undefined;
  let pointer: number;
  if (phase === 'down') {
    pointer = contactForDown(event);
  } else {
    pointer = currentContact.get(event.pointerId) ?? NO_CONTACT;
    if (phase !== 'move') currentContact.delete(event.pointerId);
  }
  return {
    pointer,
    phase,
    kind: kindOf(event.pointerType),
    position: { dx: event.clientX, dy: event.clientY },
    button: phase === 'move' ? -1 : event.button,
    pressure: typeof event.pressure === 'number' ? event.pressure : 0,
    timeStamp: event.timeStamp,
  };
}

/**
 * Hardware without pressure reports 0.5 while pressed and 0 otherwise; a mouse
 * never has it. Any other value means the device measures pressure.
 */
export function reportsPressure(sample: PointerSample): boolean {
  return sample.kind !== 'mouse' && sample.pressure !== 0 && sample.pressure !== 0.5;
}

export function slopFor(kind: PointerKind, touchSlop: number, preciseSlop: number): number {
  return kind === 'mouse' ? preciseSlop : touchSlop;
}
