// What the benchmark harness page offers the driver, on window.velmoraBench.

export interface PageOpenTiming {
  /** From the page text in hand to its view tree committed and laid out. */
  firstFrameMs: number;
  /** From the page text in hand to its page script having run (after the first frame). */
  scriptStartedMs: number;
}

export interface LivePages {
  count: number;
  /** Bytes the pages' QuickJS runtimes hold, summed. */
  scriptRuntimeBytes: number;
  /** Document nodes below the pages' hosts, summed. */
  domNodes: number;
}

export interface BenchApi {
  /** Resolves once the engine has started. */
  ready: Promise<void>;
  /** Opens the page alone, times it, and closes it again. */
  openOnce(text: string): Promise<PageOpenTiming>;
  /** The view tree of the page, written as static HTML (an open page's document nodes). */
  staticHtmlOf(text: string): Promise<string>;
  /** Parses and lays out static HTML in a fresh host; ms. */
  parseAndLayOut(html: string): number;
  /** Keeps `count` copies of the page open at once. */
  openMany(text: string, count: number): Promise<LivePages>;
  /** Keeps `count` copies of static HTML in the document, laid out; returns their document nodes. */
  showStatic(html: string, count: number): number;
  /** Closes every page and removes every static copy. */
  closeAll(): Promise<void>;
  /** Script runtimes of pages still registered (the engine's own excluded). */
  pageRuntimeCount(): number;
}

declare global {
  interface Window {
    velmoraBench?: BenchApi;
  }
}
