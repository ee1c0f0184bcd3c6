// The jsTemplate tag (also tpl): a text template rendered with data by the
// template engine, its markup built in place as if the page had held it.
import { h } from 'preact';
import { debugLog } from '../../base/log';
import { errorText } from '../../base/detach';
import { decodeJson, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import type { BuildOptions, BuildResult, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { parseXmlDocument, type XmlElement } from '../../runtime/markup/xml';
import { isUsableRender, renderArtTemplate } from '../../runtime/template/render-art-template';
import { TemplateDocument } from '../../runtime/template/template-document';
import { SizedBox } from '../../toolkit/views/box';
import { parseStyleMap } from '../../utils/style/style-map';
import { attributeText } from '../shared/node-attributes';

const emptyBox = (): View => h(SizedBox, { width: 0, height: 0 });

/** The node's data, or the page's for a node without an id, replaced by a JSON object in the body. */
function renderData(node: MarkupNode, body: string): NativeMap {
  let data: NativeMap = node.data.size > 0 ? node.data : node.attributes.has('id') ? new Map() : (node.document?.data ?? new Map());
  const json = body.trim();
  if (json === '') return data;
  let decoded: NativeValue;
  try {
    decoded = decodeJson(json);
  } catch (error) {
    debugLog(errorText(error));
    return data;
  }
  // A list or a plain value is no map of data: the data stays as it was.
  if (isNativeMap(decoded)) data = decoded;
  return data;
}

function renderOptions(node: MarkupNode): NativeMap | null {
  const text = attributeText(node, 'options');
  if (text === undefined) return null;
  const parsed = parseStyleMap(text);
  if (!isNativeMap(parsed)) return null;
  const options: NativeMap = new Map();
  for (const [key, value] of parsed) options.set(key, value === 'true' ? true : value === 'false' ? false : value);
  return options;
}

export class JsTemplateTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): BuildResult {
    const body = node.textData.join('');
    const data = renderData(node, body);
    const include = attributeText(node, 'include');
    const source = include ? node.document?.scriptTemplateById(include) ?? null : body;
    if (source === null) return emptyBox();
    const rendered = renderArtTemplate(source, data, null, renderOptions(node));
    if (!isUsableRender(rendered)) return emptyBox();
    const root = parseXmlDocument(`<tpl>${rendered.trim()}</tpl>`);
    const build = (element: XmlElement): BuildResult => {
      const child = TemplateDocument.buildNode(element, data, node.page, node.selectors, null, node.document);
      return buildNode(child, { context: options.context ?? null, styleSheet: options.styleSheet ?? null, document: node.document });
    };
    if (root.children.length === 1) {
      const only = root.children[0]!;
      return only.kind === 'element' ? build(only) : emptyBox();
    }
    if (root.children.length === 0) return emptyBox();
    const views: View[] = [];
    for (const child of root.children) {
      if (child.kind !== 'element') continue;
      const result = build(child);
      if (Array.isArray(result)) views.push(...result);
      else if (result !== null && result !== undefined) views.push(result);
    }
    return views;
  }
}
