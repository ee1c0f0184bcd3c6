// Wrap, stack and positioned, and the single-child wrappers: center, padding,
// meterial (a material surface), divider and safeArea. None takes style.
import { h } from 'preact';
import { parseBool } from '../../core/parse-bool';
import type { NodeDispatchOptions } from '../../core/dispatcher';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { Alignments } from '../../toolkit/geometry';
import { Divider } from '../../toolkit/views/divider';
import { MaterialSurface } from '../../toolkit/views/material-surface';
import { Padding } from '../../toolkit/views/padding';
import { SafeArea } from '../../toolkit/views/safe-area';
import { SizedCenter } from '../../toolkit/views/sized-center';
import { Positioned, Stack, type StackFit } from '../../toolkit/views/stack';
import type { TextDirection } from '../../toolkit/views/text-direction';
import { Wrap, type WrapAlignment, type WrapCrossAlignment } from '../../toolkit/views/wrap';
import { parseAlignment } from '../../utils/style/alignment';
import { parseBorderRadius } from '../../utils/style/border-radius';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { childViews, firstChildView } from '../shared/child-views';
import { ClipPathTagBuilder } from './clip-path-tag';
import { TableRowTagBuilder, TableTagBuilder } from './table-tag';
import { attributeText, decimalAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';

/**
 * Turns layout elements of the markup into Preact views. A builder reads its attributes off the
 * node, has the child or children built through the shared child helpers, and passes both to one
 * toolkit view. The builders declared here keep no state between calls, so a single instance
 * serves all nodes of its tag. installPeripheryTags puts them into the map it is given, together
 * with the table, row and clip path builders. Keywords that are missing or unknown fall back to a
 * default instead of failing the build.
 */
const WRAP_ALIGNMENTS: ReadonlySet<string> = new Set(['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly']);

/** "start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"; anything else is start. */
export function parseWrapAlignment(text: string | null | undefined): WrapAlignment {
  // The typeof test lets null and undefined fall through to start. The match is exact, so
  // "spacebetween" gives start as well. The cast hides mismatches from the type checker: a name
  // added to the set must also be a member of WrapAlignment.
  return typeof text === 'string' && WRAP_ALIGNMENTS.has(text) ? (text as WrapAlignment) : 'start';
}

/**
 * Null means the element says nothing about direction, which callers can tell apart from an
 * explicit "ltr". An attribute that is present with some other text counts as ltr.
 */
function textDirection(node: MarkupNode): TextDirection | null {
  const text = attributeText(node, 'textDirection');
  if (text === undefined) return null;
  return text === 'rtl' ? 'rtl' : 'ltr';
}

/** The first child node's one view, through the dispatcher with what the tag hands on. */
function firstChild(node: MarkupNode, options: BuildOptions, extra: Partial<NodeDispatchOptions> = {}): View {
  // extra is spread last, so what a tag adds wins over the two defaults. A missing context or
  // style sheet becomes null.
  return firstChildView(node, { context: options.context ?? null, styleSheet: options.styleSheet ?? null, ...extra });
}

export class WrapTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const children = childViews(node, { context: options.context ?? null, styleSheet: options.styleSheet ?? null, document: node.document });
    // Held in a variable because it is tested against two names; any other value, or none, ends as
    // start.
    const cross = attributeText(node, 'cross-align');
    return h(Wrap, {
      direction: attributeText(node, 'direction') === 'vertical' ? 'vertical' : 'horizontal',
      alignment: parseWrapAlignment(attributeText(node, 'alignment')),
      spacing: decimalAttribute(node, 'spacing') ?? 0,
      runAlignment: parseWrapAlignment(attributeText(node, 'runAlignment')),
      runSpacing: decimalAttribute(node, 'runSpacing') ?? 0,
      crossAxisAlignment: cross === 'end' || cross === 'center' ? (cross as WrapCrossAlignment) : 'start',
      textDirection: textDirection(node),
      verticalDirection: attributeText(node, 'verticalDirection') === 'up' ? 'up' : 'down',
    }, children);
  }
}

export class StackTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const children = childViews(node, {
      context: options.context ?? null, styleSheet: options.styleSheet ?? null, ownerId: node.ownerId, document: node.document,
    });
    // The direction is not passed to Stack; it only picks the default corner. With textDirection
    // "rtl" and no alignment the children sit at the top right, while an alignment that is given
    // goes to parseAlignment and the direction has no say.
    const direction = textDirection(node);
    const alignmentText = attributeText(node, 'alignment');
    // Absent, the children sit at the top of the leading side; an unknown name is the top left either way.
    const alignment = alignmentText !== undefined ? parseAlignment(alignmentText) : direction === 'rtl' ? Alignments.topRight : Alignments.topLeft;
    const fitText = attributeText(node, 'fit');
    const fit: StackFit = fitText === 'expand' || fitText === 'passthrough' ? fitText : 'loose';
    // Children are cut off at the stack's edge unless overflow is exactly "visible".
    return h(Stack, { alignment, fit, clipBehavior: attributeText(node, 'overflow') === 'visible' ? 'none' : 'hardEdge' }, children);
  }
}

export class PositionedTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    // Only attributes that are present become props, so an unset edge stays distinct from zero:
    // left="0" with no right gives { left: 0 } and no right key. The check below is against
    // undefined, because a truthiness test would drop that 0.
    const edges: Record<string, number> = {};
    for (const key of ['top', 'right', 'bottom', 'left', 'width', 'height']) {
      const value = decimalAttribute(node, key);
      if (value !== undefined) edges[key] = value;
    }
    return h(Positioned, edges, firstChild(node, options, { ownerId: node.ownerId, document: node.document }));
  }
}

export class CenterTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const widthFactor = decimalAttribute(node, 'widthFactor');
    const heightFactor = decimalAttribute(node, 'heightFactor');
    // A factor that is not given is left out of the props altogether, not passed as undefined.
    return h(SizedCenter, { ...(widthFactor === undefined ? {} : { widthFactor }), ...(heightFactor === undefined ? {} : { heightFactor }) },
      firstChild(node, options, { document: node.document }));
  }
}

export class PaddingTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    // No insets, or blank ones, leave the child as it is.
    const padding = parseEdgeInsets(attributeText(node, 'padding') ?? null) ?? { top: 0, right: 0, bottom: 0, left: 0 };
    return h(Padding, { padding }, firstChild(node, options));
  }
}

export class MaterialTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    // The textStyle attribute is tested for presence before the required reader is called, so an
    // element without one gets null. The corner radius comes from the attribute named "radius".
    return h(MaterialSurface, {
      color: parseSingleColor(attributeText(node, 'color') ?? null),
      shadowColor: parseSingleColor(attributeText(node, 'shadowColor') ?? null),
      elevation: decimalAttribute(node, 'elevation') ?? 0,
      textStyle: node.attributes.has('textStyle') ? parseTextStyle(requiredStyleMapAttribute(node, 'textStyle')) : null,
      borderRadius: parseBorderRadius(attributeText(node, 'radius') ?? null),
    }, firstChild(node, options));
  }
}

export class DividerTagBuilder implements TagBuilder {
  parse(node: MarkupNode): View {
    // A divider takes no child, so parse needs no build options: child elements in the markup are
    // not built.
    return h(Divider, {
      height: decimalAttribute(node, 'height') ?? 0.5,
      indent: decimalAttribute(node, 'indent') ?? 0,
      endIndent: decimalAttribute(node, 'endIndent') ?? 0,
      color: parseSingleColor(attributeText(node, 'color') ?? null),
    });
  }
}

export class SafeAreaTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    // A side is on unless its attribute is present, and then parseBool decides. An element with
    // just top="false" keeps left, right and bottom on.
    const side = (key: string) => (node.attributes.has(key) ? parseBool(attributeText(node, key)) : true);
    return h(SafeArea, {
      left: side('left'), top: side('top'), right: side('right'), bottom: side('bottom'),
      minimum: parseEdgeInsets(attributeText(node, 'minimum') ?? null) ?? { top: 0, right: 0, bottom: 0, left: 0 },
    }, firstChild(node, options, { document: node.document }));
  }
}

export function installPeripheryTags(builders: Map<string, TagBuilder>): void {
  // One row builder serves both uses: the table calls its row method directly, and the "tr" entry
  // answers for rows met outside a table. Both therefore read decoration and cells with the same
  // code.
  const rows = new TableRowTagBuilder();
  builders.set('table', new TableTagBuilder(rows));
  builders.set('tr', rows);
  builders.set('clipPath', new ClipPathTagBuilder());
  builders.set('wrap', new WrapTagBuilder());
  builders.set('stack', new StackTagBuilder());
  builders.set('positioned', new PositionedTagBuilder());
  builders.set('center', new CenterTagBuilder());
  builders.set('padding', new PaddingTagBuilder());
  // The key has to match the tag name as markup spells it, so respelling it here would leave those
  // elements without this builder.
  builders.set('meterial', new MaterialTagBuilder());
  builders.set('divider', new DividerTagBuilder());
  builders.set('safeArea', new SafeAreaTagBuilder());
}
