/*
 * Pins the icon table by its names, code points, styles, mirroring and order. All names are
 * resolved once while the module loads, then grouped by base name and style suffix, and most tests
 * count or filter those shared entries. The totals depend on one another, so adding or removing an
 * icon usually means changing several of them. The last group covers lookups by name, including
 * those that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import type { IconData } from '../toolkit/icon-data';
import { iconDataByName, iconNames } from './icon-table';

type Style = 'filled' | 'outlined' | 'rounded' | 'sharp';
const SUFFIXES: readonly [Style, string][] = [['outlined', '_outlined'], ['rounded', '_rounded'], ['sharp', '_sharp']];

/**
 * Strips one suffix only, by spelling alone: insert_chart_outlined counts as the outlined
 * insert_chart, and insert_chart_outlined_outlined as the outlined insert_chart_outlined. A name
 * with no suffix counts as filled.
 */
function styleOf(name: string): { base: string; style: Style } {
  for (const [style, suffix] of SUFFIXES) if (name.endsWith(suffix)) return { base: name.slice(0, -suffix.length), style };
  return { base: name, style: 'filled' };
}

/**
 * Throws instead of answering null, so a listed name without a descriptor fails with that name in
 * the message.
 */
function lookup(name: string): IconData {
  const icon = iconDataByName(name);
  if (!icon) throw new Error(`no icon named ${name}`);
  return icon;
}

/**
 * Runs at load time, so one unresolvable name stops the whole file before any test starts. The
 * entries keep the order of iconNames, which the mirroring test relies on.
 */
const entries = iconNames.map((name) => ({ name, ...styleOf(name), icon: lookup(name) }));
const stylesByBase = new Map<string, Set<Style>>();
for (const { base, style } of entries) stylesByBase.set(base, (stylesByBase.get(base) ?? new Set()).add(style));
/**
 * Matches the exact set of styles: equal size plus every style present. A base with all four
 * styles is therefore not returned for 'filled' alone. The arguments must be distinct for the size
 * check to hold.
 */
const basesWith = (...styles: Style[]): string[] =>
  [...stylesByBase].filter(([, have]) => have.size === styles.length && styles.every((s) => have.has(s))).map(([base]) => base);

describe('the icon table', () => {
  it('holds 5,654 unique names, each giving a MaterialIcons descriptor with no package', () => {
    expect(iconNames).toHaveLength(5654);
    expect(new Set(iconNames).size).toBe(5654);
    for (const { icon } of entries) {
      expect(icon.fontFamily).toBe('MaterialIcons');
      expect(icon.fontPackage).toBeNull();
      // One descriptor can serve several names and callers, so a change through one of them would
      // show up in the others.
      expect(Object.isFrozen(icon)).toBe(true);
    }
  });

  // Names outnumber code points because of aliases. The filled range spans 1,494 codes, less 2
  // unused gives 1,492, so 1,540 names leave 48 doubled. The other three styles leave 47 each.
  it.each<[Style, number, number, number, number[]]>([
    ['filled', 1540, 0xe52a, 0xeaff, [0xe7dd, 0xe92f]],
    ['outlined', 1369, 0xe000, 0xe529, []],
    ['sharp', 1373, 0xeb00, 0xf02d, []],
    ['rounded', 1372, 0xf02e, 0xf55a, []],
  ])('has %s entries %i, whose code points fill %i..%i without gaps but for %j', (style, count, first, last, unused) => {
    const ofStyle = entries.filter((e) => e.style === style);
    expect(ofStyle).toHaveLength(count);
    // The set folds aliases together, so the comparison is about which codes are covered and not
    // how often.
    const used = new Set(ofStyle.map((e) => e.icon.codePoint));
    const expected: number[] = [];
    for (let code = first; code <= last; code += 1) if (!unused.includes(code)) expected.push(code);
    expect([...used].sort((a, b) => a - b)).toEqual(expected);
  });

  // The code points add up as 1,492 + 1,322 + 1,326 + 1,325 = 5,465. Descriptors are counted by
  // identity; the one extra comes from trending_neutral and trending_flat, which share a code
  // point but differ in mirroring.
  it('has 5,465 distinct code points and 5,466 distinct descriptors', () => {
    expect(new Set(entries.map((e) => e.icon.codePoint)).size).toBe(5465);
    expect(new Set(entries.map((e) => e.icon)).size).toBe(5466);
  });

  // The groups below split all bases without overlap: 1,346 + 186 + 19 + 6 + 1 + 1 + 2 = 1,561.
  it('groups 1,561 base names by the styles they have', () => {
    expect(stylesByBase.size).toBe(1561);
    expect(basesWith('filled', 'outlined', 'rounded', 'sharp')).toHaveLength(1346);
    const filledOnly = basesWith('filled');
    expect(filledOnly).toHaveLength(186);
    expect(filledOnly).toEqual(expect.arrayContaining(['add_call', 'bolt', 'home_filled', 'logout', 'mp', 'sd', 'tag', 'ten_k']));
    // four_k also has outlined, sharp and rounded forms, unlike ten_k.
    expect(filledOnly).not.toContain('four_k');
    // insert_chart_outlined lacks a filled form here only because its bare name is read as the
    // outlined insert_chart.
    expect(basesWith('outlined', 'rounded', 'sharp').sort()).toEqual([
      'attribution', 'do_disturb', 'do_disturb_alt', 'do_disturb_off', 'do_disturb_on', 'download', 'download_done',
      'face_unlock', 'insert_chart_outlined', 'mode', 'money_off_csred', 'no_encryption_gmailerrorred', 'pie_chart_outline',
      'precision_manufacturing', 'report_gmailerrorred', 'sd_card_alert', 'thermostat', 'upload', 'warning_amber',
    ]);
    expect(basesWith('filled', 'rounded', 'sharp').sort()).toEqual([
      'electric_rickshaw', 'info_outline', 'label_important_outline', 'label_outline', 'lightbulb_outline', 'lock_outline',
    ]);
    expect(basesWith('filled', 'outlined')).toEqual(['lightbulb']);
    expect(basesWith('filled', 'outlined', 'rounded')).toEqual(['sentiment_neutral']);
    expect(basesWith('outlined', 'sharp').sort()).toEqual(['star_border_purple500', 'star_purple500']);
  });

  it('spells names of 2 to 52 lower-case letters, digits and underscores, never starting with a digit', () => {
    // One first character plus 1 to 51 more gives the 2 to 52 of the title.
    for (const name of iconNames) expect(name).toMatch(/^[a-z_][a-z0-9_]{1,51}$/);
    expect(iconNames.filter((n) => n.length === 2).sort()).toEqual(['hd', 'mp', 'sd', 'tv', 'wc']);
    expect(iconNames.filter((n) => n.length === 52)).toEqual(['signal_cellular_connected_no_internet_4_bar_outlined']);
    // Digits after the start stay digits, and the set's misspellings stay.
    for (const name of ['crop_16_9', 'brightness_1', 'exposure_minus_1', 'filter_9_plus', 'no_meals_ouline', 'wb_twighlight']) {
      expect(iconDataByName(name)).not.toBeNull();
    }
  });

  // 0xE52A..0xE557 spans 46 codes, so 46 names means one name for each and no alias in this run.
  it('gives the 46 spelled-out digit icons the filled code points 0xE52A..0xE557', () => {
    const low = entries.filter((e) => e.icon.codePoint >= 0xe52a && e.icon.codePoint <= 0xe557).map((e) => e.name);
    expect(low).toHaveLength(46);
    expect(low).toEqual(expect.arrayContaining([
      'ten_k', 'ten_mp', 'eleven_mp', 'nineteen_mp', 'twenty_mp', 'twenty_one_mp', 'twenty_four_mp', 'one_k', 'one_k_plus',
      'two_k_plus', 'threesixty', 'threed_rotation', 'four_k', 'nine_k_plus', 'nine_mp', 'five_g', 'six_ft_apart',
    ]));
    const firstFive = ['threesixty', 'threed_rotation', 'four_k', 'five_g', 'six_ft_apart'];
    // The five bases that exist in every style also open each of the other three blocks, in this
    // order: four_k_sharp is 0xeb00 + 2 = 0xeb02.
    for (const [suffix, start] of [['_outlined', 0xe000], ['_sharp', 0xeb00], ['_rounded', 0xf02e]] as const) {
      expect(firstFive.map((base) => lookup(base + suffix).codePoint)).toEqual([0, 1, 2, 3, 4].map((i) => start + i));
    }
    // The next code after those five, 0xe000 + 5.
    expect(lookup('ac_unit_outlined').codePoint).toBe(0xe005);
  });

  // Samples block edges, mirrored icons and awkward names. The base class_ ends in an underscore
  // of its own, so its outlined form has two in a row.
  it.each<[string, number, boolean]>([
    ['ac_unit', 0xe558, false], ['ac_unit_outlined', 0xe005, false], ['ac_unit_rounded', 0xf033, false], ['ac_unit_sharp', 0xeb05, false],
    ['home', 0xe7ba, false], ['home_outlined', 0xe22a, false], ['home_rounded', 0xf25a, false], ['home_sharp', 0xed2c, false],
    ['home_filled', 0xe7bb, false], ['ten_k', 0xe52a, false], ['zoom_out_map', 0xeaff, false], ['zoom_out_sharp', 0xf02d, false],
    ['zoom_out_rounded', 0xf55a, false], ['add', 0xe567, false], ['close', 0xe65e, false], ['search', 0xe9b4, false],
    ['wifi', 0xeaed, false], ['arrow_back', 0xe5a7, true], ['chevron_right', 0xe653, true], ['arrow_forward_ios', 0xe5b0, true],
    ['info', 0xe7d9, false], ['info_outline', 0xe7da, false], ['info_outline_rounded', 0xf275, false],
    ['insert_chart_outlined', 0xe248, false], ['insert_chart_outlined_outlined', 0xe249, false],
    ['class_', 0xe659, false], ['class__outlined', 0xe0e7, false], ['airplanemode_on', 0xe58a, false],
  ])('gives %s the code point %i, mirrored %s', (name, codePoint, mirrored) => {
    expect(iconDataByName(name)).toEqual({ codePoint, fontFamily: 'MaterialIcons', fontPackage: null, mirrored });
  });

  it('mirrors exactly the 71 listed filled icons', () => {
    // Compared unsorted, so the list must follow the table's order.
    expect(entries.filter((e) => e.icon.mirrored).map((e) => e.name)).toEqual([
      'arrow_back', 'arrow_back_ios', 'arrow_forward', 'arrow_forward_ios', 'arrow_left', 'arrow_right', 'assignment',
      'assignment_return', 'backspace', 'battery_unknown', 'call_made', 'call_merge', 'call_missed', 'call_missed_outgoing',
      'call_received', 'call_split', 'chevron_left', 'chevron_right', 'chrome_reader_mode', 'device_unknown', 'dvr', 'event_note',
      'featured_play_list', 'featured_video', 'first_page', 'flight_land', 'flight_takeoff', 'format_indent_decrease',
      'format_indent_increase', 'format_list_bulleted', 'forward', 'functions', 'help', 'help_outline', 'input',
      'keyboard_backspace', 'keyboard_tab', 'label', 'label_important', 'label_outline', 'last_page', 'launch', 'list',
      'live_help', 'mobile_screen_share', 'multiline_chart', 'navigate_before', 'navigate_next', 'next_week', 'note',
      'open_in_new', 'playlist_add', 'queue_music', 'redo', 'reply', 'reply_all', 'screen_share', 'send', 'short_text',
      'show_chart', 'sort', 'star_half', 'subject', 'toc', 'trending_down', 'trending_flat', 'trending_up', 'undo', 'view_list',
      'view_quilt', 'wrap_text',
    ]);
    // Mirroring belongs to the filled form only. A missing icon would give undefined and fail as
    // well.
    for (const [, suffix] of SUFFIXES) expect(iconDataByName(`arrow_back${suffix}`)?.mirrored).toBe(false);
  });

  // 48 filled and 3 × 47 other doubled codes make 189.
  it('shares 189 code points between exactly two names each, from 48 alias pairs', () => {
    const namesByCode = new Map<number, string[]>();
    for (const { name, icon } of entries) namesByCode.set(icon.codePoint, [...(namesByCode.get(icon.codePoint) ?? []), name]);
    const shared = [...namesByCode.values()].filter((names) => names.length > 1);
    expect(shared).toHaveLength(189);
    expect(shared.every((names) => names.length === 2)).toBe(true);
    // Dropping the suffix and sorting the two bases makes the same pair equal in every style, so
    // copy with content_copy counts once instead of once per style.
    const pairs = new Set(shared.map((names) => names.map((n) => styleOf(n).base).sort().join(' = ')));
    expect(pairs.size).toBe(48);
    expect(pairs).toContain('airplanemode_active = airplanemode_on');
    expect(pairs).toContain('dnd_forwardslash = do_not_disturb_alt');
    expect(pairs).toContain('keyboard_control = more_horiz');
  });

  // The last column is identity: aliases normally share one object, but the filled trending_flat
  // is mirrored and trending_neutral is not, so that pair needs two.
  it.each<[string, string, boolean]>([
    ['airplanemode_on', 'airplanemode_active', true],
    ['copy_rounded', 'content_copy_rounded', true],
    ['dnd_forwardslash', 'do_not_disturb_alt', true],
    ['trending_neutral', 'trending_flat', false],
    ['trending_neutral_sharp', 'trending_flat_sharp', true],
  ])('gives %s the code point of %s, the same descriptor: %s', (alias, name, same) => {
    expect(lookup(alias).codePoint).toBe(lookup(name).codePoint);
    expect(lookup(alias) === lookup(name)).toBe(same);
  });

  it('keeps the entries in byte order with runs of digits ordered by value', () => {
    // The capturing group keeps the digits in the split result, always at odd indexes: crop_16_9
    // becomes "crop_", 16, "_", 9, "".
    const runs = (name: string): (string | number)[] => name.split(/(\d+)/).map((part, i) => (i % 2 === 1 ? Number(part) : part));
    const compare = (a: string, b: string): number => {
      const [x, y] = [runs(a), runs(b)];
      for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
        const [p, q] = [x[i]!, y[i]!];
        // Text and number parts alternate alike in both names, so equal indexes hold the same
        // kind. For crop_7_5_sharp against crop_16_9 the first difference is 7 - 16, so the former
        // comes first, though plain text order would reverse them.
        if (p !== q) return typeof p === 'number' && typeof q === 'number' ? p - q : String(p) < String(q) ? -1 : 1;
      }
      return x.length - y.length;
    };
    // Sorts a copy, since sorting in place would change the shared list and make the comparison
    // pass for any order.
    expect([...iconNames].sort(compare)).toEqual(iconNames);
    expect(iconNames[0]).toBe('ac_unit');
    expect(iconNames.at(-1)).toBe('zoom_out_sharp');
    const at = (name: string): number => iconNames.indexOf(name);
    expect(at('crop_7_5_sharp')).toBeLessThan(at('crop_16_9'));
    expect(at('replay_5')).toBeLessThan(at('replay_10'));
    expect(at('timer_3')).toBeLessThan(at('timer_10'));
  });
});

describe('iconDataByName', () => {
  // Lookup is exact, with no trimming, case folding or prefix match. "constructor" guards against
  // finding members inherited from Object.prototype, and the class and 10k icons are reachable
  // only as class_ and ten_k.
  it.each<[string, string | null | undefined]>([
    ['wrong case', 'Home'], ['upper case', 'HOME'], ['a leading blank', ' home'], ['a trailing blank', 'home '],
    ['the empty text', ''], ['nothing', null], ['undefined', undefined], ['a digit-first set name', '10k'],
    ['the reserved word', 'class'], ['a style the table lacks', 'info_outline_outlined'], ['a prefix', 'hom'],
    ['a style suffix alone', '_outlined'], ['a doubled suffix', 'home_outlined_outlined'], ['a name with a NUL', 'home\u0000'],
    ['an inherited property', 'constructor'],
  ])('finds nothing for %s', (_label, name) => {
    // The answer is null, not undefined, even when the input is undefined.
    expect(iconDataByName(name)).toBeNull();
  });

  // Identity matters here: repeated lookups must not build a new, merely equal descriptor.
  it('answers one shared descriptor for a name every time', () => {
    expect(iconDataByName('home')).toBe(iconDataByName('home'));
  });
});
