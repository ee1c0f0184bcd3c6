// Syntax highlighting as a tree of scoped runs. The highlighter's HTML output
// is read back with the engine's own markup reader, so nothing reaches the
// DOM as markup: each run becomes a text node inside a styled span. Fetched
// on first use (see highlight.ts).
import hljs from 'highlight.js/lib/core';
import javascript from 'highlight.js/lib/languages/javascript';
import xml from 'highlight.js/lib/languages/xml';
import { markupEvents } from '../../base/markup-events';

// Only what pages show: markup (xml, with its html alias) and script.
hljs.registerLanguage('xml', xml);
hljs.registerLanguage('javascript', javascript);

import type { CodeNode } from './highlight';

/** The highlighted runs of the source; a language the highlighter does not know gives the plain text. */
export function highlightCode(source: string, language: string): CodeNode[] {
  if (!hljs.getLanguage(language)) return [source];
  const html = hljs.highlight(source, { language, ignoreIllegals: true }).value;
  const root: CodeNode[] = [];
  const stack: { scope: string; children: CodeNode[] }[] = [];
  const top = () => stack.at(-1)?.children ?? root;
  for (const event of markupEvents(html)) {
    if (event.kind === 'text') top().push(event.text);
    else if (event.kind === 'open' && !event.selfClosing) {
      const classes = event.attributes.find(([name]) => name === 'class')?.[1] ?? '';
      const scope = { scope: classes.split(/\s+/)[0]!.replace(/^hljs-/, ''), children: [] as CodeNode[] };
      top().push(scope);
      stack.push(scope);
    } else if (event.kind === 'end') stack.pop();
  }
  return root;
}
