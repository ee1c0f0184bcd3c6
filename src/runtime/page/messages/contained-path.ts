import { isUnsafeName } from '../../../platform/files/sandbox-path';

/**
 * The path of a script-given relative path inside `base`, or null when it would
 * leave it. ".." steps back within the path but never above `base`; a name that
 * only decodes to a separator or a dot step is refused rather than guessed at.
 */
export function pathInside(base: string, relative: string): string | null {
  const names: string[] = [];
  for (const part of relative.split(/[/\\]+/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (names.length === 0) return null;
      names.pop();
      continue;
    }
    if (isUnsafeName(part)) return null;
    names.push(part);
  }
  // The directory itself is no file to write.
  if (names.length === 0) return null;
  return `${base.replace(/[/\\]+$/, '')}/${names.join('/')}`;
}
