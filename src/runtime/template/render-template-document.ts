import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { buildNode } from '../markup/build-node';
import type { MarkupNode } from '../markup/markup-node';
import { dispatchView, type View } from '../markup/view-dispatcher';
import { parseXmlDocument } from '../markup/xml';
import type { PageBuildContext } from '../page/page-services';
import { StyleSheet } from '../style-sheet/style-sheet';
import type { DocumentController } from '../markup/document-controller';
import { pageNameStatement } from './page-prologue';
import type { PageScript, TemplateDocument, TemplatePart } from './template-document';

export interface RenderedDocument {
  map: MarkupNode | null;
  child: View;
  scripts: PageScript[];
  /** What the markup parse or walk threw; undefined when the node tree was built. */
  walkFailure?: unknown;
}

/**
 * Builds the document's node tree, evaluates its prologue, builds its style
 * sheet and its view. Markup that does not parse or walk is logged and gives
 * no view, with the failure for the page host to show; a document without
 * template or controller cannot render at all.
 */
export function renderTemplateDocument(document: TemplateDocument, context: PageBuildContext | null): RenderedDocument {
  document.rendered = true;
  const part = document.templatePart;
  const controller = document.controller;
  if (!part) throw new Error(`${document.toString()}has no template to render`);
  if (!controller || document.prologue === null) throw new Error(`${document.toString()}has no page controller`);

  const { root, failure } = walkPageMarkup(document, part, controller);

  document.prologue += pageNameStatement(controller.pageName);
  controller.evaluate(document.prologue);

  const styleSheet = new StyleSheet();
  if (document.styleText) styleSheet.parse(document.styleText);
  document.styleSheet = styleSheet;

  const child = root ? dispatchView(root, { context, styleSheet, document }) : null;
  return failure === undefined ? { map: root, child, scripts: document.scripts } : { map: root, child, scripts: document.scripts, walkFailure: failure };
}

function walkPageMarkup(document: TemplateDocument, part: TemplatePart, controller: DocumentController): { root: MarkupNode | null; failure?: unknown } {
  try {
    const root = buildNode(part.tree ?? parseXmlDocument(part.string), document.data, controller, [], null, document);
    if (root.id !== null) controller.pageName = root.id;
    return { root };
  } catch (error) {
    debugLog(`renderTemplateDocument: page markup failed: ${errorText(error)}`);
    return { root: null, failure: error };
  }
}
