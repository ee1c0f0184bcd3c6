/*
 * Keeps the app's files in the browser's origin private file system and offers them through the
 * sandboxed file system. Operations walk directory handles from a cached root down to the parent
 * and then act on the last name. The browser reports failures as DOMExceptions, told apart by name
 * and turned into FileSystemErrors. One name, TypeMismatchError, means different things at
 * different steps, so some methods test for it themselves before the general translation. Files
 * outlive an instance because each instance opens the same folder.
 */
import type { EntryKind, EntryStatus } from './app-file-system';
import { FileSystemError, type FileErrorCode } from './file-system-error';
import { SandboxedFileSystem, type FileTree } from './file-tree';

// The app's files live in one folder of the origin's private file system, so
// other users of that storage (the SQLite pool) keep their own folders.
const APP_FOLDER = 'app-files';

type AsyncEntries = AsyncIterable<[string, FileSystemHandle]>;

/**
 * A thrown value that is no Error gives '', which has no row in the translation table.
 */
function domName(error: unknown): string {
  return error instanceof DOMException || (error instanceof Error && error.name) ? (error as Error).name : '';
}

/** A storage failure in our own words; anything unexpected goes on unchanged. */
function translate(error: unknown, path: string, notFound: string): unknown {
  // Only the "not found" wording varies by operation, so the caller passes it in.
  // InvalidModificationError is what `removeEntry` reports for a directory with entries when
  // `recursive` is off.
  const table: Record<string, [FileErrorCode, string]> = {
    NotFoundError: ['notFound', notFound],
    TypeMismatchError: ['notADirectory', 'Not a directory'],
    InvalidModificationError: ['notEmpty', 'Directory not empty'],
  };
  const entry = table[domName(error)];
  // The error is returned, not thrown: callers write `throw translate(...)`.
  return entry ? new FileSystemError(entry[0], entry[1], path) : error;
}

export class OpfsFileTree implements FileTree {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  /**
   * The promise is cached rather than the handle, so first calls made at the same time share one
   * lookup.
   */
  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage
      .getDirectory()
      .then((origin) => origin.getDirectoryHandle(APP_FOLDER, { create: true }));
    return this.rootHandle;
  }

  async ensureDirectories(paths: readonly string[][]): Promise<void> {
    for (const names of paths) await this.directory(names, true, names.join('/'));
  }

  /**
   * A parent that cannot be reached counts as no entry, as when a file stands in the middle of the
   * path. For a single name the parent is the app folder itself.
   */
  async kind(names: readonly string[]): Promise<EntryKind | null> {
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(names.slice(0, -1), false, '');
    } catch {
      return null;
    }
    return this.childKind(parent, names[names.length - 1] as string);
  }

  async readFile(names: readonly string[], path: string): Promise<Uint8Array> {
    const file = await this.file(names, path);
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(
    names: readonly string[],
    bytes: Uint8Array,
    options: { createParents: boolean; append: boolean },
    path: string,
  ): Promise<void> {
    const parent = await this.directory(names.slice(0, -1), options.createParents, path);
    const name = names[names.length - 1] as string;
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(name, { create: true });
    } catch (error) {
      // Here the mismatch means that a directory holds the name; the general translation would say
      // 'notADirectory', the opposite.
      if (domName(error) === 'TypeMismatchError') throw new FileSystemError('isADirectory', 'Cannot write to a directory', path);
      throw translate(error, path, 'Cannot open file');
    }
    // Without `keepExistingData` the stream starts from an empty file, which is how a plain write
    // replaces the old content.
    const writable = await handle.createWritable({ keepExistingData: options.append });
    try {
      // A writable starts at position 0 even when it keeps the old data, so without the seek an
      // append would overwrite the beginning. For a file of 3 bytes it moves to 3, for a new one
      // to 0.
      if (options.append) await writable.seek((await handle.getFile()).size);
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // The bytes reach the file only when the stream closes; until then they are held apart from
      // it.
      await writable.close();
    } catch (error) {
      // Drops the unfinished write. A failing abort is ignored so that the caller gets the first
      // error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(names: readonly string[], recursive: boolean, path: string): Promise<void> {
    const parent = await this.directory(names.slice(0, -1), false, path);
    try {
      await parent.removeEntry(names[names.length - 1] as string, { recursive });
    } catch (error) {
      throw translate(error, path, 'Cannot delete file or directory');
    }
  }

  async makeDirectory(names: readonly string[], recursive: boolean, path: string): Promise<void> {
    const parent = await this.directory(names.slice(0, -1), recursive, path);
    try {
      // With `create`, a directory that exists is simply opened, so making it twice is no error. A
      // mismatch here means that a file has the name.
      await parent.getDirectoryHandle(names[names.length - 1] as string, { create: true });
    } catch (error) {
      if (domName(error) === 'TypeMismatchError') throw new FileSystemError('exists', 'A file of that name exists', path);
      throw translate(error, path, 'Cannot create directory');
    }
  }

  async list(names: readonly string[], path: string): Promise<Array<{ name: string; kind: EntryKind }>> {
    const dir = await this.directory(names, false, path);
    const entries: Array<{ name: string; kind: EntryKind }> = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncEntries }).entries()) {
      entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries;
  }

  async size(names: readonly string[], path: string): Promise<number> {
    return (await this.file(names, path)).size;
  }

  async stat(names: readonly string[]): Promise<EntryStatus | null> {
    const kind = await this.kind(names);
    // Directory handles carry neither size nor time, hence the zeros.
    if (kind !== 'file') return kind === null ? null : { kind, size: 0, modified: 0 };
    const file = await this.file(names, '');
    return { kind, size: file.size, modified: file.lastModified };
  }

  /**
   * Asks for a file without creating one: success means a file, a type mismatch means that the
   * name belongs to a directory, and other failures count as no entry.
   */
  private async childKind(parent: FileSystemDirectoryHandle, name: string): Promise<EntryKind | null> {
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch (error) {
      if (domName(error) !== 'TypeMismatchError') return null;
      return 'directory';
    }
  }

  /**
   * The returned File knows its size and modification time, so `size` and `stat` need not read the
   * content.
   */
  private async file(names: readonly string[], path: string): Promise<File> {
    const parent = await this.directory(names.slice(0, -1), false, path);
    try {
      const handle = await parent.getFileHandle(names[names.length - 1] as string);
      return await handle.getFile();
    } catch (error) {
      if (domName(error) === 'TypeMismatchError') throw new FileSystemError('isADirectory', 'Is a directory', path);
      throw translate(error, path, 'Cannot open file');
    }
  }

  /**
   * Opens one level at a time, since a handle takes a single name and not a path. `create` applies
   * to each level, and a failure at any of them is reported with the caller's full path.
   */
  private async directory(names: readonly string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        throw translate(error, path, 'No such directory');
      }
    }
    return dir;
  }
}

export function createOpfsFileSystem(): SandboxedFileSystem {
  return new SandboxedFileSystem(new OpfsFileTree());
}
