import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import type { NativeMap, NativeValue } from '../../base/value';
import type { View } from '../markup/view-dispatcher';
import { PageController } from '../page/page-controller';
import type { PageBuildContext } from '../page/page-services';
import { parseTemplateDocument } from '../template/parse-template-document';
import { renderArtTemplate, renderedOr } from '../template/render-art-template';
import { renderTemplateDocument } from '../template/render-template-document';
import type { TemplateDocument } from '../template/template-document';
import { engineHooks } from '../engine-hooks';

/** The page controller a document made, when it made one. */
export function pageControllerOf(document: TemplateDocument | null): PageController | null {
  const controller = document?.controller;
  return controller instanceof PageController ? controller : null;
}

/** Runs the template engine over the document's markup; a usable result replaces it. */
export function renderDocumentMarkup(document: TemplateDocument, data: NativeMap, filename: string | null): void {
  const part = document.templatePart;
  // Markup without template syntax renders as itself.
  if (!part || part.tree) return;
  part.string = renderedOr(part.string, renderArtTemplate(part.string, data, filename));
}

export interface HolderView {
  controller: PageController;
  view: View;
}

/**
 * Renders the page holder template with the holder state; none when there is
 * no holder template or it has no markup. `register` adds the host's
 * messages to the holder's controller.
 */
export function renderPageHolder(
  holderState: NativeMap,
  name: string,
  context: PageBuildContext | null,
  register: (controller: PageController) => void,
): HolderView | null {
  const holderText = engineHooks.pageHost.pageHolderTemplate();
  if (!holderText) return null;
  let document: TemplateDocument;
  try {
    document = parseTemplateDocument(holderText, context, holderState, name);
  } catch (error) {
    debugLog(`page holder: ${errorText(error)}`);
    return null;
  }
  const controller = pageControllerOf(document);
  if (!document.templatePart || !controller) {
    controller?.dispose();
    return null;
  }
  register(controller);
  renderDocumentMarkup(document, holderState, name);
  return { controller, view: renderTemplateDocument(document, context).child };
}

/**
 * Registers a message whose work rebuilds the page. The rebuild may dispose
 * the controller that asked (the holder is rendered anew), so the answer goes
 * out first and the work follows on the next task.
 */
export function onRebuildingMessage(controller: PageController, name: string, answer: NativeValue, work: (data: NativeValue) => void): void {
  controller.on(name, (data) => {
    scheduler().queueTask(() => work(data));
    return answer;
  });
}
