// Maps a request path to a file below one folder. Anything that could climb out
// of the folder is refused rather than cleaned up.
import { resolve, sep } from 'node:path';

export type ResolvedPath = { ok: true; path: string } | { ok: false; reason: string };

/**
 * `requestPath` is the raw path of the request (without query), still percent-encoded.
 * Each segment is decoded on its own, so an encoded slash cannot join two segments.
 */
export function resolveInside(baseDir: string, requestPath: string): ResolvedPath {
  const base = resolve(baseDir);
  const segments: string[] = [];
  for (const raw of requestPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { ok: false, reason: 'malformed percent-encoding' };
    }
    if (segment === '.' || segment === '..') return { ok: false, reason: 'dot segment' };
    if (/[\\/\0]/.test(segment)) return { ok: false, reason: 'separator or NUL inside a segment' };
    segments.push(segment);
  }
  const path = resolve(base, ...segments);
  if (path !== base && !path.startsWith(base + sep)) return { ok: false, reason: 'outside the folder' };
  return { ok: true, path };
}
