// The options of a "Zova.dialog" message, all read before the kind of dialog
// is chosen, so a bad value fails the call whatever dialog it asked for.
import { parseDecimal } from '../../../base/numbers';
import { isNativeMap, type NativeMap, type NativeValue } from '../../../base/value';
import type { Color } from '../../../toolkit/color';
import type { EdgeInsets } from '../../../toolkit/geometry';
import type { TextAlign, TextStyle } from '../../../toolkit/text-style';
import { parseSingleColor } from '../../../utils/style/color';
import { parseEdgeInsets } from '../../../utils/style/edge-insets';
import { parseStyleMap } from '../../../utils/style/style-map';
import { parseTextAlign } from '../../../utils/style/text-align';
import { parseTextStyle } from '../../../utils/style/text-style-parser';
import { asMapOrEmpty, optionalText, ScriptDataError } from '../../shared';

export type DialogKind = 'markup' | 'confirm' | 'sheet' | 'alert';

/**
 * One line of text in the dialog. A null align or style means the script gave none.
 */
export interface DialogLineOptions {
  text: string;
  align: TextAlign | null;
  style: Partial<TextStyle> | null;
}

export interface DialogButton {
  label: string;
  style: Partial<TextStyle>;
}

/**
 * A null colour or elevation is a value left unset, not a failure: the plug-in passes a null
 * barrierColor on as undefined, and the view receives a null elevation as it is. Padding, radius
 * and both buttons are filled with defaults here.
 */
export interface DialogOptions {
  kind: DialogKind;
  title: DialogLineOptions | null;
  message: DialogLineOptions | null;
  dismissible: boolean;
  barrierColor: Color | null;
  padding: EdgeInsets;
  backgroundColor: Color | null;
  elevation: number | null;
  radius: number;
  sure: DialogButton;
  cancel: DialogButton;
  preventPop: boolean;
  /** The markup of a markup dialog's body, as the script gave it. */
  builder: NativeValue;
}

const MESSAGE_PADDING: EdgeInsets = { top: 24, right: 24, bottom: 24, left: 24 };
const RADIUS = 6;
/**
 * Colours carry alpha in the top byte: 0xff is opaque, while 0x8a is 138 of 255, a black at about
 * 54 percent. A style given by the script replaces the whole default, so "font-size:12" alone also
 * drops the default colour.
 */
const SURE_STYLE: Partial<TextStyle> = { color: 0xff2196f3, fontSize: 16 };
const CANCEL_STYLE: Partial<TextStyle> = { color: 0x8a000000, fontSize: 16 };

/** A text or a map of style declarations; a text without any name:value pair fails. */
function textStyle(options: NativeMap, key: string): Partial<TextStyle> | null {
  const value = options.get(key);
  // Absent and null pass this check and end as null, which lets the caller choose a default.
  // Lists, numbers and booleans stop here.
  if (value !== undefined && value !== null && typeof value !== 'string' && !isNativeMap(value)) {
    throw new ScriptDataError(`"${key}" must be a style text or a map`);
  }
  const map = parseStyleMap(value ?? null);
  // A text coming back instead of a map means no pair was found, as with "bold".
  if (typeof map === 'string') throw new ScriptDataError(`"${key}" holds no name:value pair`);
  return parseTextStyle(map);
}

/**
 * Numbers arrive as texts: "0.5" gives 0.5, the JSON number 6 fails in optionalText, and "high"
 * fails in parseDecimal.
 */
function decimal(options: NativeMap, key: string): number | null {
  const text = optionalText(options, key);
  return text === null ? null : parseDecimal(text);
}

/**
 * Without a text there is no line, and its align and style are dropped, though the caller has
 * already checked their types.
 */
function line(text: string | null, align: string | null, style: Partial<TextStyle> | null): DialogLineOptions | null {
  return text === null ? null : { text, align: align === null ? null : parseTextAlign(align), style };
}

function kindOf(data: NativeMap, options: NativeMap): DialogKind {
  // The order is the precedence. has() is used and not get(), so a builder that is null still
  // opens a markup dialog, whose body then shows the template error.
  if (options.has('builder')) return 'markup';
  if (data.get('dialogType') === 'confirm') return 'confirm';
  if (options.get('dialogType') === 'sheet') return 'sheet';
  return 'alert';
}

export function readDialogOptions(data: NativeValue): DialogOptions {
  if (!isNativeMap(data)) throw new ScriptDataError('A dialog needs a map');
  const options = asMapOrEmpty(data.get('options'), '"options"');
  const titleAlign = optionalText(options, 'titleAlign');
  const messageAlign = optionalText(options, 'messageAlign');
  const titleStyle = textStyle(options, 'titleTextStyle');
  const messageStyle = textStyle(options, 'contentTextStyle');
  const barrier = optionalText(options, 'barrierColor');
  const background = optionalText(options, 'backgroundColor');
  const padding = optionalText(options, 'padding');
  // These two are fetched raw, so a wrong type does not throw: a dismissible that is no boolean
  // counts as true, even the text "false", and a preventPop other than true or "true" counts as
  // false.
  const dismissible = options.get('dismissible');
  const preventPop = options.get('preventPop');
  return {
    kind: kindOf(data, options),
    title: line(optionalText(options, 'title'), titleAlign, titleStyle),
    message: line(optionalText(data, 'message'), messageAlign, messageStyle),
    dismissible: typeof dismissible === 'boolean' ? dismissible : true,
    barrierColor: barrier === null ? null : parseSingleColor(barrier),
    padding: (padding === null ? null : parseEdgeInsets(padding)) ?? MESSAGE_PADDING,
    backgroundColor: background === null ? null : parseSingleColor(background),
    elevation: decimal(options, 'elevation'),
    radius: decimal(options, 'radius') ?? RADIUS,
    sure: { label: optionalText(options, 'sureText') ?? '确定', style: textStyle(options, 'sureTextStyle') ?? SURE_STYLE },
    cancel: { label: optionalText(options, 'cancelText') ?? '取消', style: textStyle(options, 'cancelTextStyle') ?? CANCEL_STYLE },
    preventPop: preventPop === true || preventPop === 'true',
    builder: options.get('builder') ?? null,
  };
}
