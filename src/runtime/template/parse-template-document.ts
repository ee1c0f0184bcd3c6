import type { NativeMap } from '../../base/value';
import { parseXmlDocument, XmlParseError } from '../markup/xml';
import type { PageBuildContext } from '../page/page-services';
import { assemblePageDocument } from './assemble-page-document';
import type { TemplateDocument } from './template-document';

const WRAPPER_OPEN = '<doc>';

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
    root = parseXmlDocument(`${WRAPPER_OPEN}${text}</doc>`);
  } catch (error) {
    if (error instanceof XmlParseError && error.line === 1) {
      throw new XmlParseError(error.reason, 1, Math.max(0, error.column - WRAPPER_OPEN.length));
    }
    throw error;
  }
  return assemblePageDocument(root, buildContext, data, name);
}
