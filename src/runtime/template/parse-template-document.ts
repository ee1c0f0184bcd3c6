import type { NativeMap } from '../../base/value';
import { parseXmlDocument, XmlParseError } from '../markup/xml';
import type { PageBuildContext } from '../page/page-services';
import { assemblePageDocument } from './assemble-page-document';
import type { TemplateDocument } from './template-document';

const WRAPPER_OPEN = '<doc>';
const WRAPPER_CLOSE = '</doc>';

/**
 * Parses a page text into its document. The text is wrapped in one root so it
 * may hold several top-level parts. Not well-formed XML raises an
 * `XmlParseError` whose line and column count in the page's own text.
 */
export function parseTemplateDocument(
  text: string,
  buildContext: PageBuildContext | null,
  data: NativeMap | null | undefined,
  name?: string | null,
): TemplateDocument {
  let root;
  try {
    root = parseXmlDocument(`${WRAPPER_OPEN}${text}${WRAPPER_CLOSE}`);
  } catch (error) {
    throw error instanceof XmlParseError ? inPageText(error, text) : error;
  }
  return assemblePageDocument(root, buildContext, data, name);
}

// Positions in the page's own text: the wrapper shifts the first line, and an
// element left open is only noticed at the wrapper's closing tag, so that case
// is parsed again without it to name the element.
function inPageText(error: XmlParseError, text: string): XmlParseError {
  let found = error;
  const lines = text.split('\n');
  const endColumn = (lines[lines.length - 1] ?? '').length + (lines.length === 1 ? WRAPPER_OPEN.length : 0);
  if (error.line === lines.length && error.column > endColumn) {
    const unclosed = unclosedElementError(text);
    if (unclosed) found = unclosed;
  }
  if (found.line !== 1) return found;
  return new XmlParseError(found.reason, 1, Math.max(0, found.column - WRAPPER_OPEN.length));
}

function unclosedElementError(text: string): XmlParseError | null {
  try {
    parseXmlDocument(`${WRAPPER_OPEN}${text}`);
  } catch (error) {
    if (error instanceof XmlParseError && error.reason.startsWith('unclosed tag: ') && error.reason !== 'unclosed tag: doc') return error;
  }
  return null;
}
