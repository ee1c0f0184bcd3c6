// The page tag: a whole page embedded in place, with its own script context,
// from a script template of the document, a file of the documents directory,
// an asset, or an address. Remote sub-pages get the whole native bridge, so
// they load only from the app server or from origins the deployment lists.
import { h } from 'preact';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { isNativeMap, type NativeMap } from '../../base/value';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { documentsFilePath, isRefusal } from '../../runtime/page-host/async-page-state';
import { engineHooks } from '../../runtime/engine-hooks';
import { AsyncPage, TemplatePage } from '../../runtime/page-host/page-host-views';
import { SizedBox } from '../../toolkit/views/box';
import { FutureView, type FutureState } from '../../toolkit/views/future-view';
import { Paragraph } from '../../toolkit/views/paragraph';
import { parseStyleMap } from '../../utils/style/style-map';
import { attributeText } from '../shared/node-attributes';

/** A file or asset read for a sub-page: its text, or that there is none. */
export type SubPageText = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'missing' };

const MISSING: SubPageText = { kind: 'missing' };

const emptyBox = () => h(SizedBox, { width: 0, height: 0 });
const textView = (data: string) => h(Paragraph, { data });

function inlinePage(node: MarkupNode, template: string, name: string | undefined): View {
  return h(TemplatePage, { template, name: name ?? '', data: node.data, isInline: true, isOpenByPush: false, notFromSlide: true });
}

/** The file under the documents directory, joined with one "/"; a path that would leave it is missing. */
export async function loadSubPageFile(file: string): Promise<SubPageText> {
  const documents = engineHooks.pageHost.documentsPath() ?? (await engineHooks.pageHost.lookupDocumentsPath());
  const { path } = documentsFilePath(documents, file);
  try {
    if (!(await engineHooks.pageHost.fileExists(path))) return MISSING;
  } catch (failure) {
    if (!isRefusal(failure)) throw failure;
    debugLog(`page: the file ${JSON.stringify(file)} is outside the documents directory`);
    return MISSING;
  }
  return { kind: 'text', text: await engineHooks.pageHost.readFileText(path) };
}

export async function loadSubPageAsset(key: string): Promise<SubPageText> {
  try {
    return { kind: 'text', text: await engineHooks.pageHost.readAssetText(key) };
  } catch (failure) {
    debugLog(errorText(failure));
    return MISSING;
  }
}

function showLoaded(node: MarkupNode, name: string | undefined, prefix: string, value: string, state: FutureState<SubPageText>): View {
  switch (state.kind) {
    case 'waiting':
      return emptyBox();
    case 'failed':
      debugLog(errorText(state.error));
      return textView(errorText(state.error));
    case 'done':
      return state.value.kind === 'missing' ? textView(`${prefix}${value}] 不存在.`) : inlinePage(node, state.value.text, name);
  }
}

function loadedView(node: MarkupNode, name: string | undefined, prefix: string, value: string, load: Promise<SubPageText>): View {
  return h(FutureView<SubPageText>, { future: load, builder: (state) => showLoaded(node, name, prefix, value, state) });
}

/** Whether a page address may be loaded as a sub-page: the app server's own, a local file or asset, or a listed origin. */
export function isAllowedSubPageUrl(url: string): boolean {
  if (!/^https?:\/\//.test(url)) return true;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  return engineHooks.pageHost.subPageOrigins().includes(origin);
}

export class RemotePageTagBuilder {
  constructor(
    readonly url: string | undefined,
    readonly name: string | undefined,
    readonly params: NativeMap | null,
    readonly attributes: NativeMap,
  ) {}

  static of(node: MarkupNode): RemotePageTagBuilder {
    const paramsText = attributeText(node, 'params');
    let params: NativeMap | null = new Map();
    if (paramsText !== undefined) {
      const parsed = parseStyleMap(paramsText);
      params = isNativeMap(parsed) ? parsed : null;
    }
    return new RemotePageTagBuilder(attributeText(node, 'url'), attributeText(node, 'name'), params, node.attributes);
  }

  parse(): View {
    const { url, name } = this;
    if (url === undefined || name === undefined) {
      debugLog('not have name or url!');
      return h(SizedBox, {}, textView('加载出错！'));
    }
    if (!isAllowedSubPageUrl(url)) {
      debugLog(`page: ${url} is not on the app server or a listed origin`);
      return h(SizedBox, {}, textView('加载出错！'));
    }
    const method = this.attributes.get('type');
    return h(AsyncPage, {
      url,
      name,
      postData: this.params,
      ...(typeof method === 'string' ? { method } : {}),
      isInline: true,
      isOpenByPush: false,
    });
  }
}

export class SubPageTagBuilder implements TagBuilder {
  parse(node: MarkupNode, _options?: BuildOptions): View {
    const name = attributeText(node, 'name');
    const include = attributeText(node, 'include');
    if (include) {
      const template = node.document?.scriptTemplateById(include) ?? null;
      return template ? inlinePage(node, template, name) : textView('页面加载错误，模板不存在.');
    }
    const file = attributeText(node, 'file');
    if (file) return loadedView(node, name, '文件[', file, loadSubPageFile(file));
    const assets = attributeText(node, 'assets');
    if (assets) return loadedView(node, name, 'Assets文件[', assets, loadSubPageAsset(assets));
    return RemotePageTagBuilder.of(node).parse();
  }
}
