// Syntax highlighting, fetched the first time a page shows code: few pages
// do, and the highlighter with its languages weighs more than the rest of the
// code view.

/** A run of source text, or a scope of the highlighter ("keyword", "tag" ...) around runs. */
export type CodeNode = string | { readonly scope: string; readonly children: readonly CodeNode[] };

type Highlighter = (source: string, language: string) => CodeNode[];

let highlighter: Highlighter | null = null;
let loading: Promise<void> | null = null;

/** Fetches the highlighter once; a fetch that fails is tried again on the next call. */
export function loadHighlighter(): Promise<void> {
  loading ??= import('./highlighter').then(
    (module) => {
      highlighter = module.highlightCode;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The highlighted runs of the source (a language the highlighter does not
 * know gives the plain text), or null while the highlighter is not fetched yet.
 */
export function highlightedRuns(source: string, language: string): CodeNode[] | null {
  return highlighter ? highlighter(source, language) : null;
}
