// The shell of every page: `template` and `scaffold` turn their slot children
// into one scaffold; with "preventPop" the page script decides what back does.
import { createContext, h } from 'preact';
import { useCallback, useContext, useRef } from 'preact/hooks';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { buildNode, type NodeDispatchOptions } from '../../core/dispatcher';
import { parseBool } from '../../core/parse-bool';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { PageController } from '../../runtime/page/page-controller';
import type { DocumentController } from '../../runtime/markup/document-controller';
import { useBuildContext, type ScaffoldHandle } from '../../toolkit/build-context';
import { BackGuard } from '../../toolkit/views/back-guard';
import { Scaffold, type FabLocation, type ScaffoldProps } from '../../toolkit/views/scaffold';
import { Text } from '../../toolkit/views/text';
import { parseSingleColor } from '../../utils/style/color';
import { attributeText } from '../shared/node-attributes';
import { firstChildView, singleView } from '../shared/child-views';
import { TagRegistry } from '../../core/tag-registry';
import { AppBarTagBuilder, PreferredSizeTagBuilder } from './app-bar-tag';
import { BottomNavBarTagBuilder } from './bottom-nav-bar-tag';

const NOTHING_TO_SHOW = '没有可渲染的元素';
const WILL_POP_SCRIPT = '(function(){ return zovaJs.onWillPopScope();})();';

const FAB_LOCATIONS: ReadonlySet<string> = new Set<FabLocation>(['centerDocked', 'centerFloat', 'endDocked', 'endFloat', 'endTop', 'miniStartTop', 'startTop']);

/** A location by its exact name; any other text gives none, so the default applies. */
export function parseFabLocation(text: string | undefined): FabLocation | null {
  return text !== undefined && FAB_LOCATIONS.has(text) ? (text as FabLocation) : null;
}

/** The body is built inside the scaffold, so its views find the scaffold above them; the last element child decides. */
function ScaffoldBody({ body, options }: { body: MarkupNode; options: NodeDispatchOptions }) {
  const context = useBuildContext();
  let view: View | null = null;
  for (const child of body.children) view = singleView(buildNode(child, { ...options, context }));
  return view ?? h(Text, { data: NOTHING_TO_SHOW });
}

/** The page whose shell scaffold encloses a view, if any. */
const ShellOfPage = createContext<DocumentController | null>(null);

/**
 * The outermost scaffold of a page is its shell: the page's scripts open its
 * drawers. A scaffold nested in the same page's markup is not; a sub-page
 * has a page, and so a shell, of its own.
 */
export function PageScaffold({ page, slots }: { page: DocumentController | null; slots: ScaffoldProps }) {
  const enclosing = useContext(ShellOfPage);
  const shell = page instanceof PageController && enclosing !== page ? page : null;
  const shown = useRef<ScaffoldHandle | null>(null);
  const onHandle = useCallback(
    (handle: ScaffoldHandle | null) => {
      if (!shell) return;
      if (handle) {
        shown.current = handle;
        shell.shellScaffold = handle;
      } else if (shell.shellScaffold === shown.current) {
        // Only if a newer shell of the page has not taken the place already.
        shell.shellScaffold = null;
      }
    },
    [shell],
  );
  return h(ShellOfPage.Provider, { value: shell ?? enclosing }, h(Scaffold, { ...slots, onHandle: shell ? onHandle : undefined }));
}

export class ScaffoldTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    const dispatch: NodeDispatchOptions = { context: options?.context, styleSheet: options?.styleSheet };
    const slots: ScaffoldProps = {};
    let body: MarkupNode | null = null;
    for (const child of node.children) {
      switch (child.tagName) {
        case 'appbar':
          slots.appBar = singleView(buildNode(child, dispatch));
          break;
        case 'bottomNavigationBar':
          slots.bottomNavigationBar = singleView(buildNode(child, dispatch));
          break;
        case 'body':
          if (child.children.length > 0) body = child;
          break;
        case 'floatingActionButton':
          slots.floatingActionButton = firstChildView(child, dispatch);
          slots.floatingActionButtonLocation = parseFabLocation(attributeText(node, 'floatingActionButtonLocation'));
          break;
        case 'bottomSheet':
          slots.bottomSheet = firstChildView(child, dispatch);
          break;
        case 'drawer':
          slots.drawer = firstChildView(child, dispatch);
          break;
        case 'endDrawer':
          slots.endDrawer = firstChildView(child, dispatch);
          break;
        default:
          break;
      }
    }
    const background = attributeText(node, 'backgroundColor');
    if (background !== undefined) slots.backgroundColor = background === 'transparent' ? 0 : parseSingleColor(background) ?? undefined;
    const scrim = attributeText(node, 'drawerScrimColor');
    if (scrim !== undefined) slots.drawerScrimColor = parseSingleColor(scrim) ?? undefined;
    slots.extendBody = parseBool(attributeText(node, 'extendBody'));
    const resize = attributeText(node, 'resizeToAvoidBottom');
    if (resize !== undefined) slots.resizeToAvoidBottomInset = parseBool(resize);
    slots.body = body ? h(ScaffoldBody, { body, options: dispatch }) : h(Text, { data: NOTHING_TO_SHOW });
    const key = node.document?.pageKey ?? undefined;
    const scaffold = h(PageScaffold, { key, page: node.page, slots });
    if (attributeText(node, 'preventPop') !== 'true') return scaffold;
    return h(BackGuard, { key, onWillPop: () => ScaffoldTagBuilder.willPop(node) }, scaffold);
  }

  /** Back on a guarded page: the page script hears of it, and the page stays. */
  static willPop(node: MarkupNode): Promise<boolean> {
    try {
      node.page?.evaluate(WILL_POP_SCRIPT);
    } catch (error) {
      debugLog(errorText(error));
    }
    return Promise.resolve(false);
  }
}

/** One builder under `template` and one under `scaffold` (the two names behave alike), and the bars around them. */
export function installShellTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('template', new ScaffoldTagBuilder());
  builders.set('scaffold', new ScaffoldTagBuilder());
  builders.set('appbar', new AppBarTagBuilder());
  builders.set('psize', new PreferredSizeTagBuilder());
  builders.set('bottomNavigationBar', new BottomNavBarTagBuilder());
}
