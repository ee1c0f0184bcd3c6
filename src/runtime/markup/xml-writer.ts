import type { XmlElement, XmlNode } from './xml';

// Escapes chosen so that parsing the written text gives the same tree back:
// an attribute value's line breaks and tabs would otherwise be normalised to
// blanks, and a lone carriage return in text to a line feed.
export function escapeXmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/]]>/g, ']]&gt;').replace(/\r/g, '&#xD;');
}

export function escapeXmlAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;')
    .replace(/\n/g, '&#xA;')
    .replace(/\r/g, '&#xD;')
    .replace(/\t/g, '&#x9;');
}

/** The markup of a node. */
export function writeXml(node: XmlNode): string {
  switch (node.kind) {
    case 'text':
      return escapeXmlText(node.text);
    case 'cdata':
      return `<![CDATA[${node.text}]]>`;
    case 'comment':
      return `<!--${node.text}-->`;
    case 'processing':
      return node.text === '' ? `<?${node.target}?>` : `<?${node.target} ${node.text}?>`;
    case 'element':
      return writeElement(node);
  }
}

function writeElement(element: XmlElement): string {
  let text = `<${element.name}`;
  for (const [name, value] of element.attributes) text += ` ${name}="${escapeXmlAttribute(value)}"`;
  if (element.children.length === 0 && element.selfClosing) return `${text}/>`;
  text += '>';
  for (const child of element.children) text += writeXml(child);
  return `${text}</${element.name}>`;
}

/**
 * The markup of a node printed pretty: every element that holds elements puts
 * each child on a line of its own, indented one step deeper; blank text
 * between elements is dropped; an element holding only text stays on one line.
 */
export function writePrettyXml(node: XmlNode, indent = '  ', level = 0): string {
  if (node.kind !== 'element') return writeXml(node);
  const children = node.children.filter((child) => child.kind !== 'text' || child.text.trim() !== '');
  if (!children.some((child) => child.kind === 'element')) return writeElement({ ...node, children });
  let text = `<${node.name}`;
  for (const [name, value] of node.attributes) text += ` ${name}="${escapeXmlAttribute(value)}"`;
  text += '>';
  const inner = indent.repeat(level + 1);
  for (const child of children) {
    text += `\n${inner}${child.kind === 'text' ? escapeXmlText(child.text.trim()) : writePrettyXml(child, indent, level + 1)}`;
  }
  return `${text}\n${indent.repeat(level)}</${node.name}>`;
}
