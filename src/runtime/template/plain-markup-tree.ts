import type { XmlElement, XmlNode } from '../markup/xml';

/** Where the template engine would find something to do: its two tag openers. */
const TEMPLATE_SYNTAX = /\{\{|<%/;
const BLANK = /^[\s\t\r\n]+$/;
// Written out, text is followed by a tag's "<": a ">" and blanks at its end
// would lose the blanks to the removal of blanks between tags.
const TEXT_ENDING_LIKE_A_TAG = />[\s\t\r\n]+$/;
// Comments, CDATA and instructions are written as they are.
const BLANKS_LIKE_BETWEEN_TAGS = />[\s\t\r\n]+</;

/**
 * The template part as the page's walk reads it, when the template engine has
 * nothing to do in it: the element without the blank texts between tags. It
 * is the tree that writing the element out, removing the blanks between its
 * tags, rendering and parsing the text again would give. None where the
 * markup holds template syntax, or text that the removal of blanks would
 * change (a carriage return is written as a reference, so blank text holding
 * one stays).
 */
export function plainMarkupTree(element: XmlElement): XmlElement | null {
  for (const [, value] of element.attributes) if (value.includes('{{')) return null;
  const children: XmlNode[] = [];
  let changed = false;
  for (const child of element.children) {
    if (child.kind === 'element') {
      const plain = plainMarkupTree(child);
      if (!plain) return null;
      children.push(plain);
      changed ||= plain !== child;
      continue;
    }
    if (TEMPLATE_SYNTAX.test(child.text)) return null;
    if (child.kind === 'text') {
      if (BLANK.test(child.text)) {
        if (child.text.includes('\r')) return null;
        changed = true;
        continue;
      }
      if (TEXT_ENDING_LIKE_A_TAG.test(child.text)) return null;
    } else if (BLANKS_LIKE_BETWEEN_TAGS.test(child.text)) {
      return null;
    }
    children.push(child);
  }
  // A copy of its own size: the list grown entry by entry has spare room, and the tree stays with its page.
  return changed ? { ...element, children: children.slice() } : element;
}
