// The text input element: one text field set up once from its node, its
// edits reported to the page script, commanded by name under the kind
// "Input", and telling the script its length through `onCounter`.
import { h, type ComponentChildren } from 'preact';
import { parseDecimal, parseInteger } from '../../base/numbers';
import { scheduler } from '../../base/scheduler';
import { encodeJson, isNativeMap, type NativeValue } from '../../base/value';
import { ElementChannel } from '../../core/element-channel';
import { ReadyReport } from '../../core/ready-status';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import { engineHooks } from '../../runtime/engine-hooks';
import type { BuildContext } from '../../toolkit/build-context';
import { insetsAll } from '../../toolkit/geometry';
import { statefulView, ViewState } from '../../toolkit/stateful';
import type { TextAlign } from '../../toolkit/text-style';
import { FocusHandle } from '../../toolkit/text-field/focus-handle';
import type { InputBorder, InputDecoration } from '../../toolkit/text-field/input-decoration';
import type { InputFilter } from '../../toolkit/text-field/input-filters';
import { NO_RANGE, TextEditingController } from '../../toolkit/text-field/text-editing-controller';
import type { Capitalization, KeyboardAction, KeyboardKind } from '../../toolkit/text-field/text-field-keyboard';
import type { TextDirection } from '../../toolkit/views/text-direction';
import { TextField, type CounterInfo, type TextFieldProps } from '../../toolkit/views/text-field';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { attributeText, requiredStyleMapAttribute, styleMapAttribute } from '../shared/node-attributes';
import { flattenLineHeight, readTextGroup } from '../text/text-tag';
import { parseInputBorder } from './input-border';

/**
 * The settings are parsed once, in initState, so that a malformed attribute fails when the element
 * is set up. The first build turns them into one TextField view, which later builds return
 * unchanged; the text itself lives in the controller, and that is why it survives a page rebuild.
 * Edits leave through callbacks that evaluate script on the page, and commands come in through the
 * element channel to handleRequest, which acts on the same controller and focus handle. All inputs
 * share focusedInput, which names the one that gained focus last.
 */
export const INPUT_KIND = 'Input';

const BLUE = 0xff2196f3;
const GREY = 0xff9e9e9e;

/**
 * Maps the attribute's spelling to the toolkit's; number_signed and number_decimal are the two
 * that differ. A name not listed here falls back to plain text.
 */
const KEYBOARDS: Readonly<Record<string, KeyboardKind>> = {
  text: 'text', multiline: 'multiline', number: 'number', number_signed: 'numberSigned', number_decimal: 'numberDecimal',
  phone: 'phone', datetime: 'datetime', emailAddress: 'emailAddress', url: 'url', name: 'name',
};
/**
 * Membership in these sets is what justifies the casts in readInputSettings, so an entry must also
 * be a member of the matching toolkit type.
 */
const ACTIONS: ReadonlySet<string> = new Set(['done', 'emergencyCall', 'go', 'join', 'newline', 'next', 'none', 'previous', 'route', 'search', 'send', 'unspecified']);
const CAPITALIZATIONS: ReadonlySet<string> = new Set(['words', 'sentences', 'characters']);

/** The field that gained focus last, across every page. */
export const focusedInput: { handle: FocusHandle | null } = { handle: null };

export interface TextInputProps {
  node: MarkupNode;
  valueKey: string;
}

/** What the input reads from its node once, before its first build. */
interface InputSettings {
  value: string;
  name: string | undefined;
  maxLines: number | null;
  minLines: number;
  /**
   * Null when the attribute is missing, as with maxLines.
   */
  maxLength: number | null;
  cursorColor: number;
  enableInteractiveSelection: boolean;
  showCursor: boolean;
  readOnly: boolean;
  autofocus: boolean;
  expands: boolean;
  keyboard: KeyboardKind;
  action: KeyboardAction | null;
  capitalization: Capitalization;
  textAlign: TextAlign;
  textDirection: TextDirection | undefined;
  style: StyleMap | null;
  filters: InputFilter[];
  decoration: InputDecoration;
  /**
   * Undefined when there is no ext attribute; events then carry the bare text.
   */
  extra: NativeValue | undefined;
}

/**
 * A missing attribute stays undefined, which leaves the choice of default to the caller.
 */
function integer(node: MarkupNode, key: string): number | undefined {
  const text = attributeText(node, key);
  return text === undefined ? undefined : parseInteger(text, { hex: true });
}

function decimal(node: MarkupNode, key: string): number | undefined {
  const text = attributeText(node, key);
  return text === undefined ? undefined : parseDecimal(text);
}

/**
 * Off unless the text is exactly "true", so "1" or "TRUE" leave it off. The next helper is the
 * reverse: on unless the text is exactly "false".
 */
const flag = (node: MarkupNode, key: string) => attributeText(node, key) === 'true';
const onUnlessFalse = (node: MarkupNode, key: string) => attributeText(node, key) !== 'false';

/** Allow, then deny, from the "formatters" map; a pattern that does not compile fails the set-up. */
function readFilters(node: MarkupNode): InputFilter[] {
  const map = styleMapAttribute(node, 'formatters');
  if (!map || map.size === 0) return [];
  const filters: InputFilter[] = [];
  const allow = map.get('allow');
  // The attribute "allow:\d" yields one filter with the pattern \d. The g flag makes the pattern
  // cover every match in the text and not just the first.
  if (map.has('allow')) filters.push({ kind: 'allow', pattern: new RegExp(String(allow ?? ''), 'g') });
  const deny = map.get('deny');
  if (map.has('deny')) filters.push({ kind: 'deny', pattern: new RegExp(String(deny ?? ''), 'g') });
  return filters;
}

function readDecoration(node: MarkupNode): InputDecoration {
  const collapsed = flag(node, 'collapsed');
  const radius = decimal(node, 'radius');
  // With border="1 #cccccc" and radius="4", the border is parsed with radius 4, while a missing
  // focusBorder becomes a blue underline 0.5 wide. A collapsed field gets no default line, but a
  // border that is written out still counts.
  const border = (key: string, color: number): InputBorder | null => {
    const text = attributeText(node, key);
    if (text !== undefined) return parseInputBorder(text, radius, key);
    return collapsed ? null : { kind: 'underline', width: 0.5, color, radius: 0 };
  };
  const padding = attributeText(node, 'contentPadding');
  // A given hint style replaces the grey default as a whole; the two are not merged.
  const hintStyle = node.attributes.has('hintStyle') ? parseTextStyle(requiredStyleMapAttribute(node, 'hintStyle')) : { color: GREY, fontSize: 14 };
  // The "filled" attribute does two jobs: its presence turns the fill on, and its text is parsed
  // as the colour.
  return {
    hintText: attributeText(node, 'placeholder') ?? null,
    hintStyle,
    collapsed,
    contentPadding: (padding === undefined ? null : parseEdgeInsets(padding)) ?? insetsAll(0),
    filled: node.attributes.has('filled'),
    fillColor: parseSingleColor(attributeText(node, 'filled') ?? null),
    focusColor: parseSingleColor(attributeText(node, 'focusColor') ?? null) ?? BLUE,
    border: border('border', GREY),
    focusedBorder: border('focusBorder', BLUE),
  };
}

export function readInputSettings(node: MarkupNode): InputSettings {
  const style = styleMapAttribute(node, 'style');
  const group = readTextGroup(style);
  // The result is not taken because the call works on the map itself; the same map goes into the
  // settings and is parsed by firstView.
  flattenLineHeight(style);
  // The strut map is read so that a malformed one fails here, as the other style maps do; CSS lines take the style's own height.
  flattenLineHeight(styleMapAttribute(node, 'strutStyle'));
  const action = attributeText(node, 'actionType');
  const capitalization = attributeText(node, 'textCapitalization') ?? '';
  const extraText = attributeText(node, 'ext');
  // An actionType that is missing gives null, a known one such as "go" is kept, and an unknown one
  // becomes "done". The ext text turns into a map where it parses as one and otherwise stays a
  // plain text.
  const settings: InputSettings = {
    value: attributeText(node, 'value') ?? '',
    name: attributeText(node, 'name'),
    maxLines: integer(node, 'maxLines') ?? null,
    minLines: integer(node, 'minLines') ?? 1,
    maxLength: integer(node, 'maxLength') ?? null,
    cursorColor: parseSingleColor(attributeText(node, 'cursorColor') ?? null) ?? BLUE,
    enableInteractiveSelection: onUnlessFalse(node, 'enableInteractiveSelection'),
    showCursor: onUnlessFalse(node, 'showCursor'),
    readOnly: flag(node, 'readOnly'),
    autofocus: flag(node, 'autofocus'),
    expands: flag(node, 'expands'),
    keyboard: KEYBOARDS[attributeText(node, 'keyboardType') ?? 'text'] ?? 'text',
    action: action === undefined ? null : ACTIONS.has(action) ? (action as KeyboardAction) : 'done',
    capitalization: CAPITALIZATIONS.has(capitalization) ? (capitalization as Capitalization) : 'none',
    textAlign: group.textAlign ?? 'left',
    textDirection: group.textDirection,
    style,
    filters: readFilters(node),
    decoration: readDecoration(node),
    extra: extraText === undefined ? undefined : (parseStyleMap(extraText) ?? extraText),
  };
  // The numbers the rest reads are checked now, so a bad one fails the set-up and not a later build.
  decimal(node, 'cursorWidth');
  decimal(node, 'cursorHeight');
  decimal(node, 'cursorRadius');
  parseEdgeInsets(attributeText(node, 'scrollPadding') ?? null);
  return settings;
}

class TextInputState extends ViewState<TextInputProps> {
  /**
   * The fields marked as assigned later are filled by initState. If reading the settings throws,
   * the controller stays unset, and the ready report exists only for an input with a name.
   */
  private settings!: InputSettings;
  private controller!: TextEditingController;
  private focus!: FocusHandle;
  private view: ComponentChildren = null;
  private readonly channel = new ElementChannel();
  private ready!: ReadyReport;

  private get node(): MarkupNode {
    return this.props.node;
  }

  /**
   * The focus handle has to come first: the settings may throw, and dispose releases the handle
   * without checking for it.
   */
  override initState(): void {
    this.focus = new FocusHandle();
    this.focus.addListener(this.onFocusChange);
    this.settings = readInputSettings(this.node);
    this.controller = new TextEditingController(this.settings.value);
    const name = this.settings.name;
    // An input without a name ends here. It edits and reports its events as usual, but takes no
    // commands and sends no counter calls.
    if (name === undefined) return;
    // The channel opens before the ready report is scheduled, so a command sent in answer to the
    // report finds its handler.
    this.channel.open(this.node.page, INPUT_KIND, name, (data) => this.handleRequest(data));
    this.ready = new ReadyReport(INPUT_KIND, () => name, () => this.node.page);
    this.ready.schedule(this);
  }

  /** The argument of an event: the text, or {"ext", "_value"} when the input has an extra. */
  private eventArgument(text: string): NativeValue {
    const extra = this.settings.extra;
    return extra === undefined ? text : new Map<string, NativeValue>([['ext', extra], ['_value', text]]);
  }

  /**
   * Null when the attribute is missing. The expression is fixed when the callback is made, but the
   * text and the page are looked up at the moment of the event, so the script gets the current
   * text.
   */
  private callback(key: string, text: () => string): (() => void) | null {
    const expression = attributeText(this.node, key);
    if (expression === undefined) return null;
    return () => this.node.page?.evaluate(callIfDefinedScript(expression, this.eventArgument(text())));
  }

  private readonly onCounter = (info: CounterInfo) => {
    const name = this.settings.name;
    if (name === undefined) return;
    // For the input "code" holding five of six characters, the script ends up calling
    // i.onCounter({"length":5,"isFocused":true,"maxLength":6}).
    const data = encodeJson(new Map<string, NativeValue>([['length', info.length], ['isFocused', info.isFocused], ['maxLength', info.maxLength]]));
    // The name is quoted as JSON so that quotes or backslashes in it cannot break the script. The
    // handler is looked up on each call, so the page may attach or replace it at any time.
    this.node.page?.evaluate(`(function(){ var i = zovaJs.getInput(${JSON.stringify(name)}); if(i && i.onCounter){ i.onCounter(${data}) }  })();`);
  };

  private readonly onFocusChange = () => {
    const focus = this.focus;
    // Losing focus leaves focusedInput as it is, so it still names the last field after the
    // keyboard has gone.
    if (!focus.hasFocus) return;
    // Comparing with the last focused field stops the cycle: when the timer gives the focus back,
    // the handle is already this one, so the branch is skipped. Without that check the field would
    // drop and regain focus every 5 ms.
    if (focusedInput.handle !== focus && engineHooks.page.platform === 'android') {
      // As on an Android phone: the keyboard of the field left behind is dropped, then this one takes focus again.
      focus.unfocus();
      scheduler().setTimeout(() => focus.requestFocus(), 5);
    }
    focusedInput.handle = focus;
  };

  /**
   * Commands answer true once carried out, and getValue answers the text. Data that is no map, has
   * no method or names an unknown one gets undefined.
   */
  private handleRequest(data: NativeValue): NativeValue | undefined {
    if (!isNativeMap(data) || !data.has('method')) return undefined;
    const argument = data.get('data');
    switch (data.get('method')) {
      case 'clear':
        this.controller.clear();
        return true;
      case 'value':
        // Checked before the controller is touched, so a wrong type leaves the field as it was. A
        // missing or null argument is accepted and keeps the current text.
        if (argument !== undefined && argument !== null && typeof argument !== 'string') throw new TypeError('"value" takes a text');
        // The old selection and composing range belong to the old text and might reach past the
        // end of the new one, so both are reset.
        this.controller.value = { text: typeof argument === 'string' ? argument : this.controller.text, selection: NO_RANGE, composing: NO_RANGE };
        return true;
      case 'getValue':
        return this.controller.text;
      case 'focus':
        // A field that already has focus is left alone and still answers true.
        if (!this.focus.hasFocus) {
          this.focus.requestFocus();
          focusedInput.handle = this.focus;
        }
        return true;
      case 'unfocus':
        if (this.focus.hasFocus) this.focus.unfocus();
        return true;
      default:
        return undefined;
    }
  }

  build(_context: BuildContext): ComponentChildren {
    // Returning the same view object lets Preact skip the subtree. It also means that attributes
    // changed by a later page rebuild do not reach a field that is already shown.
    this.view ??= this.firstView();
    return this.view;
  }

  private firstView(): ComponentChildren {
    const s = this.settings;
    const node = this.node;
    // Obscured text is held to one line, whatever maxLines says.
    const obscured = attributeText(node, 'obscureText') === 'true';
    const props: TextFieldProps & { key: string } = {
      key: this.props.valueKey,
      controller: this.controller,
      focus: this.focus,
      decoration: s.decoration,
      keyboard: s.keyboard,
      action: s.action,
      capitalization: s.capitalization,
      obscureText: obscured,
      maxLines: obscured ? 1 : s.maxLines,
      minLines: s.minLines,
      maxLength: s.maxLength,
      showCounter: attributeText(node, 'showCounter') === 'true',
      onCounter: this.onCounter,
      filters: s.filters,
      readOnly: s.readOnly,
      enabled: attributeText(node, 'enabled') !== 'false',
      autofocus: s.autofocus,
      expands: s.expands,
      showCursor: s.showCursor,
      cursorColor: s.cursorColor,
      enableInteractiveSelection: s.enableInteractiveSelection,
      textAlign: s.textAlign,
      ...(s.textDirection === undefined ? {} : { textDirection: s.textDirection }),
      style: parseTextStyle(s.style),
    };
    // Each callback gets a function rather than a text, because a text taken here would stay at
    // its initial value.
    const changed = this.callback('onChanged', () => this.controller.text);
    const submitted = this.callback('onSubmit', () => this.controller.text);
    const completed = this.callback('onEditingComplete', () => this.controller.text);
    // A handler is set only where the node has the attribute; otherwise the property stays off the
    // props altogether.
    if (changed) props.onChanged = changed;
    if (submitted) props.onSubmitted = submitted;
    if (completed) props.onEditingComplete = completed;
    return h(TextField, props);
  }

  override dispose(): void {
    // A set-up that failed leaves no controller.
    this.controller?.dispose();
    this.focus.dispose();
    // Cleared only while it still points here: if another field has gained focus since, its handle
    // must stay. Without this step the shared variable would go on holding a disposed handle.
    if (focusedInput.handle === this.focus) focusedInput.handle = null;
    this.channel.close();
  }
}

export const TextInput = statefulView<TextInputProps>(() => new TextInputState(), 'TextInput');
