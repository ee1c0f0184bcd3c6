// Results of work started in order but finishing in any order: only a result
// newer than the last one handed on gets through, so a late old one is dropped.
export class NewestOnly {
  private started = 0;
  private delivered = 0;

  /** A number for the work about to start. */
  start(): number {
    return ++this.started;
  }

  /** Whether the result of that work may be handed on; it is, then, the newest handed on. */
  admit(ticket: number): boolean {
    if (ticket <= this.delivered) return false;
    this.delivered = ticket;
    return true;
  }
}
