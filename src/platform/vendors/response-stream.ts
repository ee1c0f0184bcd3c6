/** A vendor SDK's stream of answers: every listener hears every answer, in the order they came. */
export class ResponseStream<T> {
  private readonly listeners: { value: (value: T) => void; error: ((error: unknown) => void) | null }[] = [];

  /** A listener without an error handler does not hear the stream's errors. */
  listen(listener: (value: T) => void, onError: ((error: unknown) => void) | null = null): void {
    this.listeners.push({ value: listener, error: onError });
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.value(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }
}
