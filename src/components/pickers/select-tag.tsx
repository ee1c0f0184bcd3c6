// The select tag: a field showing the chosen option's text, which opens a
// sheet of the options (its child nodes) from the bottom. A pick shows the
// option in the field and calls the page's onChanged function with its value.
// The attributes are read once, when the field is made; the chosen value
// stays with the field for its whole life.
import { h, type ComponentChildren } from 'preact';
import { detach } from '../../base/detach';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { navigatorOf } from '../../runtime/page-routes/page-navigator';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import type { BuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import { insetsAll, type EdgeInsets } from '../../toolkit/geometry';
import { Route, SheetContent } from '../../toolkit/navigator';
import { statefulView, ViewState } from '../../toolkit/stateful';
import type { TextStyle } from '../../toolkit/text-style';
import { ViewBoundary } from '../../toolkit/view-boundary';
import { SelectFieldBox, SelectSheet } from '../../toolkit/views/select-field';
import { parseBorderRadius } from '../../utils/style/border-radius';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { attributeText, decimalAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';

const OPTION_STYLE: Partial<TextStyle> = { color: 0xff4d90fe, fontSize: 16 };
/**
 * A bold copy of the default option style: the spread carries colour and size over, so a change to
 * either above reaches both.
 */
const SELECTED_OPTION_STYLE: Partial<TextStyle> = { ...OPTION_STYLE, fontWeight: 700 };

/**
 * A child without a `value` attribute has a null value, which differs from an empty one: '' is a
 * string and can be chosen.
 */
interface SelectOption {
  value: string | null;
  label: string;
}

interface SelectFieldProps {
  node: MarkupNode;
}

/**
 * A style attribute replaces the fallback as a whole and is not merged with it. One that sets only
 * a font size therefore loses the default colour, and one the parser gives nothing for becomes an
 * empty style.
 */
function optionStyle(node: MarkupNode, key: string, fallback: Partial<TextStyle>): Partial<TextStyle> {
  return node.attributes.has(key) ? (parseTextStyle(requiredStyleMapAttribute(node, key)) ?? {}) : fallback;
}

/**
 * Absent and unreadable differ: without a `padding` attribute the field gets 4 on all sides, but
 * with text the parser gives nothing for it gets 0.
 */
function insets(node: MarkupNode, key: string, fallback: number): EdgeInsets {
  return node.attributes.has(key) ? (parseEdgeInsets(attributeText(node, key)) ?? insetsAll(0)) : insetsAll(fallback);
}

class SelectFieldState extends ViewState<SelectFieldProps> {
  value: string | null = null;
  open = false;
  /**
   * Holds the placeholder until a chosen value matches an option, then the last label matched.
   */
  private displayText = '请选择';
  private iconSize = 16;
  private iconColor: Color | null = null;
  private fontSize = 16;
  private fontColor: Color | null = 0x73000000;
  private padding = insetsAll(4);
  private optionPadding = insetsAll(10);
  private optionStyle = OPTION_STYLE;
  private selectedOptionStyle = SELECTED_OPTION_STYLE;
  private radius = '8';
  private changeFunction: string | null = null;
  private options: SelectOption[] = [];

  override initState(): void {
    const node = this.props.node;
    this.value = attributeText(node, 'value') ?? null;
    this.iconSize = decimalAttribute(node, 'iconSize') ?? 16;
    this.iconColor = parseSingleColor(attributeText(node, 'iconColor'));
    this.fontSize = decimalAttribute(node, 'fontSize') ?? 16;
    // The check keeps the default colour for an absent attribute; a present one takes the parser's
    // answer, even null.
    if (node.attributes.has('fontColor')) this.fontColor = parseSingleColor(attributeText(node, 'fontColor'));
    this.padding = insets(node, 'padding', 4);
    this.optionPadding = insets(node, 'optionPadding', 10);
    this.optionStyle = optionStyle(node, 'optionStyle', OPTION_STYLE);
    this.selectedOptionStyle = optionStyle(node, 'selectedOptionStyle', SELECTED_OPTION_STYLE);
    this.radius = attributeText(node, 'radius') ?? '8';
    this.displayText = attributeText(node, 'placeholder') ?? '请选择';
    this.changeFunction = attributeText(node, 'onChanged') ?? null;
    // Every child counts as an option, whatever its tag. Its text pieces are joined before
    // trimming, so ' A' and 'B ' give the label 'AB'.
    this.options = node.children.map((child) => ({ value: attributeText(child, 'value') ?? null, label: child.textData.join('').trim() }));
  }

  /**
   * An arrow function keeps `this` when the field box calls it; the tap does not wait for the
   * sheet, so the promise is handed to detach.
   */
  private readonly onTap = () => detach(this.openSheet(), 'select sheet');

  async openSheet(): Promise<void> {
    this.context.focus.unfocus();
    // The flag is raised before the wait below, so another tap while the sheet is up opens no
    // second one.
    if (this.open) return;
    this.setState(() => (this.open = true));
    const result = await navigatorOf(this.context).push(this.sheetRoute());
    // The field may have been removed while the sheet was up; a pick is then dropped, with no
    // state change and no call to the page.
    if (!this.mounted) return;
    // Picked or cancelled, the arrow points down again.
    this.setState(() => {
      // Only a string counts as a pick. An option without a value closes the sheet with null, so
      // tapping it acts like cancelling and the earlier choice stays.
      this.open = false;
      if (typeof result === 'string') this.value = result;
    });
    // Picking the option already chosen still tells the page.
    if (typeof result === 'string' && this.changeFunction !== null) this.props.node.page?.evaluate(callIfDefinedScript(this.changeFunction, result));
  }

  /** The sheet of the options as they are now; closed with the picked option's value, or nothing. */
  private sheetRoute(): Route {
    const navigator = navigatorOf(this.context);
    // The radius is still text here: '8' becomes '8,8,0,0' for the options and '0,0,8,8' for the
    // cancel part.
    const { options, value, radius } = this;
    // Pops only while this sheet is the top route, so a late second tap cannot close whatever lies
    // beneath or above it. `route` is assigned further down, before any tap can run this.
    const close = (result: string | null) => {
      const routes = navigator.routes;
      if (routes[routes.length - 1] === route) navigator.pop(result);
    };
    // Built inside the sheet's own boundary: a radius that is no number fails the sheet alone.
    const sheet = () =>
      h(SelectSheet, {
        // An option without a value matches while no value is chosen.
        options: options.map((option) => ({ label: option.label, selected: option.value === value })),
        optionStyle: this.optionStyle,
        selectedOptionStyle: this.selectedOptionStyle,
        optionPadding: this.optionPadding,
        firstRadius: parseBorderRadius(`${radius},${radius},0,0`)!,
        cancelRadius: parseBorderRadius(`0,0,${radius},${radius}`)!,
        cancelLabel: '取消',
        // The sheet's list is mapped from `options` in the same order, so its index fits here too.
        onPick: (index) => close(options[index]!.value),
        onCancel: () => close(null),
      });
    // `sheet` is passed as a component, not called, so its body runs below the boundary rather
    // than in this builder.
    const route = new Route({ name: null, arguments: null }, () => h(SheetContent, {}, h(ViewBoundary, { label: 'select sheet' }, h(sheet, {}))), {
      kind: 'sheet',
      sheet: { isDismissible: true, isScrollControlled: false, backgroundColor: 'transparent' },
    });
    return route;
  }

  build(_context: BuildContext): ComponentChildren {
    // Without this check, an option with no value would match the null of "nothing chosen" and
    // push out the placeholder.
    if (this.value !== null) {
      // The loop runs to the end, so among options sharing a value the last label is shown. A
      // value that matches none leaves the text as it was.
      for (const option of this.options) if (option.value === this.value) this.displayText = option.label;
    }
    return h(SelectFieldBox, {
      text: this.displayText,
      fontColor: this.fontColor,
      fontSize: this.fontSize,
      padding: this.padding,
      iconSize: this.iconSize,
      iconColor: this.iconColor,
      open: this.open,
      onTap: this.onTap,
    });
  }
}

const SelectField = statefulView<SelectFieldProps>(() => new SelectFieldState(), 'SelectField');

export class SelectTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode): View {
    return h(SelectField, { node });
  }
}
