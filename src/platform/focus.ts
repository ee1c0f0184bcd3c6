/** Keyboard focus of a page. */
export interface FocusService {
  /** Moves the focus off whatever holds it, which closes the on-screen keyboard. */
  unfocus(): void;
}

/**
 * A phone moves the focus to a fresh node of the page's focus scope; in the
 * DOM the focused element gives it up and the focus returns to the document.
 */
export const browserFocus: FocusService = {
  unfocus() {
    if (typeof document === 'undefined') throw new Error('No document to move the focus in');
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
