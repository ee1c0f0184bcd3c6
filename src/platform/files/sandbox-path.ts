import { FileSystemError } from './file-system-error';

/** The two app directories every path must stay inside. */
export const DOCUMENTS_PATH = '/documents';
export const TEMP_PATH = '/tmp';

export type AppDirectory = 'documents' | 'tmp';

/** A path known to stay inside one app directory: the directory, then the names below it. */
export interface SandboxedPath {
  readonly directory: AppDirectory;
  /** Names below the directory; empty for the directory itself. */
  readonly names: readonly string[];
}

const DIRECTORIES: ReadonlyArray<[AppDirectory, string]> = [
  ['documents', DOCUMENTS_PATH],
  ['tmp', TEMP_PATH],
];

function refuse(path: string, why: string): never {
  throw new FileSystemError('refused', `Path refused: ${why}`, path);
}

/** Undoes percent-encoding where it is well formed, so "%2e%2e" is seen for the ".." it may become. */
function decodedForms(name: string): string[] {
  const forms = [name, name.normalize('NFKC')];
  try {
    const decoded = decodeURIComponent(name);
    forms.push(decoded, decoded.normalize('NFKC'));
  } catch {
    // not well-formed percent-encoding: only the literal name counts
  }
  return forms;
}

/** A name that is, or decodes to, a dot step or holds a separator or NUL. */
export function isUnsafeName(name: string): boolean {
  return decodedForms(name).some((form) => form === '..' || form === '.' || /[/\\\0]/.test(form));
}

/**
 * The one resolver of file paths. A path is absolute and starts with one of the
 * two app directories; repeated and trailing separators and "." collapse, ".."
 * steps back but never above the directory the path starts in, and a name that
 * only decodes to a separator or a dot step is refused rather than guessed at.
 */
export function resolveSandboxedPath(path: unknown): SandboxedPath {
  if (typeof path !== 'string') refuse(String(path), 'not a text');
  if (path.includes('\0')) refuse(path, 'holds a NUL character');
  const parts = path.split(/[/\\]+/);
  if (parts[0] !== '' || parts.length < 2) refuse(path, 'not an absolute path');
  const first = parts[1];
  const entry = DIRECTORIES.find(([, base]) => base.slice(1) === first);
  if (!entry) refuse(path, "outside the app's directories");
  const names: string[] = [];
  for (const part of parts.slice(2)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (names.length === 0) refuse(path, "leaves the app's directory");
      names.pop();
      continue;
    }
    if (isUnsafeName(part)) refuse(path, `the name '${part}' is not allowed`);
    names.push(part);
  }
  return { directory: entry[0], names };
}

/** The path text of a resolved path. */
export function sandboxedPathText(resolved: SandboxedPath): string {
  return ['', resolved.directory, ...resolved.names].join('/');
}
