// The icon tag: a named icon of the icon table, or a glyph given by its code
// point in a font the page names. A present code wins over any name.
import { h } from 'preact';
import { parseInteger } from '../../base/numbers';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import { iconDataByName } from '../../icons/icon-table';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { MATERIAL_ICONS_FAMILY, type IconData } from '../../toolkit/icon-data';
import { Icon } from '../../toolkit/views/icon';
import type { TextDirection } from '../../toolkit/views/text-direction';
import { parseSingleColor } from '../../utils/style/color';
import { attributeText, decimalAttribute } from '../shared/node-attributes';

const DEFAULT_SIZE = 24;

/** The icon at a code point written as integer text ("59322", "0xe7ba"); other text fails with a format error. */
export function iconDataFromCode(code: string, fontFamily: string | undefined): IconData {
  return { codePoint: parseInteger(code, { hex: true }), fontFamily: fontFamily ?? MATERIAL_ICONS_FAMILY, fontPackage: null, mirrored: false };
}

function chooseIcon(node: MarkupNode): IconData | null {
  const code = attributeText(node, 'code');
  const name = attributeText(node, 'name');
  if (code === undefined) return name ? iconDataByName(name) : null;
  return iconDataFromCode(code, attributeText(node, 'fontFamily'));
}

function textDirection(node: MarkupNode): TextDirection | null {
  const text = attributeText(node, 'textDirection');
  if (text === undefined) return null;
  return text === 'rtl' ? 'rtl' : 'ltr';
}

export class IconTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode): View {
    const icon = chooseIcon(node);
    const colorText = attributeText(node, 'color');
    return h(Icon, {
      icon,
      size: decimalAttribute(node, 'size') ?? DEFAULT_SIZE,
      color: colorText === undefined ? null : parseSingleColor(colorText),
      textDirection: textDirection(node),
    });
  }
}
