// The controller a tab bar or tab view follows: one shared through the page's
// registry by name, made by the first element that names it and bound to the
// page script; or a private one for an element without a `controller`.
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { TweenOptions } from '../../toolkit/animation/frame-tween';
import { TabController } from '../../toolkit/tabs/tab-controller';
import { parseCurveName } from '../../utils/style/curves';
import { attributeText, integerAttribute } from '../shared/node-attributes';
import { isTabControllerPage, TabControllerBridge } from './tab-controller-bridge';

export interface ElementController {
  controller: TabController;
  /** The element disposes a private controller; the page disposes a shared one. */
  shared: boolean;
}

/**
 * The controller of a node whose `length` child nodes are its tabs. A stored
 * controller takes this element's initial index, so the element that starts
 * last sets it.
 */
export function elementController(node: MarkupNode, length: number): ElementController {
  const initialIndex = integerAttribute(node, 'index') ?? 0;
  const name = attributeText(node, 'controller');
  const page = node.page;
  if (name === undefined || !isTabControllerPage(page)) return { controller: new TabController({ length, initialIndex }), shared: false };
  const stored = page.tabControllers.get(name);
  if (stored instanceof TabController) {
    stored.index = initialIndex;
    return { controller: stored, shared: true };
  }
  const controller = new TabController({ length, initialIndex });
  page.tabControllers.set(name, controller);
  TabControllerBridge.bind(name, page, controller);
  return { controller, shared: true };
}

/** A tapped tab and a released swipe move the controller over 300 ms, easing. */
export const TAB_ANIMATION: TweenOptions = { durationMs: 300, curve: parseCurveName('ease') };
