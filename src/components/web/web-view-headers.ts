// The request headers of a web view's first load, from its `headers`
// attribute: "name:value" pairs separated by semicolons. Header names are
// read whole, hyphens and all ("user-token", "App-Version").
import { isNativeMap } from '../../base/value';
import { parseStyleMap } from '../../utils/style/style-map';

export function parseHeaders(text: string | undefined): Map<string, string> {
  const headers = new Map<string, string>();
  if (text === undefined || text === '') return headers;
  const parsed = parseStyleMap(text, { nestDashedKeys: false });
  if (!isNativeMap(parsed)) return headers;
  for (const [name, value] of parsed) {
    if (typeof value !== 'string') throw new TypeError(`The web view header "${name}" has no text value`);
    headers.set(name, value);
  }
  return headers;
}
