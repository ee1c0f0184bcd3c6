/*
 * Checks a sheet request up front, then pushes a sheet route whose content is built from template
 * markup. Options are read and converted before the route exists, so a bad one throws with nothing
 * shown. The template text sits in one object that each build of the sheet shares, and rendering,
 * parsing and node building happen inside the sheet's own view.
 */
import { h } from 'preact';
import { isNativeMap, nativeText, type NativeMap, type NativeValue } from '../../base/value';
import { parseXmlDocument } from '../../runtime/markup/xml';
import { navigatorOf } from '../../runtime/page-routes/page-navigator';
import { buildNode as buildMarkupNode } from '../../runtime/markup/build-node';
import type { PageController } from '../../runtime/page/page-controller';
import { renderArtTemplate } from '../../runtime/template/render-art-template';
import { cssColor } from '../../toolkit/color';
import { borderRadiusCss } from '../../toolkit/css';
import { Route, SheetContent } from '../../toolkit/navigator';
import { ViewBoundary } from '../../toolkit/view-boundary';
import { parseBorderRadius } from '../../utils/style/border-radius';
import { parseSingleColor } from '../../utils/style/color';
import { buildNode } from '../dispatcher';
import { optionalDouble } from './option-values';

/**
 * Absent and null both give null, while an empty string is returned as it is. Any other type
 * throws: a radius of 12 fails with `"radius" must be text`, and "12" passes.
 */
function optionalText(options: NativeMap, key: string): string | null {
  const value = options.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

interface SheetTemplateProps {
  controller: PageController;
  template: { text: string };
  options: NativeMap;
}

/**
 * The sheet's view, made each time it builds: the template rendered with
 * options.data (a rendering that gives no text leaves it as it was), parsed,
 * and built with this page's controller.
 */
function SheetTemplate({ controller, template, options }: SheetTemplateProps) {
  const data = options.get('data');
  if (options.has('data') && data !== null && data !== undefined) {
    const rendered = renderArtTemplate(template.text, data);
    // The result is stored in the shared object, so a later build starts from the rendered text:
    // `<text>{{who}}</text>` with who = 李 is `<text>李</text>` from then on.
    if (rendered) template.text = rendered;
  }
  const root = buildMarkupNode(parseXmlDocument(template.text.trim()), new Map(), controller);
  return buildNode(root, {});
}

/** "ZovaOpenModalSheet": shows a template in a bottom sheet; the reply is what it is closed with. */
export function openModalSheet(controller: PageController, data: NativeValue): Promise<NativeValue> {
  // These checks throw directly instead of rejecting the returned promise, so a caller must handle
  // both.
  if (!isNativeMap(data)) throw new TypeError('A modal sheet needs a map');
  const options = data.get('options');
  if (!isNativeMap(options)) throw new TypeError('A modal sheet needs its options');
  // Only the page's own context counts here; there is no fallback to the root page's.
  const context = controller.buildContext;
  if (!context) throw new Error('No page to show the sheet on');
  const radiusText = optionalText(options, 'radius');
  const colorText = optionalText(options, 'backgroundColor');
  const radius = radiusText === null ? null : parseBorderRadius(radiusText);
  const color = colorText === null ? null : parseSingleColor(colorText);
  // A value that is not a bool counts as true further down, whereas isScrollable must be exactly
  // true to count.
  const isDismissible = options.get('isDismissible');
  const template = { text: nativeText(data.get('template') ?? '') };
  const size = { width: optionalDouble(options.get('width')), height: optionalDouble(options.get('height')) };
  // A template that does not parse or build fails inside the sheet, not the pages around it.
  const content = () => h(SheetContent, size, h(ViewBoundary, { label: 'modal sheet' }, h(SheetTemplate, { controller, template, options })));
  const route = new Route({ name: null, arguments: null }, content, {
    kind: 'sheet',
    sheet: {
      isDismissible: typeof isDismissible === 'boolean' ? isDismissible : true,
      isScrollControlled: options.get('isScrollable') === true,
      borderRadius: radius ? borderRadiusCss(radius) : undefined,
      backgroundColor: color === null ? undefined : cssColor(color),
    },
  });
  // The promise from the push is the reply, so it stays pending while the sheet is open.
  return navigatorOf(context).push(route);
}
