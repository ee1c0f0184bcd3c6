// A text field over the DOM's own input and textarea, so typing, selection,
// input methods, autofill and the virtual keyboard are the browser's. The
// field keeps its text in a controller; filters and the length limit apply to
// each new text, and while an input method composes they wait until the
// composition ends, so a half-typed syllable is never cut.
import { Component } from 'preact';
import { cssColor, type Color } from '../color';
import { insetsCss, type CssStyle } from '../css';
import type { TextAlign, TextStyle } from '../text-style';
import { FocusHandle } from '../text-field/focus-handle';
import { inputBorderCss, type InputDecoration } from '../text-field/input-decoration';
import { applyInputFilters, characterCount, limitLength, type InputFilter } from '../text-field/input-filters';
import { NO_RANGE, TextEditingController } from '../text-field/text-editing-controller';
import { keyboardAttributes, type Capitalization, type KeyboardAction, type KeyboardKind } from '../text-field/text-field-keyboard';
import type { TextDirection } from './text-direction';
import { textStyleCss } from './text';

/** What the field tells whoever draws its counter, at every redraw. */
export interface CounterInfo {
  readonly length: number;
  readonly isFocused: boolean;
  readonly maxLength: number | null;
}

export interface TextFieldProps {
  controller: TextEditingController;
  focus: FocusHandle;
  decoration: InputDecoration;
  keyboard?: KeyboardKind;
  /** Nothing: done for one line, a new line for several. */
  action?: KeyboardAction | null;
  capitalization?: Capitalization;
  obscureText?: boolean;
  /** Nothing: the field grows with its text. */
  maxLines?: number | null;
  minLines?: number;
  maxLength?: number | null;
  /** Shows "length/maxLength" under the field. */
  showCounter?: boolean;
  /** Called at every redraw when the field shows no counter of its own. */
  onCounter?: ((info: CounterInfo) => void) | null;
  filters?: readonly InputFilter[];
  readOnly?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  expands?: boolean;
  showCursor?: boolean;
  cursorColor?: Color | null;
  enableInteractiveSelection?: boolean;
  textAlign?: TextAlign;
  textDirection?: TextDirection;
  style?: Partial<TextStyle> | null;
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  onEditingComplete?: (() => void) | null;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

/**
 * Render gives the element no text as a prop, so the DOM and the controller are kept equal by
 * hand. A change in the controller or the focus handle forces a redraw, after which syncEditable
 * writes to the element; typing goes the other way, through onInput and commit. A value prop added
 * in render would compete with both paths and could rewrite text during a composition.
 */
export class TextField extends Component<TextFieldProps> {
  private editableElement: Editable | null = null;
  // Composition events have no on-handler attribute on elements, so Preact cannot bind them by prop.
  private readonly editable = (element: Editable | null) => {
    // The element changes when singleLine flips, since render then swaps input for textarea. The
    // listeners must leave the old element and join the new one, or compositions there would go
    // unnoticed.
    if (element === this.editableElement) return;
    this.editableElement?.removeEventListener('compositionstart', this.onCompositionStart);
    this.editableElement?.removeEventListener('compositionend', this.onCompositionEnd);
    element?.addEventListener('compositionstart', this.onCompositionStart);
    element?.addEventListener('compositionend', this.onCompositionEnd);
    this.editableElement = element;
  };
  /**
   * True between compositionstart and compositionend. It keeps syncEditable from writing, sends
   * onInput past the filters and makes onKeyDown ignore Enter.
   */
  private composing = false;
  /**
   * Kept as fields so that removeListener gets the same function that addListener got; a new arrow
   * at each call would never match.
   */
  private readonly onControllerChange = () => this.forceUpdate();
  private readonly onFocusChange = () => this.forceUpdate();

  private get singleLine(): boolean {
    // Browsers mask text only in an input element, so obscureText forces one line whatever
    // maxLines says. With neither set, the field is a textarea.
    return this.props.obscureText === true || this.props.maxLines === 1;
  }

  override componentDidMount(): void {
    this.props.controller.addListener(this.onControllerChange);
    this.props.focus.addListener(this.onFocusChange);
    // Refs are set before this hook runs, so the element exists here. The order matters: the text
    // goes in first, then the handle gets the element, and only then can autofocus ask it for
    // focus.
    this.syncEditable();
    this.props.focus.attach(this.editableElement);
    if (this.props.autofocus) this.props.focus.requestFocus();
  }

  override componentDidUpdate(previous: TextFieldProps): void {
    // When the parent passes another controller, the subscription has to move with it; otherwise
    // the old one would still redraw this field and the new one would not.
    if (previous.controller !== this.props.controller) {
      previous.controller.removeListener(this.onControllerChange);
      this.props.controller.addListener(this.onControllerChange);
    }
    if (previous.focus !== this.props.focus) {
      previous.focus.removeListener(this.onFocusChange);
      // The old handle lets go of the element before the new one receives it, so two handles never
      // hold the same field.
      previous.focus.attach(null);
      this.props.focus.addListener(this.onFocusChange);
    }
    // Repeated after every update, because a change of obscureText or maxLines may have replaced
    // the element.
    this.props.focus.attach(this.editableElement);
    this.syncEditable();
  }

  override componentWillUnmount(): void {
    this.props.controller.removeListener(this.onControllerChange);
    this.props.focus.removeListener(this.onFocusChange);
    this.props.focus.attach(null);
  }

  /** The DOM follows the controller, except while an input method composes there. */
  private syncEditable(): void {
    const element = this.editableElement;
    if (!element || this.composing) return;
    const { text, selection } = this.props.controller.value;
    // After ordinary typing the two already agree and nothing is written. A needless write could
    // move the caret, and a real one does, which is why the selection is set afterwards. An
    // unfocused field or a negative start leaves the selection alone.
    if (element.value !== text) element.value = text;
    if (selection.start >= 0 && document.activeElement === element) element.setSelectionRange(selection.start, selection.end);
  }

  /**
   * Turns what the browser put in the element into the accepted text, then stores it. This is the
   * one place that calls onChanged, so text set on the controller by the app brings a redraw but
   * no callback.
   */
  private commit(element: Editable): void {
    const raw = element.value;
    const { filters = [], maxLength = null } = this.props;
    // Filters run before the limit so that rejected characters use up none of it. With a
    // digits-only filter and maxLength 3, "a1b2c3" becomes "123"; limiting first would leave just
    // "1".
    const text = limitLength(applyInputFilters(raw, filters), maxLength);
    // Read before the element is written to, as assigning value moves the caret. Input types
    // without selection support give null, and the end of the text is used.
    let caret = element.selectionEnd ?? text.length;
    if (text !== raw) {
      // Moves the caret left by as many places as the text got shorter. Typing "1" between "b" and
      // "c" of "abc" gives "ab1c" with the caret at 3; a filter that drops digits leaves "abc",
      // and 3 - (4 - 3) puts the caret back at 2.
      caret = Math.max(0, Math.min(text.length, caret - (raw.length - text.length)));
      element.value = text;
      element.setSelectionRange(caret, caret);
    }
    const controller = this.props.controller;
    if (text === controller.text) return;
    // Stored before onChanged is called, so a callback that reads the controller finds the new
    // text there.
    controller.value = { text, selection: { start: caret, end: caret }, composing: NO_RANGE };
    this.props.onChanged?.(text);
  }

  private readonly onInput = (event: Event) => {
    const element = event.currentTarget as Editable;
    if (this.composing) {
      // The length and the counter follow the composition; filters wait for its end.
      this.props.controller.value = { text: element.value, selection: NO_RANGE, composing: { start: 0, end: element.value.length } };
      return;
    }
    this.commit(element);
  };

  private readonly onCompositionStart = () => {
    this.composing = true;
  };

  private readonly onCompositionEnd = (event: Event) => {
    // Input events during the composition took the unfiltered branch of onInput, so the finished
    // text has to go through commit here. Clearing the flag also lets syncEditable write again.
    this.composing = false;
    this.commit(event.currentTarget as Editable);
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    // An Enter pressed during a composition belongs to the input method, often to accept a
    // candidate, and must not submit the field.
    if (event.key !== 'Enter' || event.isComposing || this.composing) return;
    const action = this.props.action ?? (this.singleLine ? 'done' : 'newline');
    // Only a multi-line field can take a line break; there Enter is left to the browser. A
    // single-line field asked for 'newline' finishes editing instead, and a multi-line one with
    // another action submits without adding a line.
    if (action === 'newline' && !this.singleLine) return;
    event.preventDefault();
    // Taken before the callbacks, so onSubmitted still gets the entered text if onEditingComplete
    // clears the controller. Passing onEditingComplete also replaces the default of giving up
    // focus.
    const text = this.props.controller.text;
    if (this.props.onEditingComplete) this.props.onEditingComplete();
    else this.props.focus.unfocus();
    this.props.onSubmitted?.(text);
  };

  private readonly onFocus = () => this.props.focus.changed(true);
  private readonly onBlur = () => this.props.focus.changed(false);

  render() {
    const p = this.props;
    const text = p.controller.text;
    const focused = p.focus.hasFocus;
    const maxLength = p.maxLength ?? null;
    const length = characterCount(text);
    if (!p.showCounter) p.onCounter?.({ length, isFocused: focused, maxLength });

    const d = p.decoration;
    const frame: CssStyle = {
      position: 'relative',
      boxSizing: 'border-box',
      display: 'grid',
      padding: insetsCss(d.contentPadding),
      ...inputBorderCss(focused ? d.focusedBorder : d.border),
      ...(d.filled && d.fillColor !== null ? { backgroundColor: cssColor(focused && d.focusColor !== null ? d.focusColor : d.fillColor) } : {}),
      ...(p.expands ? { height: '100%' } : {}),
    };
    // At least one line, even for 0 or a negative number. If minLines is above maxLines, minLines
    // wins, because CSS lets min-height override max-height.
    const minLines = Math.max(1, p.minLines ?? 1);
    const maxLines = this.singleLine ? 1 : (p.maxLines ?? null);
    const font = p.style ? textStyleCss(p.style) : {};
    // The order of keys counts: the font shorthand resets size, weight and line height, so the
    // field's own style must be spread after it.
    const field: CssStyle = {
      gridArea: '1 / 1',
      boxSizing: 'border-box',
      width: '100%',
      minWidth: 0,
      margin: 0,
      padding: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      font: 'inherit',
      color: 'inherit',
      resize: 'none',
      ...font,
      caretColor: p.showCursor === false ? 'transparent' : p.cursorColor != null ? cssColor(p.cursorColor) : undefined,
      ...(p.textAlign ? { textAlign: p.textAlign } : {}),
      ...(p.enableInteractiveSelection === false ? { userSelect: 'none' } : {}),
    };
    // The textarea sizes itself to its content between the two bounds, counted in its own line
    // height, and scrolls beyond the upper one. With maxLines 4 and lines of 20px it stops growing
    // at 80px.
    if (!this.singleLine) {
      Object.assign(field, { fieldSizing: 'content', minHeight: `${minLines}lh`, overflowY: 'auto' });
      if (maxLines !== null) field.maxHeight = `${maxLines}lh`;
      if (p.expands) field.height = '100%';
    }
    const keyboard = keyboardAttributes(p.keyboard ?? (this.singleLine ? 'text' : 'multiline'), p.action ?? null, p.capitalization ?? 'none', p.obscureText === true);
    const common = {
      ref: this.editable as never,
      dir: p.textDirection,
      readOnly: p.readOnly === true,
      disabled: p.enabled === false,
      inputMode: keyboard.inputMode,
      enterKeyHint: keyboard.enterKeyHint,
      autoCapitalize: keyboard.autoCapitalize,
      autoComplete: keyboard.autoComplete ?? (p.obscureText ? 'current-password' : 'off'),
      spellcheck: !p.obscureText,
      style: field,
      onInput: this.onInput,
      onKeyDown: this.onKeyDown,
      onFocus: this.onFocus,
      onBlur: this.onBlur,
    };
    // Hint and field share one grid cell, and the hint ignores the pointer so that a click on it
    // reaches the field below. As the controller follows a composition, the hint goes at its first
    // character.
    const hint = d.hintText !== null && text === '' ? (
      <span data-view="TextFieldHint" aria-hidden="true" style={{ gridArea: '1 / 1', pointerEvents: 'none', overflow: 'hidden', whiteSpace: 'pre', ...font, ...(d.hintStyle ? textStyleCss(d.hintStyle) : {}), ...(p.textAlign ? { textAlign: p.textAlign } : {}) }}>
        {d.hintText}
      </span>
    ) : null;
    return (
      <div data-view="TextField" style={{ display: 'flex', flexDirection: 'column', minWidth: 0, ...(p.expands ? { height: '100%' } : {}) }}>
        <div data-view="InputFrame" data-focused={focused ? 'true' : 'false'} style={frame}>
          {hint}
          {this.singleLine ? <input {...common} type={keyboard.type} /> : <textarea {...common} rows={minLines} />}
        </div>
        {p.showCounter && maxLength !== null ? (
          <span data-view="TextFieldCounter" style={{ alignSelf: 'flex-end', fontSize: '12px', color: 'rgba(0, 0, 0, 0.6)', marginTop: '4px' }}>
            {`${length}/${maxLength}`}
          </span>
        ) : null}
      </div>
    );
  }
}

export { FocusHandle, TextEditingController };
