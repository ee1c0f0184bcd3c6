// The empty and placeholder views of a template list: a script template of
// the page, rendered once with the app data of the moment the tag is built.
import { buildNode } from '../../core/dispatcher';
import type { BuildOptions, View } from '../../core/tag-builder';
import { engineHooks } from '../../runtime/engine-hooks';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { parseXmlDocument, type XmlElement } from '../../runtime/markup/xml';
import { isUsableRender, renderArtTemplate } from '../../runtime/template/render-art-template';
import { TemplateDocument } from '../../runtime/template/template-document';
import { singleView } from '../shared/child-views';

/** One view for a single root, the views of every root element for several; none when nothing renders. */
export function renderListTemplate(templateId: string, list: MarkupNode, options: BuildOptions): View | View[] | null {
  const source = list.document?.scriptTemplateById(templateId) ?? null;
  if (source === null || source === '') return null;
  const data = engineHooks.pageHost.appDataSnapshot();
  const rendered = renderArtTemplate(source, data);
  if (!isUsableRender(rendered)) return null;
  const root = parseXmlDocument(`<tpl>${rendered.trim()}</tpl>`);
  const build = (element: XmlElement): View | View[] | null => {
    const node = TemplateDocument.buildNode(element, data, list.page, list.selectors, null, list.document);
    return buildNode(node, { context: options.context ?? null, styleSheet: options.styleSheet ?? null, document: list.document });
  };
  if (root.children.length < 2) {
    // A rendering of nothing, or of text alone, has no element to show.
    const only = root.children[0];
    return only?.kind === 'element' ? singleView(build(only)) : null;
  }
  const views: View[] = [];
  for (const child of root.children) {
    if (child.kind !== 'element') continue;
    const built = build(child);
    if (Array.isArray(built)) views.push(...built);
    else if (built !== null && built !== undefined) views.push(built);
  }
  return views;
}
