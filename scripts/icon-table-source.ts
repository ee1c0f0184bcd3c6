// Reads the icon table's facts (name, code point, mirror flag per entry) from
// their tab-separated source, rejecting any line the table could not hold.
import { readFileSync } from 'node:fs';

export interface IconRow {
  readonly name: string;
  readonly codePoint: number;
  readonly mirrored: boolean;
}

const HEADER = 'name\tcode_point\tmirrored';
const NAME = /^[a-z0-9_]+$/;
const CODE_POINT = /^[0-9A-F]{4}$/;

export function readIconRows(path: string): IconRow[] {
  const lines = readFileSync(path, 'utf8').split('\n');
  if (lines.at(-1) === '') lines.pop();
  if (lines[0] !== HEADER) throw new Error(`${path}: the first line is not ${JSON.stringify(HEADER)}`);
  const names = new Set<string>();
  return lines.slice(1).map((line, index) => {
    const where = `${path}:${index + 2}`;
    const [name = '', code = '', mirrored = '', ...rest] = line.split('\t');
    if (rest.length > 0 || !NAME.test(name) || !CODE_POINT.test(code) || (mirrored !== 'true' && mirrored !== 'false')) {
      throw new Error(`${where}: not a row of name, code point and mirror flag: ${JSON.stringify(line)}`);
    }
    if (names.has(name)) throw new Error(`${where}: ${name} appears twice`);
    names.add(name);
    return { name, codePoint: Number.parseInt(code, 16), mirrored: mirrored === 'true' };
  });
}
