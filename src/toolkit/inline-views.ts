// Views that are plain functions of their props, drawn in place of their
// element where a page's views are built: a page keeps a component, its
// instance and its element for every view it shows, and these need none.
import { cloneElement, Fragment, type ComponentChild, type ComponentChildren, type FunctionComponent, type VNode } from 'preact';

const DRAWN_IN_PLACE = new Set<unknown>();

/** Marks a view that reads nothing but its props (no hooks, context, ref or state), so a call can stand for it. */
export function drawnInPlace<P>(view: FunctionComponent<P>): void {
  DRAWN_IN_PLACE.add(view);
}

const isVNode = (child: ComponentChild): child is VNode => typeof child === 'object' && child !== null && 'type' in child;

/**
 * The views with every element of a view marked `drawnInPlace` replaced by
 * what it draws, down to the components that draw themselves. What it is
 * given is left as it is: a changed element is a copy.
 */
export function inlineViews(views: ComponentChildren): ComponentChildren {
  if (Array.isArray(views)) {
    let copy: ComponentChild[] | null = null;
    for (let i = 0; i < views.length; i++) {
      const next = inlineViews(views[i] as ComponentChildren) as ComponentChild;
      if (next === views[i]) continue;
      copy ??= views.slice() as ComponentChild[];
      copy[i] = next;
    }
    return copy ?? views;
  }
  if (!isVNode(views)) return views;
  const { type } = views;
  if (typeof type === 'function' && type !== Fragment) {
    if (!DRAWN_IN_PLACE.has(type) || views.ref) return views;
    const drawn = inlineViews((type as FunctionComponent)(views.props));
    return views.key == null || !isVNode(drawn as ComponentChild) ? drawn : cloneElement(drawn as VNode, { key: views.key });
  }
  const children = (views.props as { children?: ComponentChildren }).children;
  if (children === undefined) return views;
  const next = inlineViews(children);
  return next === children ? views : cloneElement(views, undefined, next);
}
