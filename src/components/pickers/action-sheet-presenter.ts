// The action sheet a page script asks for through the dialog plug-in. Without
// a handler a button closes the sheet with its index; with one, a button
// calls the page's handler with the button's data and the sheet stays open.
// The whole request is read before the sheet opens, so a bad one fails the
// script's call instead of showing a broken sheet.
import { h } from 'preact';
import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { PageController } from '../../runtime/page/page-controller';
import { navigatorOf } from '../../runtime/page-routes/page-navigator';
import type { Color } from '../../toolkit/color';
import { Route } from '../../toolkit/navigator';
import { ActionSheet, type ActionSheetAction, type ActionSheetCancel, type ActionSheetLabel } from '../../toolkit/views/action-sheet';
import { parseSingleColor } from '../../utils/style/color';
import { parseFontWeight } from '../../utils/style/font-weight';

const LABEL_COLOR: Color = 0xff0e7dff;
const LABEL_SIZE = 16;
/** What a sheet closes with: an action's index text, "-1" for the cancel button, null when dismissed. */
export type ActionSheetResult = NativeValue;

function labelEntry(entry: NativeMap, key: string): string | null | undefined {
  if (!entry.has(key)) return undefined;
  const value = entry.get(key) ?? null;
  if (value !== null && typeof value !== 'string') throw new TypeError(`The action sheet label's "${key}" must be text`);
  return value;
}

/**
 * A label from a text entry: a text, or a map with "text", "color", "fontSize"
 * and "fontWeight"; any other value gives none. `colorWhenAbsent` is the
 * colour of a map without "color".
 */
export function actionSheetText(entry: NativeValue | undefined, colorWhenAbsent: Color | null = LABEL_COLOR): ActionSheetLabel | null {
  const map: NativeMap | null = typeof entry === 'string' ? new Map([['text', entry]]) : isNativeMap(entry) ? entry : null;
  if (map === null) return null;
  const color = labelEntry(map, 'color');
  const fontSize = labelEntry(map, 'fontSize');
  if (fontSize === null) throw new TypeError(`The action sheet label's "fontSize" must be text`);
  return {
    text: labelEntry(map, 'text') ?? '',
    color: color === undefined ? colorWhenAbsent : parseSingleColor(color),
    fontSize: fontSize === undefined ? LABEL_SIZE : parseDecimal(fontSize),
    fontWeight: parseFontWeight(labelEntry(map, 'fontWeight')),
  };
}

/** What a handler hears of an action: its "ext" data, its "text" and its "_index". */
function actionMap(entry: NativeValue, index: number): NativeMap {
  const map: NativeMap = new Map();
  const ext = isNativeMap(entry) ? (entry.get('ext') ?? null) : null;
  if (isNativeMap(ext)) for (const [key, value] of ext) map.set(key, value);
  else if (ext !== null) map.set('ext', ext);
  map.set('text', typeof entry === 'string' ? entry : isNativeMap(entry) ? (entry.get('text') ?? null) : '');
  map.set('_index', String(index));
  return map;
}

/** What a handler hears of the cancel button: "_index" "-1" and the options' "ext". */
function cancelMap(options: NativeMap): NativeMap {
  const map: NativeMap = new Map([['_index', '-1']]);
  const ext = options.get('ext') ?? null;
  if (isNativeMap(ext)) {
    for (const [key, value] of ext) {
      if (typeof value !== 'string') throw new TypeError(`The action sheet's "ext" must hold texts, "${key}" does not`);
      map.set(key, value);
    }
  } else if (ext !== null) map.set('ext', ext);
  return map;
}

/** The flags compare exact texts: a JSON true does not count. */
function flag(entry: NativeValue, key: string): boolean {
  return isNativeMap(entry) && entry.get(key) === 'true';
}

/**
 * Shows the sheet over the page; resolves with what it closed with. Fails,
 * with no sheet shown, for a request it cannot read or a page not on screen.
 */
async function show(controller: PageController, data: NativeValue): Promise<ActionSheetResult> {
  if (!isNativeMap(data)) throw new TypeError('An action sheet needs a map');
  const rawOptions = data.get('options') ?? null;
  if (rawOptions !== null && !isNativeMap(rawOptions)) throw new TypeError('The action sheet\'s "options" must be a map');
  const options: NativeMap = rawOptions ?? new Map();
  const context = controller.buildContext;
  if (!context) throw new Error('No page to show the action sheet on');
  const navigator = navigatorOf(context);
  const handle = options.get('handle');
  const handler = typeof handle === 'string' ? handle : '';
  const route = new Route({ name: null, arguments: null }, () => h(ActionSheet, sheet), {
    kind: 'sheet',
    sheet: { isDismissible: true, isScrollControlled: true, backgroundColor: 'transparent' },
  });
  const close = (result: string) => {
    const routes = navigator.routes;
    if (routes[routes.length - 1] === route) navigator.pop(result);
  };
  const press = (result: string, handlerData: NativeMap) => () => {
    if (handler === '') close(result);
    else controller.callIfDefined(handler, handlerData);
  };
  const entries = options.get('actions');
  const actions: ActionSheetAction[] = (Array.isArray(entries) ? entries : []).map((entry, index) => {
    const destructive = flag(entry, 'destructive');
    const explicitColor = isNativeMap(entry) && entry.has('color');
    return {
      // A destructive action shows red unless its label names a colour of its own.
      label: actionSheetText(entry, destructive && !explicitColor ? null : LABEL_COLOR),
      isDefault: flag(entry, 'default'),
      isDestructive: destructive,
      onPressed: press(String(index), actionMap(entry, index)),
    };
  });
  const cancelData = cancelMap(options);
  const cancel: ActionSheetCancel | null = options.has('cancel') ? { label: actionSheetText(options.get('cancel')), onPressed: press('-1', cancelData) } : null;
  const sheet = { title: actionSheetText(options.get('title')), message: actionSheetText(options.get('message')), actions, cancel };
  return navigator.push(route);
}

export const ActionSheetPresenter = { show };
