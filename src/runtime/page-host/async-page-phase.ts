import type { View } from '../markup/view-dispatcher';
import type { TemplateDocument } from '../template/template-document';

/**
 * Where a page loader is. A page text and its document exist only once a
 * text has parsed; the view is kept for good only once the page's scripts
 * started; nothing leaves `disposed`.
 */
export type AsyncPagePhase =
  /** Waiting for a text: the page holder shows "onLoading". */
  | { readonly kind: 'loading' }
  /** Parsed: every build renders the document again, until the page start. */
  | { readonly kind: 'shown'; readonly text: string; readonly document: TemplateDocument; readonly view: View }
  /** The page start ran: every build gives the same view, until a refresh, reload or root retry. */
  | { readonly kind: 'cached'; readonly text: string; readonly document: TemplateDocument; readonly view: View }
  /** A load, parse or render failed: the page holder shows the failure; a text that failed to parse is kept for a refresh. */
  | { readonly kind: 'failed'; readonly text: string | null; readonly document: TemplateDocument | null }
  /** The page left the view tree. */
  | { readonly kind: 'disposed' };

export type AsyncPageEvent =
  /** A reload or the root retry: a new text is awaited, nothing of the old one is kept. */
  | { readonly type: 'load' }
  | { readonly type: 'parsed'; readonly text: string; readonly document: TemplateDocument }
  | { readonly type: 'rendered'; readonly view: View }
  | { readonly type: 'started' }
  /** `text` absent: the text held so far stays. */
  | { readonly type: 'failed'; readonly text?: string | null; readonly document?: TemplateDocument | null }
  | { readonly type: 'disposed' };

export const LOADING: AsyncPagePhase = { kind: 'loading' };

/** The page text the phase holds, for a refresh. */
export function phaseText(phase: AsyncPagePhase): string | null {
  return phase.kind === 'shown' || phase.kind === 'cached' || phase.kind === 'failed' ? phase.text : null;
}

export function phaseDocument(phase: AsyncPagePhase): TemplateDocument | null {
  return phase.kind === 'shown' || phase.kind === 'cached' || phase.kind === 'failed' ? phase.document : null;
}

export function phaseView(phase: AsyncPagePhase): View {
  return phase.kind === 'shown' || phase.kind === 'cached' ? phase.view : null;
}

/** Every transition of a page loader; an event that does not apply where the loader is leaves it there. */
export function nextAsyncPagePhase(phase: AsyncPagePhase, event: AsyncPageEvent): AsyncPagePhase {
  if (phase.kind === 'disposed') return phase;
  switch (event.type) {
    case 'load':
      return LOADING;
    case 'parsed':
      return { kind: 'shown', text: event.text, document: event.document, view: null };
    case 'rendered':
      return phase.kind === 'shown' ? { ...phase, view: event.view } : phase;
    case 'started':
      return phase.kind === 'shown' ? { ...phase, kind: 'cached' } : phase;
    case 'failed':
      return { kind: 'failed', text: event.text === undefined ? phaseText(phase) : event.text, document: event.document ?? null };
    case 'disposed':
      return { kind: 'disposed' };
  }
}
