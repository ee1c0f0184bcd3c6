// The text of a field with its selection and the range an input method is
// still composing. Listeners hear every change, whoever made it.

/** A range of the text in UTF-16 offsets; -1, -1 is no range. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const NO_RANGE: TextRange = { start: -1, end: -1 };

export interface EditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

export class TextEditingController {
  private current: EditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: NO_RANGE, composing: NO_RANGE };
  }

  get value(): EditingValue {
    return this.current;
  }

  set value(next: EditingValue) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection and composing range are cleared. */
  set text(text: string) {
    this.value = { text, selection: NO_RANGE, composing: NO_RANGE };
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
