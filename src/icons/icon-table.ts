// The icon table: names, as page templates write them, to the glyphs of the
// toolkit's icon font. Built once when the module loads; lookups allocate nothing.
import { MATERIAL_ICONS_FAMILY, type IconData } from '../toolkit/icon-data';
import { ICON_ROWS } from './icon-rows.generated';

const byName = new Map<string, IconData>();
// Names that share a code point and a mirror flag share one descriptor.
const descriptors = new Map<number, IconData>();

function descriptor(codePoint: number, mirrored: boolean): IconData {
  const key = codePoint * 2 + (mirrored ? 1 : 0);
  let icon = descriptors.get(key);
  if (!icon) {
    icon = Object.freeze({ codePoint, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: null, mirrored });
    descriptors.set(key, icon);
  }
  return icon;
}

// The rows' form is described in the generated module.
const SUFFIXES = { f: '', o: '_outlined', r: '_rounded', s: '_sharp' } as const;
const lastCodePoints = { f: 0, o: 0, r: 0, s: 0 };

for (const line of ICON_ROWS.split('\n')) {
  const [base = '', step = '', flag] = line.split(' ');
  const style = step[0] as keyof typeof SUFFIXES;
  lastCodePoints[style] += step.length > 1 ? Number.parseInt(step.slice(1), 36) : 1;
  byName.set(base + SUFFIXES[style], descriptor(lastCodePoints[style], flag === 'm'));
}

/** Every name of the table, in the table's order. */
export const iconNames: readonly string[] = Object.freeze([...byName.keys()]);

/** The icon whose name equals the text exactly (case and blanks count), or null. */
export function iconDataByName(name: string | null | undefined): IconData | null {
  if (name === null || name === undefined) return null;
  return byName.get(name) ?? null;
}
