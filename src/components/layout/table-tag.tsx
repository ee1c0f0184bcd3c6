// The table tag and its rows: column widths and a border of the table's own
// grammar; rows are read by the table itself, cells through the dispatcher.
import { h } from 'preact';
import { parseDecimal } from '../../base/numbers';
import { isNativeMap } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BorderSide } from '../../toolkit/decoration';
import { Flex } from '../../toolkit/views/flex';
import { Table, type TableBorder, type TableColumnWidth, type TableRowData } from '../../toolkit/views/table';
import { parseBoxDecoration } from '../../utils/style/box-decoration';
import { parseSingleColor } from '../../utils/style/color';
import { parseStyleMap } from '../../utils/style/style-map';
import { attributeText } from '../shared/node-attributes';

const EMPTY_SIDE: BorderSide = { width: 0, style: 'none', color: 0xff000000 };
const SEPARATOR = /[\t\s,]/;

/** "width [style [colour]]", split at every single blank, tab or comma. A side without a colour is drawn black. */
export function parseTableBorderSide(text: string): BorderSide {
  const items = text.split(SEPARATOR);
  const width = parseDecimal(items[0] ?? '');
  const style = items[1] === 'none' ? 'none' : 'solid';
  const color = items.length > 2 ? parseSingleColor(items[2]!) : null;
  return { width, style, color: color ?? 0xff000000 };
}

/** One side for all six, or sides by name: top, right, bottom, left, horizontal and vertical (the inner lines). */
export function parseTableBorder(text: string): TableBorder {
  const parsed = parseStyleMap(text);
  if (!isNativeMap(parsed)) {
    const side = parseTableBorderSide(typeof parsed === 'string' ? parsed : text);
    return { top: side, right: side, bottom: side, left: side, horizontalInside: side, verticalInside: side };
  }
  const sides: Record<string, BorderSide> = {};
  for (const [key, value] of parsed) {
    if (typeof value !== 'string') throw new TypeError(`The table border's "${key}" must be a text`);
    sides[key] = parseTableBorderSide(value);
  }
  return {
    top: sides.top ?? EMPTY_SIDE, right: sides.right ?? EMPTY_SIDE, bottom: sides.bottom ?? EMPTY_SIDE, left: sides.left ?? EMPTY_SIDE,
    horizontalInside: sides.horizontal ?? EMPTY_SIDE, verticalInside: sides.vertical ?? EMPTY_SIDE,
  };
}

/** Column widths by index: "auto" is flexible with weight 1, a number is fixed; every single separator counts. */
export function parseColumnWidths(text: string): Map<number, TableColumnWidth> {
  const widths = new Map<number, TableColumnWidth>();
  text.split(/[\s\t,]/).forEach((item, i) => widths.set(i, item === 'auto' ? { kind: 'flex', weight: 1 } : { kind: 'fixed', width: parseDecimal(item) }));
  return widths;
}

export class TableRowTagBuilder implements TagBuilder {
  /** The row as a table takes it: its decoration and its cells. */
  row(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): TableRowData {
    const built = buildNode(node.children, { context, styleSheet, document: node.document });
    const cells = Array.isArray(built) ? built : [];
    const text = attributeText(node, 'decoration');
    let decoration = null;
    if (text !== undefined && text !== '') {
      const map = parseStyleMap(text);
      if (!isNativeMap(map)) throw new TypeError(`A row's decoration must be a style map: ${JSON.stringify(text)}`);
      decoration = parseBoxDecoration(map);
    }
    return { decoration, cells };
  }

  /** A row outside a table shows its cells side by side. */
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const { cells } = this.row(node, options.context ?? null, options.styleSheet ?? null);
    return h(Flex, { direction: 'horizontal', mainAxisSize: 'min' }, cells);
  }
}

export class TableTagBuilder extends StyledTagBuilder {
  constructor(private readonly rows: TableRowTagBuilder) {
    super();
  }

  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    // Rows are read here, not dispatched: a row's own directives do not apply, its cells' do.
    const rows = node.children.filter((child) => child.tagName === 'tr').map((child) => this.rows.row(child, context, styleSheet));
    const widthsText = attributeText(node, 'widths');
    const borderText = attributeText(node, 'border');
    return h(Table, {
      rows,
      columnWidths: widthsText ? parseColumnWidths(widthsText) : new Map(),
      border: borderText === undefined ? null : parseTableBorder(borderText),
    });
  }
}
