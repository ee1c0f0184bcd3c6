// The recognizers behind one detector, made from the callbacks it was given:
// each kind exists only while some callback of that kind is present.
import type { Offset } from '../geometry';
import type {
  DragDownDetails,
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
} from './details';
import { DoubleTapRecognizer } from './double-tap';
import { DragRecognizer, wantsDrag, type DragCallbacks } from './drag';
import { ForcePressRecognizer, wantsForcePress, type ForcePressCallbacks } from './force-press';
import { LongPressRecognizer, wantsLongPress, type LongPressCallbacks } from './long-press';
import type { PointerSample } from './pointer';
import type { GestureRecognizer } from './recognizer';
import type { PointerRouter } from './router';
import { pointerRouter } from './router';
import { ScaleRecognizer, wantsScale, type ScaleCallbacks } from './scale';
import { TapRecognizer, wantsPrimaryTap, wantsSecondaryTap, type TapCallbacks } from './tap';

/**
 * Tap, long-press, scale and force-press callbacks keep the names their recognizers use. The three
 * drags share one recognizer class with plain names such as onStart, so their prefixed callbacks
 * have to be mapped.
 */
export interface GestureCallbacks extends TapCallbacks, LongPressCallbacks, ScaleCallbacks, ForcePressCallbacks {
  onDoubleTap?: () => void;
  onVerticalDragDown?: (details: DragDownDetails) => void;
  onVerticalDragStart?: (details: DragStartDetails) => void;
  onVerticalDragUpdate?: (details: DragUpdateDetails) => void;
  onVerticalDragEnd?: (details: DragEndDetails) => void;
  onVerticalDragCancel?: () => void;
  onHorizontalDragDown?: (details: DragDownDetails) => void;
  onHorizontalDragStart?: (details: DragStartDetails) => void;
  onHorizontalDragUpdate?: (details: DragUpdateDetails) => void;
  onHorizontalDragEnd?: (details: DragEndDetails) => void;
  onHorizontalDragCancel?: () => void;
  onPanDown?: (details: DragDownDetails) => void;
  onPanStart?: (details: DragStartDetails) => void;
  onPanUpdate?: (details: DragUpdateDetails) => void;
  onPanEnd?: (details: DragEndDetails) => void;
  onPanCancel?: () => void;
}

type Kind = 'tap' | 'doubleTap' | 'longPress' | 'verticalDrag' | 'horizontalDrag' | 'pan' | 'scale' | 'forcePress';

/**
 * Maps the prefixed names to those DragRecognizer reads. Absent callbacks stay undefined, which is
 * how wantsDrag can tell that no vertical drag is asked for.
 */
function verticalDrag(c: GestureCallbacks): DragCallbacks {
  return {
    onDown: c.onVerticalDragDown,
    onStart: c.onVerticalDragStart,
    onUpdate: c.onVerticalDragUpdate,
    onEnd: c.onVerticalDragEnd,
    onCancel: c.onVerticalDragCancel,
  };
}

function horizontalDrag(c: GestureCallbacks): DragCallbacks {
  return {
    onDown: c.onHorizontalDragDown,
    onStart: c.onHorizontalDragStart,
    onUpdate: c.onHorizontalDragUpdate,
    onEnd: c.onHorizontalDragEnd,
    onCancel: c.onHorizontalDragCancel,
  };
}

function pan(c: GestureCallbacks): DragCallbacks {
  return { onDown: c.onPanDown, onStart: c.onPanStart, onUpdate: c.onPanUpdate, onEnd: c.onPanEnd, onCancel: c.onPanCancel };
}

/** The recognizer kinds some callback asks for, in the order they join an arena. */
export function wantedKinds(c: GestureCallbacks): Kind[] {
  const kinds: Kind[] = [];
  // One tap recognizer serves both the primary and the secondary callbacks.
  if (wantsPrimaryTap(c) || wantsSecondaryTap(c)) kinds.push('tap');
  if (c.onDoubleTap) kinds.push('doubleTap');
  if (wantsLongPress(c)) kinds.push('longPress');
  if (wantsDrag(verticalDrag(c))) kinds.push('verticalDrag');
  if (wantsDrag(horizontalDrag(c))) kinds.push('horizontalDrag');
  if (wantsDrag(pan(c))) kinds.push('pan');
  if (wantsScale(c)) kinds.push('scale');
  if (wantsForcePress(c)) kinds.push('forcePress');
  return kinds;
}

/**
 * Drops the callback type so that one map can hold every kind; create casts to it.
 */
type AnyRecognizer = GestureRecognizer<object>;

/**
 * Keeps at most one recognizer per kind. Call update with the current callbacks before addPointer,
 * since a down reaches only the recognizers that exist at that moment.
 */
export class GestureSet {
  private readonly recognizers = new Map<Kind, AnyRecognizer>();

  constructor(private readonly router: PointerRouter = pointerRouter()) {}

  /** Brings the recognizers in line with the callbacks of this build. */
  update(c: GestureCallbacks): void {
    const wanted = new Set(wantedKinds(c));
    for (const [kind, recognizer] of this.recognizers) {
      if (!wanted.has(kind)) {
        // Disposed before it is dropped, as the map holds the set's only reference to it. Deleting
        // the current entry while iterating a Map is allowed.
        recognizer.dispose();
        this.recognizers.delete(kind);
      }
    }
    for (const kind of wanted) {
      const callbacks = this.callbacksFor(kind, c);
      const existing = this.recognizers.get(kind);
      // An existing recognizer is kept and only its callbacks are swapped, so a rebuild in the
      // middle of a drag does not lose the drag; its next event reads the new callbacks.
      if (existing) existing.callbacks = callbacks;
      else this.recognizers.set(kind, this.create(kind, callbacks));
    }
  }

  /**
   * Kinds in the order they were created, which can differ from ORDER after several updates.
   */
  get kinds(): Kind[] {
    return [...this.recognizers.keys()];
  }

  addPointer(down: PointerSample, origin: Offset): void {
    this.router.attach();
    // Every recognizer gets beforePointer before any gets addPointer. The double tap may let its
    // first tap go here, and the tap recognizer, which comes earlier in the order, must learn of
    // that before it takes the new down.
    for (const kind of ORDER) this.recognizers.get(kind)?.beforePointer(down);
    // Walks ORDER rather than the map. If one build asks for a pan and the next adds a double tap,
    // the map lists the pan first, yet the double tap must still join first, because a sweep
    // favours the earliest member left.
    for (const kind of ORDER) this.recognizers.get(kind)?.addPointer(down, origin);
  }

  dispose(): void {
    for (const recognizer of this.recognizers.values()) recognizer.dispose();
    this.recognizers.clear();
  }

  private callbacksFor(kind: Kind, c: GestureCallbacks): object {
    switch (kind) {
      case 'verticalDrag':
        return verticalDrag(c);
      case 'horizontalDrag':
        return horizontalDrag(c);
      case 'pan':
        return pan(c);
      default:
        // The other kinds get the whole object and pick out the names they know.
        return c;
    }
  }

  /**
   * There is no default case, so under strict null checks a new Kind without a case here is a type
   * error.
   */
  private create(kind: Kind, callbacks: object): AnyRecognizer {
    const r = this.router;
    switch (kind) {
      case 'tap':
        return new TapRecognizer(callbacks, r) as AnyRecognizer;
      case 'doubleTap':
        return new DoubleTapRecognizer(callbacks, r) as AnyRecognizer;
      case 'longPress':
        return new LongPressRecognizer(callbacks, r) as AnyRecognizer;
      case 'verticalDrag':
        return new DragRecognizer('vertical', callbacks, r) as AnyRecognizer;
      case 'horizontalDrag':
        return new DragRecognizer('horizontal', callbacks, r) as AnyRecognizer;
      case 'pan':
        return new DragRecognizer('free', callbacks, r) as AnyRecognizer;
      case 'scale':
        return new ScaleRecognizer(callbacks, r) as AnyRecognizer;
      case 'forcePress':
        return new ForcePressRecognizer(callbacks, r) as AnyRecognizer;
    }
  }
}

/**
 * Must list every Kind in the same order as wantedKinds. A kind missing here would be created but
 * would never receive a pointer.
 */
const ORDER: Kind[] = ['tap', 'doubleTap', 'longPress', 'verticalDrag', 'horizontalDrag', 'pan', 'scale', 'forcePress'];
