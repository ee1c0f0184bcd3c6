// Reads the tables of a WOFF2 font file (the form the icon fonts ship in):
// only what the icon generator needs, the character map and the ligatures.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

// The table tags a WOFF2 directory names by index.
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea ' +
  'vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar ' +
  'gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
).match(/.{4}(?: |$)/g)!.map((tag) => tag.slice(0, 4));

/**
 * A big-endian cursor over a buffer: each read moves `at` past what it consumed, so calls must
 * follow the order of the fields in the file. `at` is public because the directory loop also moves
 * it by hand and later uses it to find where the compressed data begins.
 */
class Reader {
  constructor(readonly bytes: Buffer, public at = 0) {}
  u8(): number { return this.bytes.readUInt8(this.at++); }
  u32(): number { const v = this.bytes.readUInt32BE(this.at); this.at += 4; return v; }
  /**
   * Seven bits per byte, highest group first, with the top bit set while more bytes follow: 0x81
   * 0x00 gives 1, then 1 * 128 + 0 = 128. Multiplying instead of shifting keeps a five-byte value
   * from wrapping into a negative 32-bit number.
   */
  base128(): number {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = this.u8();
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a WOFF2 number longer than five bytes');
  }
}

/** The font's tables by tag, decompressed (glyph outlines stay in their transformed form). */
export function readWoff2Tables(path: string): Map<string, Buffer> {
  const file = readFileSync(path);
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error(`${path} is not a WOFF2 font`);
  const count = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  // The WOFF2 header takes 48 bytes, and the table directory follows it directly.
  const directory = new Reader(file, 48);
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const flags = directory.u8();
    // The low six bits index KNOWN_TAGS; all ones means the tag is spelled out in the next four
    // bytes. Arguments evaluate left to right, so the start is read before `+=` moves the cursor
    // and yields the end.
    const tag = (flags & 0x3f) === 0x3f ? file.toString('latin1', directory.at, (directory.at += 4)) : KNOWN_TAGS[flags & 0x3f]!;
    const version = flags >> 6;
    const origLength = directory.base128();
    // Version 0 means transformed for glyf and loca, but untransformed for the other tables. A
    // transformed entry carries a second length, the one it has in the decompressed stream;
    // missing it would misread each entry after it and shift the slices below.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? directory.base128() : origLength });
  }
  // All tables share one Brotli stream, which starts where the directory loop left the cursor.
  // They lie in it end to end in directory order, so a running offset is enough to cut them apart.
  const data = brotliDecompressSync(file.subarray(directory.at, directory.at + compressedLength));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** Character code to glyph id, from the format 4 and 12 subtables of the character map. */
export function characterMap(cmap: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(at);
    // Subtables of other formats are passed over. Where two subtables map the same code, the later
    // one wins.
    if (format === 4) readFormat4(cmap, at, glyphs);
    else if (format === 12) readFormat12(cmap, at, glyphs);
  }
  return glyphs;
}

function readFormat4(cmap: Buffer, at: number, glyphs: Map<number, number>): void {
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // Two padding bytes separate the end codes from the start codes, hence the extra 2.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const start = cmap.readUInt16BE(starts + 2 * s);
    const end = cmap.readUInt16BE(ends + 2 * s);
    const delta = cmap.readUInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    // 0xffff is left out because the format closes its segment list with that code, which is no
    // character.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      // A non-zero range offset counts from the position of its own entry in the file, so that
      // position is part of the address.
      let glyph = rangeOffset === 0 ? code : cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      // The delta is added modulo 65536, which lets it act as a negative number: code 65 with
      // delta 65507 gives 65572, masked to glyph 36. A 0 read from the glyph array means no glyph
      // and must not have the delta added.
      if (rangeOffset === 0 || glyph !== 0) glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) glyphs.set(code, glyph);
    }
  }
}

function readFormat12(cmap: Buffer, at: number, glyphs: Map<number, number>): void {
  const groups = cmap.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + g * 12;
    const start = cmap.readUInt32BE(group);
    const end = cmap.readUInt32BE(group + 4);
    const first = cmap.readUInt32BE(group + 8);
    // Glyph ids run in step with the codes: a group starting at 0xE000 with first glyph 10 maps
    // 0xE002 to 12.
    for (let code = start; code <= end; code += 1) glyphs.set(code, first + code - start);
  }
}

/** Every ligature of the substitution table: the glyph ids it joins, and the glyph it makes. */
export function ligatures(gsub: Buffer): { components: number[]; glyph: number }[] {
  const found: { components: number[]; glyph: number }[] = [];
  const lookupList = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(lookupList);
  for (let l = 0; l < lookups; l += 1) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + 2 * l);
    const type = gsub.readUInt16BE(lookup);
    const subtables = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < subtables; s += 1) {
      let subtable = lookup + gsub.readUInt16BE(lookup + 6 + 2 * s);
      let subtableType = type;
      // Type 7 is a wrapper that holds the real type and a 32-bit offset, counted from the wrapper
      // itself, to the real subtable. The type has to be read before `subtable` moves.
      if (type === 7) {
        subtableType = gsub.readUInt16BE(subtable + 2);
        subtable += gsub.readUInt32BE(subtable + 4);
      }
      if (subtableType === 4) readLigatureSubtable(gsub, subtable, found);
    }
  }
  return found;
}

/**
 * Offsets are nested: sets count from the subtable, and ligatures from their set. Set k belongs to
 * the k-th glyph of the coverage table.
 */
function readLigatureSubtable(gsub: Buffer, at: number, found: { components: number[]; glyph: number }[]): void {
  const firsts = coverage(gsub, at + gsub.readUInt16BE(at + 2));
  const sets = gsub.readUInt16BE(at + 4);
  for (let k = 0; k < sets; k += 1) {
    const set = at + gsub.readUInt16BE(at + 6 + 2 * k);
    const count = gsub.readUInt16BE(set);
    for (let m = 0; m < count; m += 1) {
      const ligature = set + gsub.readUInt16BE(set + 2 + 2 * m);
      const componentCount = gsub.readUInt16BE(ligature + 2);
      // A ligature record omits its first glyph, though its count includes it. A four-letter name
      // stores three ids, and the loop therefore starts at 1.
      const components = [firsts[k]!];
      for (let c = 1; c < componentCount; c += 1) components.push(gsub.readUInt16BE(ligature + 2 + 2 * c));
      found.push({ components, glyph: gsub.readUInt16BE(ligature) });
    }
  }
}

/**
 * Returns the covered glyphs in coverage order, which callers rely on as an index. Format 1 lists
 * single glyphs; otherwise the entries are six-byte ranges with both ends included, so 5–7 and
 * 10–10 give [5, 6, 7, 10] and index 3 means glyph 10.
 */
function coverage(table: Buffer, at: number): number[] {
  const format = table.readUInt16BE(at);
  const count = table.readUInt16BE(at + 2);
  const glyphs: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (format === 1) glyphs.push(table.readUInt16BE(at + 4 + 2 * i));
    else for (let g = table.readUInt16BE(at + 4 + 6 * i); g <= table.readUInt16BE(at + 6 + 6 * i); g += 1) glyphs.push(g);
  }
  return glyphs;
}

/**
 * Each ligature an icon font draws by name ("home"), to the character code
 * that draws the same glyph on its own. Ligatures of glyphs no character
 * reaches are left out.
 */
export function iconFontGlyphCodes(path: string): Map<string, number> {
  const tables = readWoff2Tables(path);
  const cmap = tables.get('cmap');
  const gsub = tables.get('GSUB');
  if (!cmap || !gsub) throw new Error(`${path} has no character map or no substitution table`);
  const characters = characterMap(cmap);
  const letterOf = new Map<number, string>();
  const codeOf = new Map<number, number>();
  for (const [code, glyph] of characters) {
    // ASCII codes serve only to spell names, and higher codes only as results. If several higher
    // codes reach one glyph, the first one met is kept.
    if (code < 0x80) letterOf.set(glyph, String.fromCharCode(code));
    else if (!codeOf.has(glyph)) codeOf.set(glyph, code);
  }
  const byName = new Map<string, number>();
  for (const { components, glyph } of ligatures(gsub)) {
    const letters = components.map((c) => letterOf.get(c));
    const code = codeOf.get(glyph);
    // A name needs an ASCII character for each of its components, or it could not be typed. When
    // two ligatures spell the same name, the later one replaces the earlier.
    if (code !== undefined && letters.every((l) => l !== undefined)) byName.set(letters.join(''), code);
  }
  return byName;
}
