// Reads a page text the way the shell does (wrapped in one root element, strict
// XML) and keeps the little the checks need: elements, attributes and scripts.
import { SaxesParser } from 'saxes';

export interface OutlineElement {
  name: string;
  attributes: Record<string, string>;
  depth: number;
}

export interface PageOutline {
  /** Every element below the wrapper, in document order. */
  elements: OutlineElement[];
  /** Names of the page's own top-level elements (template, style, script ...). */
  topLevel: string[];
  /** Text of each top-level script element that holds code (not a script template). */
  scripts: string[];
}

/** Throws the parser's error (with line and column) for text that is not well-formed. */
export function outlinePage(text: string): PageOutline {
  const parser = new SaxesParser();
  const outline: PageOutline = { elements: [], topLevel: [], scripts: [] };
  let depth = -1;
  let script: string[] | undefined;
  parser.on('opentag', (tag) => {
    depth++;
    if (depth === 0) return;
    const attributes: Record<string, string> = {};
    for (const [key, value] of Object.entries(tag.attributes)) attributes[key] = String(value);
    outline.elements.push({ name: tag.name, attributes, depth });
    if (depth === 1) {
      outline.topLevel.push(tag.name);
      // Script templates are markup for the page, not code.
      if (tag.name === 'script' && tag.attributes['type'] !== 'text/template') script = [];
    }
  });
  parser.on('text', (t) => script?.push(t));
  parser.on('cdata', (t) => script?.push(t));
  parser.on('closetag', () => {
    if (depth === 1 && script) {
      outline.scripts.push(script.join(''));
      script = undefined;
    }
    depth--;
  });
  parser.on('error', (error) => {
    throw error;
  });
  parser.write(`<doc>${text}</doc>`).close();
  return outline;
}
