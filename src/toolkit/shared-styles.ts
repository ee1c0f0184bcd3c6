// Styles that many elements share are rules of one style sheet of the
// toolkit's own: an element then carries a class instead of an inline
// declaration of its own, and the browser keeps one copy of the values and
// shares the computed style between elements. Only styles from a fixed set of
// values belong here (never a length or colour from a page); the rule is
// filled through CSSOM, property by property.
import type { CssStyle } from './css';

/** A style whose every value is CSS text, as a rule holds it. */
export type SharedCss = Readonly<Partial<Record<keyof CssStyle, string>>>;

interface DocumentSheet {
  readonly sheet: CSSStyleSheet;
  readonly written: Set<string>;
}

const sheets = new WeakMap<Document, DocumentSheet>();
const names = new Map<SharedCss, string>();

/** `WebkitLineClamp` is `-webkit-line-clamp`, `minWidth` is `min-width`. */
function propertyName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function documentSheet(doc: Document): DocumentSheet | null {
  const known = sheets.get(doc);
  if (known) return known;
  if (!doc.head) return null;
  const element = doc.createElement('style');
  element.dataset.toolkitShared = '';
  doc.head.appendChild(element);
  if (!element.sheet) return null;
  const made = { sheet: element.sheet, written: new Set<string>() };
  sheets.set(doc, made);
  return made;
}

function writeRule(target: DocumentSheet, name: string, style: SharedCss): void {
  const index = target.sheet.insertRule(`.${name} {}`, target.sheet.cssRules.length);
  const rule = target.sheet.cssRules[index] as CSSStyleRule;
  for (const [key, value] of Object.entries(style)) {
    if (value !== undefined) rule.style.setProperty(propertyName(key), value);
  }
  target.written.add(name);
}

/**
 * The class of a shared style, its rule written into the document's sheet on
 * first use. The same object always gets the same class; give each style one
 * object (a module constant, or one kept per variant).
 */
export function sharedClass(style: SharedCss, doc: Document | undefined = globalThis.document): string {
  let name = names.get(style);
  if (name === undefined) {
    name = `tk${names.size}`;
    names.set(style, name);
  }
  const target = doc ? documentSheet(doc) : null;
  if (target && !target.written.has(name)) writeRule(target, name, style);
  return name;
}

/** One shared style object per variant key, made on first use. */
export function styleVariants<K>(make: (key: K) => SharedCss): (key: K) => SharedCss {
  const made = new Map<K, SharedCss>();
  return (key) => {
    let style = made.get(key);
    if (!style) {
      style = Object.freeze(make(key));
      made.set(key, style);
    }
    return style;
  };
}
