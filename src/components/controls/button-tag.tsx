// The button tag: a flat, raised or icon button whose press runs script text
// in the page. A plain tag: no style reaches the button, and its child is
// built without the page's style sheet.
import { h } from 'preact';
import { encodeJson, nativeText, type NativeMap } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { DocumentController } from '../../runtime/markup/document-controller';
import { useBuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import { Alignments, ZERO_INSETS, type EdgeInsets } from '../../toolkit/geometry';
import { IconButton } from '../../toolkit/views/icon-button';
import { MaterialButton } from '../../toolkit/views/material-button';
import { Text } from '../../toolkit/views/text';
import { parseAlignment } from '../../utils/style/alignment';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseStyleMap } from '../../utils/style/style-map';
import { attributeText, decimalAttribute } from '../shared/node-attributes';

/** What `onPressed` holds: its text, its pairs, or nothing when absent. */
export type PressValue = string | NativeMap | null;

/**
 * The attributes of one button, read once by parse and then shared by buildButton and press. The
 * press handler closes over this same object, so a context written later is seen by it.
 */
export interface ButtonSettings {
  readonly node: MarkupNode;
  readonly page: DocumentController | null;
  /** Filled in when a deferred button is built. */
  context: PageBuildContext | null;
  /**
   * The raw attribute text, compared case-sensitively: "icon" and "flat" are special, and anything
   * else, "Flat" included, builds a raised button.
   */
  readonly kind: string;
  readonly radius: number;
  readonly color: Color | null;
  readonly disabledColor: Color | null;
  readonly disabledElevation: number;
  readonly disabledTextColor: Color | null;
  readonly elevation: number;
  readonly padding: EdgeInsets | null;
  readonly splashColor: Color | null;
  readonly textColor: Color | null;
  readonly child: View | null;
  readonly pressValue: PressValue;
}

function colorAttribute(node: MarkupNode, key: string): Color | null {
  const text = attributeText(node, key);
  return text === undefined ? null : parseSingleColor(text);
}

/**
 * Keeps two cases apart: undefined when the attribute is absent, which disables the button, and ""
 * when it is there but yields nothing, which leaves the button enabled.
 */
function readPressValue(node: MarkupNode): PressValue | undefined {
  const text = attributeText(node, 'onPressed');
  if (text === undefined) return undefined;
  return parseStyleMap(text.trim()) ?? '';
}

/** The script a press runs: a name is called bare, a map calls its "handle" with the other pairs. */
export function pressScript(value: PressValue): string {
  if (value === null) return '';
  // The parentheses are added without looking at the text, so it should be a name: "save" gives
  // "save()".
  if (typeof value === 'string') return value === '' ? '' : `${value}()`;
  if (value.size === 0 || !value.has('handle')) return '';
  // The copy leaves the settings' map untouched, so later presses still find the handle. The other
  // pairs keep their order.
  const rest: NativeMap = new Map([...value].filter(([key]) => key !== 'handle'));
  // The handle is written without quotes, as code, and the rest as JSON: "handle:save;id:7" gives
  // save({"id":"7"}). With no other pair the call is save({}).
  return `${nativeText(value.get('handle'))}(${encodeJson(rest)})`;
}

function childOf(node: MarkupNode, options: BuildOptions): View | null {
  // Only the first child is used, and the value attribute is read only when there are no children.
  const first = node.children[0];
  if (!first) {
    const value = attributeText(node, 'value');
    return value === undefined ? null : h(Text, { data: value });
  }
  const built = buildNode(first, { context: options.context ?? null, document: node.document, styleSheet: null });
  // One node may build to several views; the button takes the first, or null from an empty array.
  if (Array.isArray(built)) return (built[0] as View | undefined) ?? null;
  return built ?? null;
}

interface DeferredButtonProps {
  builder: ButtonTagBuilder;
  settings: ButtonSettings;
  onPressed: (() => void) | null;
}

/**
 * Exists because useBuildContext is a hook and can run only while a component renders. It stores
 * the context in the shared settings before building, so that a press can reach the focus and
 * media data.
 */
function DeferredButton({ builder, settings, onPressed }: DeferredButtonProps) {
  settings.context = useBuildContext();
  return builder.buildButton(settings, onPressed);
}

export class ButtonTagBuilder implements TagBuilder {
  /** The button view of the settings' kind. */
  buildButton(settings: ButtonSettings, onPressed: (() => void) | null): View {
    const shared = { onPressed, splashColor: settings.splashColor, padding: settings.padding };
    // An icon button takes neither radius, elevation nor text colours; those settings are read by
    // parse but not passed on.
    if (settings.kind === 'icon') {
      const node = settings.node;
      const alignText = attributeText(node, 'align');
      // Size and alignment are read here and not in parse, so for a deferred button a malformed
      // size throws at render time instead of while parsing.
      return h(IconButton, {
        ...shared,
        iconSize: decimalAttribute(node, 'size') ?? 24,
        alignment: alignText === undefined ? Alignments.center : parseAlignment(alignText),
        color: settings.color,
        disabledColor: settings.disabledColor,
        children: settings.child,
      });
    }
    const common = {
      ...shared,
      textColor: settings.textColor,
      disabledTextColor: settings.disabledTextColor,
      color: settings.color,
      disabledColor: settings.disabledColor,
      borderRadius: settings.radius,
      children: settings.child,
    };
    // Elevation is left out on purpose for this kind: passing it would give a flat button the
    // default of 2.
    if (settings.kind === 'flat') return h(MaterialButton, { ...common, kind: 'flat' });
    return h(MaterialButton, { ...common, kind: 'raised', elevation: settings.elevation, disabledElevation: settings.disabledElevation });
  }

  /** Every press closes the on-screen keyboard, then runs the press script when there is one. */
  press(settings: ButtonSettings): void {
    // Read at press time, since a deferred button has no context until its first render.
    const context = settings.context;
    // A bottom inset above 0 is taken to mean that the keyboard is open; at 0 the focus is left
    // alone.
    if (context && context.media.viewInsets.bottom > 0) context.focus.unfocus();
    const script = pressScript(settings.pressValue);
    // An empty script is never sent, and a button without a page skips the call.
    if (script !== '') settings.page?.evaluate(script);
  }

  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const kind = attributeText(node, 'type') ?? 'raised';
    const paddingText = attributeText(node, 'padding');
    const pressValue = readPressValue(node);
    // Absent attributes get their defaults here, and the radius default depends on the kind: 0 for
    // flat, 5 otherwise. The child is built at this point too, even when the button itself is
    // deferred.
    const settings: ButtonSettings = {
      node,
      page: node.page,
      context: options.context ?? null,
      kind,
      radius: decimalAttribute(node, 'radius') ?? (kind === 'flat' ? 0 : 5),
      color: colorAttribute(node, 'color'),
      disabledColor: colorAttribute(node, 'disabledColor'),
      disabledElevation: decimalAttribute(node, 'disabledElevation') ?? 0,
      disabledTextColor: colorAttribute(node, 'disabledTextColor'),
      elevation: decimalAttribute(node, 'elevation') ?? 2,
      padding: paddingText === undefined ? ZERO_INSETS : parseEdgeInsets(paddingText),
      splashColor: colorAttribute(node, 'splashColor'),
      textColor: colorAttribute(node, 'textColor'),
      child: childOf(node, options),
      pressValue: pressValue ?? null,
    };
    // The test is against undefined and not for an empty value, so onPressed="" still gets a
    // handler that can close the keyboard. The null stored in the settings no longer shows the
    // difference.
    const onPressed = pressValue === undefined ? null : () => this.press(settings);
    // With a context at hand the button is built at once; otherwise a component is returned that
    // fetches the context when it renders.
    if (options.context) return this.buildButton(settings, onPressed);
    return h(DeferredButton, { builder: this, settings, onPressed });
  }
}
