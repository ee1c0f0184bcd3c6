/*
 * One pass over the root's children fills local variables, and the document is built from them
 * only after the loop, so parts may come in any order in the page text. Whether there is a
 * document id then decides how far setup goes: without one the document is returned early, with
 * its key, controller and prologue never assigned here. With one, the key is made first because
 * both the controller and the prologue are given it.
 */
import { detachedString } from '../../base/detached-string';
import { debugLog } from '../../base/log';
import { isNativeMap, type NativeMap } from '../../base/value';
import { innerText, type XmlElement } from '../markup/xml';
import { writeXml } from '../markup/xml-writer';
import type { PageBuildContext } from '../page/page-services';
import { documentServices } from './document-services';
import { makePageKey } from './page-key';
import { pagePrologue } from './page-prologue';
import { ParsedTemplatePart } from './parsed-template-part';
import { TemplateDocument, type PageScript, type TemplatePart } from './template-document';

/**
 * Sorts the root's direct children into the parts of a page, then sets the
 * page up: page key, controller (and with it the page's script context) and
 * prologue. `id`, when given, wins over the template element's own id.
 */
export function assemblePageDocument(
  root: XmlElement,
  buildContext: PageBuildContext | null,
  data: NativeMap | null | undefined,
  id?: string | null,
): TemplateDocument {
  // Null and undefined pass and are stored as null. The check comes before any controller is
  // created, so a rejected call leaves nothing to undo.
  if (data !== null && data !== undefined && !isNativeMap(data)) throw new TypeError('Page data must be a map');
  const givenId = id ?? null;
  let candidateId: string | null = null;
  let templatePart: TemplatePart | null = null;
  const scripts: PageScript[] = [];
  const scriptTemplates = new Map<string, string>();
  let styleText: string | null = null;

  for (const child of root.children) {
    if (child.kind !== 'element') continue;
    const attributes = new Map(child.attributes);
    switch (child.name) {
      case 'template':
      case 'scaffold':
        // A template element without an id gets the text "null", which is a real id, so its page
        // still receives a key and controller. A later template or scaffold replaces an earlier
        // one.
        candidateId = givenId ?? attributes.get('id') ?? 'null';
        templatePart = new ParsedTemplatePart(candidateId, attributes, child);
        break;
      case 'script':
        if (attributes.get('type') === 'text/template') {
          const templateId = attributes.get('id');
          // A repeated id keeps the later text, and a script template without an id is dropped
          // since nothing could look it up.
          if (templateId !== undefined) scriptTemplates.set(templateId, detachedString(scriptTemplateText(child)));
        } else {
          const src = attributes.get('src');
          // An empty src counts as absent, so the inline text is used, and a script with neither
          // becomes an entry with empty code.
          scripts.push(src !== undefined && src !== '' ? { src } : { code: detachedString(innerText(child)) });
        }
        break;
      case 'style':
        styleText = detachedString(innerText(child));
        break;
      default:
        break;
    }
  }

  // A given id also covers a page with no template element, which is then set up fully with a null
  // template part.
  const documentId = givenId ?? candidateId;
  const document = new TemplateDocument({
    rootAttributes: new Map(root.attributes),
    templatePart,
    id: documentId,
    scripts,
    styleText,
    data: data ?? null,
    buildContext,
    scriptTemplates,
  });
  if (documentId === null) {
    debugLog('need set page id!');
    return document;
  }
  const services = documentServices();
  document.pageKey = makePageKey(documentId);
  document.controller = services.createController(document.pageKey, buildContext, documentId);
  document.prologue = pagePrologue(scriptTemplates, document.pageKey, services.viewEnvironment(buildContext), services.appPaths());
  return document;
}

/** Text and CDATA as plain text, anything else as its markup. */
function scriptTemplateText(element: XmlElement): string {
  let text = '';
  for (const child of element.children) text += child.kind === 'text' || child.kind === 'cdata' ? child.text : writeXml(child);
  return text;
}
