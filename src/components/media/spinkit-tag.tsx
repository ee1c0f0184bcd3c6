// The spinkit tag: a loading spinner picked by name, with its colour, size
// and cycle duration.
import { h } from 'preact';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { WHITE } from '../../toolkit/color';
import { Spinner } from '../../toolkit/views/spinner/spinner';
import type { SpinnerKind, SpinnerSettings } from '../../toolkit/views/spinner/spinner-drawings';
import { parseSingleColor } from '../../utils/style/color';
import { attributeText, decimalAttribute, integerAttribute } from '../shared/node-attributes';

/**
 * What one name stands for. The settings are a function because some depend on the tag's size; an
 * entry without them leaves the spinner to its own defaults.
 */
interface KindEntry {
  readonly kind: SpinnerKind;
  readonly settings?: (size: number) => SpinnerSettings;
}

// Names as pages write them, the fading circle's spelling included.
const KINDS: ReadonlyMap<string, KindEntry> = new Map<string, KindEntry>([
  ['fadingCicle', { kind: 'fadingCircle' }],
  ['doubleBounce', { kind: 'doubleBounce' }],
  ['wave', { kind: 'wave', settings: () => ({ itemCount: 5, waveStart: 'start' }) }],
  ['wanderingCubes', { kind: 'wanderingCubes', settings: (size) => ({ shape: 'square', offset: size * 0.75 }) }],
  ['fadingFour', { kind: 'fadingFour', settings: () => ({ shape: 'circle' }) }],
  ['fadingCube', { kind: 'fadingCube' }],
  ['pulse', { kind: 'pulse' }],
  ['chasingDots', { kind: 'chasingDots' }],
  ['threeBounce', { kind: 'threeBounce' }],
  ['circle', { kind: 'circle' }],
  ['cubeGrid', { kind: 'cubeGrid' }],
  ['rotatingCircle', { kind: 'rotatingCircle' }],
  ['foldingCube', { kind: 'foldingCube' }],
  ['pumpingHeart', { kind: 'pumpingHeart' }],
  ['dualRing', { kind: 'dualRing', settings: () => ({ lineWidth: 7 }) }],
  ['hourGlass', { kind: 'hourGlass' }],
  ['fadingGrid', { kind: 'fadingGrid', settings: () => ({ shape: 'circle' }) }],
  ['ring', { kind: 'ring', settings: () => ({ lineWidth: 7 }) }],
  ['ripple', { kind: 'ripple', settings: () => ({ borderWidth: 6 }) }],
]);

/**
 * Used for a name the table lacks. It is kept out of the table, so SPINKIT_NAMES does not list it.
 */
const SPINNING_CIRCLE: KindEntry = { kind: 'spinningCircle', settings: () => ({ shape: 'circle' }) };

/** The spinner names a page may write, in table order. */
export const SPINKIT_NAMES: readonly string[] = [...KINDS.keys()];

export class SpinkitTagBuilder implements TagBuilder {
  parse(node: MarkupNode, _options?: BuildOptions): View {
    const colorText = attributeText(node, 'color');
    // White stands in only for a missing colour. Text that cannot be read as a colour gives null,
    // which is passed on to the spinner.
    const color = colorText === undefined ? WHITE : parseSingleColor(colorText);
    // The default covers a missing attribute; malformed text throws a FormatException and fails
    // the build. The duration below behaves the same way.
    const size = decimalAttribute(node, 'size') ?? 32;
    const name = attributeText(node, 'name') ?? 'circle';
    const durationMs = integerAttribute(node, 'duration') ?? 2000;
    // The lookup minds case and spaces, so "Ring" gets the spinning circle. A missing name became
    // "circle" above and is found in the table.
    const entry = KINDS.get(name) ?? SPINNING_CIRCLE;
    // With the default size of 32, wanderingCubes gets an offset of 24.
    const settings = entry.settings?.(size);
    // The settings key is left out altogether when the entry has none, instead of being passed as
    // undefined.
    return h(Spinner, { kind: entry.kind, color, size, durationMs, ...(settings ? { settings } : {}) });
  }
}
