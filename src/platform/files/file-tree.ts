/*
 * Turns each path into a list of names through the sandbox resolver, waits until both app
 * directories exist, and only then hands the names to the storage it wraps. Since resolving comes
 * first, a refused path fails before the storage is touched. The storage does the work on single
 * entries; what goes beyond that is done here: moving by copy and removal, sorting listings, and
 * keeping the two app directories from being written over, moved or deleted. The one state kept is
 * the promise that the directories are ready.
 */
import type { AppFileSystem, DirectoryEntry, EntryKind, EntryStatus, WriteOptions } from './app-file-system';
import { FileSystemError } from './file-system-error';
import { DOCUMENTS_PATH, TEMP_PATH, resolveSandboxedPath, sandboxedPathText } from './sandbox-path';

/**
 * What a storage offers below the sandbox: operations on a path given as its
 * names from the storage root, the first name being the app directory. Paths
 * reach it only after the resolver accepted them; `path` is for messages.
 */
export interface FileTree {
  /**
   * Has to accept directories that exist already, since each file system instance calls this
   * before its first access.
   */
  ensureDirectories(names: readonly string[][]): Promise<void>;
  /**
   * Answers null for a missing entry instead of failing; `exists` and the checks in `move` rely on
   * that.
   */
  kind(names: readonly string[]): Promise<EntryKind | null>;
  readFile(names: readonly string[], path: string): Promise<Uint8Array>;
  writeFile(names: readonly string[], bytes: Uint8Array, options: { createParents: boolean; append: boolean }, path: string): Promise<void>;
  remove(names: readonly string[], recursive: boolean, path: string): Promise<void>;
  makeDirectory(names: readonly string[], recursive: boolean, path: string): Promise<void>;
  list(names: readonly string[], path: string): Promise<Array<{ name: string; kind: EntryKind }>>;
  size(names: readonly string[], path: string): Promise<number>;
  stat(names: readonly string[]): Promise<EntryStatus | null>;
}

/**
 * '/documents/a/../b' becomes ['documents', 'b']. An app directory itself gives a single name,
 * which is why the methods below test for a length of 1.
 */
function namesOf(path: string): string[] {
  const resolved = resolveSandboxedPath(path);
  return [resolved.directory, ...resolved.names];
}

/**
 * The type is checked at run time because TextEncoder would turn other values into text: the
 * number 5 would be written as "5".
 */
function checkText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new FileSystemError('badData', 'Text to write is not a text', path);
  return value;
}

/** Every file operation of the app, checked by the resolver, over one storage. */
export class SandboxedFileSystem implements AppFileSystem {
  private ready: Promise<void> | undefined;

  constructor(private readonly tree: FileTree) {}

  /**
   * Concurrent callers share one attempt. When it fails, those waiting get the error and the field
   * is cleared, so the next operation tries again instead of meeting the old failure for good.
   */
  private prepare(): Promise<void> {
    this.ready ??= this.tree.ensureDirectories([['documents'], ['tmp']]).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async documentsDirectory(): Promise<string> {
    await this.prepare();
    return DOCUMENTS_PATH;
  }

  async temporaryDirectory(): Promise<string> {
    await this.prepare();
    return TEMP_PATH;
  }

  async readText(path: string): Promise<string> {
    const bytes = await this.readBytes(path);
    try {
      // With `fatal`, malformed bytes throw instead of turning into replacement characters. The
      // read stays outside the `try`, so its own errors keep their codes.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FileSystemError('badData', "Failed to decode data using encoding 'utf-8'", path);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const names = namesOf(path);
    await this.prepare();
    return this.tree.readFile(names, path);
  }

  async writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    const names = namesOf(path);
    const bytes = new TextEncoder().encode(checkText(text, path));
    await this.prepare();
    await this.write(names, bytes, options, path);
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void> {
    const names = namesOf(path);
    if (!(bytes instanceof Uint8Array)) throw new FileSystemError('badData', 'Bytes to write are not bytes', path);
    await this.prepare();
    await this.write(names, bytes, options, path);
  }

  /**
   * Throws before it returns a promise; both callers are async, so their callers still see a
   * rejection.
   */
  private write(names: string[], bytes: Uint8Array, options: WriteOptions | undefined, path: string): Promise<void> {
    if (names.length === 1) throw new FileSystemError('isADirectory', 'Cannot write to a directory', path);
    return this.tree.writeFile(
      names,
      bytes,
      { createParents: options?.createParents === true, append: options?.append === true },
      path,
    );
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async kind(path: string): Promise<EntryKind | null> {
    const names = namesOf(path);
    await this.prepare();
    return this.tree.kind(names);
  }

  async size(path: string): Promise<number> {
    const names = namesOf(path);
    await this.prepare();
    return this.tree.size(names, path);
  }

  async stat(path: string): Promise<EntryStatus | null> {
    const names = namesOf(path);
    await this.prepare();
    return this.tree.stat(names);
  }

  /** A copy, then the source removed: the browser's storage cannot rename a directory in place. */
  async move(from: string, to: string): Promise<void> {
    const source = namesOf(from);
    const target = namesOf(to);
    if (source.length === 1 || target.length === 1) throw new FileSystemError('refused', 'Cannot move an app directory', from);
    await this.prepare();
    const kind = await this.tree.kind(source);
    if (kind === null) throw new FileSystemError('notFound', 'Cannot rename file or directory', from);
    // Has to come before the copy: a file moved onto itself would be rewritten and then deleted.
    // It follows the lookup, so a missing source fails even when both paths are equal.
    if (source.join('/') === target.join('/')) return;
    // Refuses '/documents/a' to '/documents/a/b', where removing the source would take the copy
    // with it. Whole names are compared, so '/documents/ab' is a valid target.
    if (kind === 'directory' && target.length > source.length && source.every((name, i) => target[i] === name)) {
      throw new FileSystemError('refused', 'Cannot move a directory into itself', to);
    }
    if ((await this.tree.kind(target.slice(0, -1))) !== 'directory') throw new FileSystemError('notFound', 'No such directory', to);
    const existing = await this.tree.kind(target);
    // The code depends on the source: a file meets 'isADirectory', a directory meets 'exists'.
    if (existing === 'directory') throw new FileSystemError(kind === 'file' ? 'isADirectory' : 'exists', 'A directory of that name exists', to);
    if (existing === 'file' && kind === 'directory') throw new FileSystemError('exists', 'A file of that name exists', to);
    await this.copy(source, target, kind, to);
    // Runs only after the whole copy has succeeded, so a failed copy leaves the source in place.
    await this.tree.remove(source, true, from);
  }

  /**
   * Each directory is made before its entries are copied, because the file writes do not create
   * parents. Errors name the target path of the move, even when reading the source fails.
   */
  private async copy(source: string[], target: string[], kind: EntryKind, path: string): Promise<void> {
    if (kind === 'file') {
      await this.tree.writeFile(target, await this.tree.readFile(source, path), { createParents: false, append: false }, path);
      return;
    }
    await this.tree.makeDirectory(target, false, path);
    for (const entry of await this.tree.list(source, path)) {
      await this.copy([...source, entry.name], [...target, entry.name], entry.kind, path);
    }
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const names = namesOf(path);
    if (names.length === 1) throw new FileSystemError('refused', "Cannot delete an app directory", path);
    await this.prepare();
    await this.tree.remove(names, options?.recursive === true, path);
  }

  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const names = namesOf(path);
    await this.prepare();
    // `prepare` has made the app directories already.
    if (names.length === 1) return;
    await this.tree.makeDirectory(names, options?.recursive === true, path);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const resolved = resolveSandboxedPath(path);
    const names = [resolved.directory, ...resolved.names];
    await this.prepare();
    const entries = await this.tree.list(names, path);
    // Names are compared by UTF-16 code units, not by locale, so 'B' sorts before 'a'. Paths are
    // built from the resolved names: listing '/documents/./a' gives '/documents/a/x.txt'.
    return entries
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map(({ name, kind }) => ({
        name,
        kind,
        path: sandboxedPathText({ directory: resolved.directory, names: [...resolved.names, name] }),
      }));
  }
}
