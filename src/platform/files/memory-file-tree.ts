/*
 * Keeps files and directories as nested maps in memory and wraps them in the sandboxed file
 * system. Operations walk the names down from the root, in one of two ways: a lookup that answers
 * undefined for a missing entry, or a strict walk that throws the fitting error. Changes are made
 * on the parent's map, under the last name. Each instance begins empty and shares nothing with
 * others, and no method awaits anything, so one operation finishes before the next begins.
 */
import { scheduler } from '../../base/scheduler';
import type { EntryKind, EntryStatus } from './app-file-system';
import { FileSystemError } from './file-system-error';
import { SandboxedFileSystem, type FileTree } from './file-tree';

interface FileNode {
  kind: 'file';
  bytes: Uint8Array;
  /**
   * Taken from `scheduler().now()` at each write, appends included.
   */
  modified: number;
}
interface DirectoryNode {
  kind: 'directory';
  children: Map<string, FileNode | DirectoryNode>;
}
type Node = FileNode | DirectoryNode;

function newDirectory(): DirectoryNode {
  return { kind: 'directory', children: new Map() };
}

/** Files held in memory, for Node and for tests; behaves as the browser's storage does. */
export class MemoryFileTree implements FileTree {
  private readonly root = newDirectory();

  /**
   * Directories that exist are kept with their contents; only missing ones are made.
   */
  async ensureDirectories(paths: readonly string[][]): Promise<void> {
    for (const names of paths) this.directory(names, true, names.join('/'));
  }

  async kind(names: readonly string[]): Promise<EntryKind | null> {
    return this.find(names)?.kind ?? null;
  }

  async readFile(names: readonly string[], path: string): Promise<Uint8Array> {
    // `slice` copies a plain Uint8Array, so a caller changing the result does not change the
    // stored file. Writing copies its input for the same reason.
    return this.file(names, path).bytes.slice();
  }

  async writeFile(
    names: readonly string[],
    bytes: Uint8Array,
    options: { createParents: boolean; append: boolean },
    path: string,
  ): Promise<void> {
    const parent = this.directory(names.slice(0, -1), options.createParents, path);
    const name = names[names.length - 1] as string;
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new FileSystemError('isADirectory', 'Cannot write to a directory', path);
    // Appending to a missing file falls through to the plain write below. Otherwise 3 stored bytes
    // and 2 new ones give an array of 5, with the new bytes placed from offset 3.
    if (options.append && existing) {
      const joined = new Uint8Array(existing.bytes.length + bytes.length);
      joined.set(existing.bytes);
      joined.set(bytes, existing.bytes.length);
      existing.bytes = joined;
      existing.modified = scheduler().now();
      return;
    }
    parent.children.set(name, { kind: 'file', bytes: bytes.slice(), modified: scheduler().now() });
  }

  async remove(names: readonly string[], recursive: boolean, path: string): Promise<void> {
    const parent = this.directory(names.slice(0, -1), false, path);
    const name = names[names.length - 1] as string;
    const node = parent.children.get(name);
    if (!node) throw new FileSystemError('notFound', 'Cannot delete file or directory', path);
    // An empty directory may go without `recursive`; files never need it.
    if (node.kind === 'directory' && node.children.size > 0 && !recursive) {
      throw new FileSystemError('notEmpty', 'Directory not empty', path);
    }
    parent.children.delete(name);
  }

  /**
   * `recursive` concerns the missing parents only. A directory that exists under the name is left
   * as it is, entries included.
   */
  async makeDirectory(names: readonly string[], recursive: boolean, path: string): Promise<void> {
    const parent = this.directory(names.slice(0, -1), recursive, path);
    const name = names[names.length - 1] as string;
    const node = parent.children.get(name);
    if (node?.kind === 'file') throw new FileSystemError('exists', 'A file of that name exists', path);
    if (!node) parent.children.set(name, newDirectory());
  }

  async list(names: readonly string[], path: string): Promise<Array<{ name: string; kind: EntryKind }>> {
    const dir = this.directory(names, false, path);
    // Entries come in the map's insertion order; SandboxedFileSystem sorts them.
    return [...dir.children].map(([name, node]) => ({ name, kind: node.kind }));
  }

  async size(names: readonly string[], path: string): Promise<number> {
    return this.file(names, path).bytes.length;
  }

  async stat(names: readonly string[]): Promise<EntryStatus | null> {
    const node = this.find(names);
    if (!node) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.bytes.length, modified: node.modified } : { kind: 'directory', size: 0, modified: 0 };
  }

  /**
   * A file in the middle of the path also gives undefined, so `kind` and `stat` answer null there
   * instead of failing. An empty list of names gives the root.
   */
  private find(names: readonly string[]): Node | undefined {
    let node: Node | undefined = this.root;
    for (const name of names) {
      if (node?.kind !== 'directory') return undefined;
      node = node.children.get(name);
    }
    return node;
  }

  private file(names: readonly string[], path: string): FileNode {
    const node = this.find(names);
    if (!node) throw new FileSystemError('notFound', 'Cannot open file', path);
    if (node.kind !== 'file') throw new FileSystemError('isADirectory', 'Is a directory', path);
    return node;
  }

  /**
   * Walks to a directory, filling in missing names when `create` is set: for documents/a/b with
   * only documents present, it makes a and then b. A file on the way fails with 'notADirectory'
   * even then, so nothing is overwritten.
   */
  private directory(names: readonly string[], create: boolean, path: string): DirectoryNode {
    let dir = this.root;
    for (const name of names) {
      let next = dir.children.get(name);
      if (!next && create) {
        next = newDirectory();
        dir.children.set(name, next);
      }
      if (!next) throw new FileSystemError('notFound', 'No such directory', path);
      if (next.kind !== 'directory') throw new FileSystemError('notADirectory', 'Not a directory', path);
      dir = next;
    }
    return dir;
  }
}

export function createMemoryFileSystem(): SandboxedFileSystem {
  return new SandboxedFileSystem(new MemoryFileTree());
}
