// Everything an `appbar` node says about its bar, read once: its slot views,
// colours, icon themes, title style and flags. The fixed bar and the bar of a
// scroll view are both made from these parts.
import { h } from 'preact';
import type { NodeDispatchOptions } from '../../core/dispatcher';
import { parseBool } from '../../core/parse-bool';
import type { BuildOptions, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { Color } from '../../toolkit/color';
import type { IconThemeData } from '../../toolkit/icon-theme';
import type { TextStyle } from '../../toolkit/text-style';
import type { Brightness } from '../../toolkit/views/app-bar';
import { Text } from '../../toolkit/views/text';
import { parseSingleColor } from '../../utils/style/color';
import { childViews, firstChildView } from '../shared/child-views';
import { attributeText, decimalAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';
import { barColors } from './app-bar-colors';

/** How the flexible space behind a bar of a scroll view moves as the bar collapses; nothing when the node names no mode. */
export type CollapseMode = 'parallax' | 'pin' | 'none';

export interface FlexibleSpace {
  background: View;
  collapseMode: CollapseMode | null;
}

/** The settings only a bar inside a scroll view has. */
export interface SliverBarSettings {
  pinned: boolean;
  floating: boolean;
  snap: boolean;
  expandedHeight: number;
  forceElevated: boolean;
}

export interface AppBarParts {
  leading: View | null;
  title: View | null;
  actions: View[];
  bottom: View | null;
  flexibleSpace: FlexibleSpace | null;
  /** Without a leading view the bar adds a back arrow or a drawer button. */
  automaticallyImplyLeading: boolean;
  elevation: number;
  /** Nothing: the theme's primary colour. */
  color: Color | null;
  brightness: Brightness | null;
  iconTheme: IconThemeData;
  actionsIconTheme: IconThemeData | null;
  /** The style of the `leading` and `title` attributes' texts; its colour is the bar's text colour. */
  titleStyle: Partial<TextStyle>;
  primary: boolean;
  centerTitle: boolean;
  leadingWidth: number | null;
  /** Present (with `sliver` or `inScroll`, whatever their value) for the bar of a scroll view. */
  sliver: SliverBarSettings | null;
}

const TITLE_FONT_SIZE = 18;
const DEFAULT_ELEVATION = 0.5;

function readBrightness(node: MarkupNode): Brightness | null {
  const text = attributeText(node, 'brightness');
  return text === 'light' || text === 'dark' ? text : null;
}

function readColor(node: MarkupNode): Color | null {
  const text = attributeText(node, 'color');
  if (text === undefined) return null;
  return text === 'transparent' ? 0 : parseSingleColor(text);
}

function flagAttribute(node: MarkupNode, key: string, absent: boolean): boolean {
  return node.attributes.has(key) ? parseBool(attributeText(node, key)) : absent;
}

function readCollapseMode(node: MarkupNode): CollapseMode | null {
  const text = attributeText(node, 'collapse');
  if (text === undefined) return null;
  return text === 'parallax' || text === 'pin' ? text : 'none';
}

function readSliverSettings(node: MarkupNode): SliverBarSettings | null {
  if (!node.attributes.has('sliver') && !node.attributes.has('inScroll')) return null;
  return {
    pinned: flagAttribute(node, 'pinned', true),
    floating: flagAttribute(node, 'floating', false),
    snap: flagAttribute(node, 'snap', false),
    expandedHeight: decimalAttribute(node, 'expandedHeight') ?? 0,
    forceElevated: flagAttribute(node, 'forceElevated', false),
  };
}

/** Reads an `appbar` node: attributes first, then its slot children in document order. */
export function readAppBarParts(node: MarkupNode, options: BuildOptions = {}): AppBarParts {
  const brightness = readBrightness(node);
  const elevation = decimalAttribute(node, 'elevation') ?? DEFAULT_ELEVATION;
  const color = readColor(node);
  const iconThemeMap = node.attributes.has('iconTheme') ? requiredStyleMapAttribute(node, 'iconTheme') : null;
  const colors = barColors({ color, brightness, iconTheme: iconThemeMap, theme: options.context?.theme ?? null });
  const titleStyle: Partial<TextStyle> = { fontSize: TITLE_FONT_SIZE, color: colors.titleColor };
  const textView = (key: string): View | null => {
    const text = attributeText(node, key);
    return text === undefined ? null : h(Text, { data: text, style: titleStyle });
  };

  const parts: AppBarParts = {
    leading: textView('leading'),
    title: textView('title'),
    actions: [],
    bottom: null,
    flexibleSpace: null,
    automaticallyImplyLeading: flagAttribute(node, 'disableLeading', true),
    elevation,
    color,
    brightness: colors.brightness,
    iconTheme: colors.iconTheme,
    actionsIconTheme: colors.actionsIconTheme,
    titleStyle,
    primary: flagAttribute(node, 'primary', true),
    centerTitle: flagAttribute(node, 'centerTitle', true),
    leadingWidth: decimalAttribute(node, 'leadingWidth') ?? null,
    sliver: readSliverSettings(node),
  };
  // A `bottom` attribute stands in the bottom slot as its text, so a `bottom` child is not used.
  const bottomText = attributeText(node, 'bottom');
  if (bottomText !== undefined) parts.bottom = h(Text, { data: bottomText });

  const dispatch: NodeDispatchOptions = { context: options.context, styleSheet: options.styleSheet, document: node.document };
  let actionsFilled = false;
  for (const child of node.children) {
    if (child.children.length === 0) continue;
    switch (child.tagName) {
      case 'leading':
        parts.leading ??= firstChildView(child, dispatch);
        break;
      case 'title':
        parts.title ??= firstChildView(child, dispatch);
        break;
      case 'actions':
        if (actionsFilled) break;
        actionsFilled = true;
        parts.actions = childViews(child, dispatch);
        break;
      case 'bottom':
        parts.bottom ??= firstChildView(child, dispatch);
        break;
      case 'spacebar':
        if (parts.flexibleSpace) break;
        {
          // The page's style rules do not reach the flexible space.
          const background = firstChildView(child, { context: options.context, document: node.document });
          if (background !== null) parts.flexibleSpace = { background, collapseMode: readCollapseMode(child) };
        }
        break;
      default:
        break;
    }
  }
  return parts;
}
