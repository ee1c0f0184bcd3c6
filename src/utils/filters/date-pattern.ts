// Formats a local date with a Unicode date pattern ("y-M-d", "yyyy/MM/dd HH.mm",
// "EEE, MMM d") in English, the default locale. Letters outside the table and
// every other character are written as they are; 'quoted text' is literal.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function named(names: readonly string[], index: number, count: number): string {
  const name = names[index]!;
  if (count >= 5) return name.slice(0, 1);
  return count === 4 ? name : name.slice(0, 3);
}

function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Whole local days: the offsets of the two midnights may differ by a summer hour.
  return Math.round((today.getTime() - start.getTime()) / 86_400_000) + 1;
}

function field(letter: string, count: number, date: Date): string | undefined {
  const hours = date.getHours();
  switch (letter) {
    case 'G':
      return count >= 4 ? (date.getFullYear() > 0 ? 'Anno Domini' : 'Before Christ') : date.getFullYear() > 0 ? 'AD' : 'BC';
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
    case 'L':
      return count >= 3 ? named(MONTHS, date.getMonth(), count) : pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'D':
      return pad(dayOfYear(date), count);
    case 'E':
      return named(WEEKDAYS, date.getDay(), count);
    case 'a':
      return hours < 12 ? 'AM' : 'PM';
    case 'H':
      return pad(hours, count);
    case 'k':
      return pad(hours === 0 ? 24 : hours, count);
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case 'K':
      return pad(hours % 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S': {
      const millis = pad(date.getMilliseconds(), 3);
      return count > 3 ? millis.padEnd(count, '0') : millis.slice(0, count);
    }
    default:
      return undefined;
  }
}

/** Reads quoted text from just after its opening quote; "''" is one quote, inside or outside. Returns where to go on. */
function quoted(pattern: string, from: number, write: (text: string) => void): number {
  if (pattern[from] === "'") {
    write("'");
    return from + 1;
  }
  let i = from;
  while (i < pattern.length) {
    if (pattern[i] === "'") {
      if (pattern[i + 1] !== "'") return i + 1;
      write("'");
      i += 2;
      continue;
    }
    write(pattern[i]!);
    i++;
  }
  return i;
}

export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('The date is out of range');
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      i = quoted(pattern, i + 1, (text) => (out += text));
      continue;
    }
    let j = i;
    while (pattern[j] === c) j++;
    const text = /[A-Za-z]/.test(c) ? field(c, j - i, date) : undefined;
    out += text ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}
