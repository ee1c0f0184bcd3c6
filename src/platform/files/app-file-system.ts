export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  name: string;
  /** The entry's full path, usable with every operation here. */
  path: string;
  kind: EntryKind;
}

export interface WriteOptions {
  /** Creates missing parent directories first. */
  createParents?: boolean;
  /** Adds to the end of the file (creating it when missing) instead of replacing it. */
  append?: boolean;
}

/**
 * The app's documents and temporary directories. Every path is absolute and
 * goes through the one sandboxed resolver: a path that would leave its
 * directory fails with a `FileSystemError` of code "refused".
 */
export interface AppFileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  /** True for a file or a directory. */
  exists(path: string): Promise<boolean>;
  kind(path: string): Promise<EntryKind | null>;
  /** Length of a file in bytes. */
  size(path: string): Promise<number>;
  /** A directory with entries needs `recursive`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Without `recursive` the parent must exist; an existing directory is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The directory's entries, sorted by name. */
  list(path: string): Promise<DirectoryEntry[]>;
}
