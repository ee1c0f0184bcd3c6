// What the benchmark harness page offers the driver, on window.velmoraBench.

export interface PageOpenTiming {
  /** From the page text in hand to its view tree committed and laid out. */
  firstFrameMs: number;
  /** From the page text in hand to its view tree in the document, before Chromium's style and layout. */
  inDocumentMs: number;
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
  /** Opens the page and keeps it; ms from the open until the page holds an element matching `selector`, laid out. */
  openUntil(text: string, selector: string): Promise<number>;
  /** Bytes the open pages' QuickJS runtimes hold, summed. */
  pageScriptBytes(): number;
  /** Elements matching `selector` in the document. */
  count(selector: string): number;
  /** Scrolls the element matching `scroller` down by `step` pixels each frame for `frames` frames. */
  scrollFrames(scroller: string, step: number, frames: number, counted: string): Promise<ScrollRun>;
  /** `count` copies of the first element matching `selector`, as static HTML in a scroller of the page's height. */
  staticCopies(selector: string, count: number): string;
  /** Shows static HTML in the static host and keeps it; ms to parse and lay it out. */
  showStaticOnce(html: string): number;
  /** Holds the records the script text makes, decoded as the engine decodes a message's data. */
  holdRecords(script: string): number;
  dropRecords(): void;
}

export interface ScrollRun {
  /** Time between consecutive frames while scrolling, ms. */
  frameIntervals: number[];
  /** The most elements matching `counted` seen after any frame. */
  mostCounted: number;
  /** How far the scroller moved. */
  scrolled: number;
}

declare global {
  interface Window {
    velmoraBench?: BenchApi;
  }
}
