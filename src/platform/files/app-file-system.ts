export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  name: string;
  /** The entry's full path, usable with every operation here. */
  path: string;
  kind: EntryKind;
}

/** What the storage knows of an entry. The browser's storage keeps no times for directories: theirs are 0. */
export interface EntryStatus {
  kind: EntryKind;
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Last modification, ms since 1970-01-01 UTC. */
  modified: number;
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
  /** The entry's status; null when there is none. */
  stat(path: string): Promise<EntryStatus | null>;
  /**
   * Renames a file or a directory. The target's parent must exist; a file
   * replaces a file there, a directory needs the name free.
   */
  move(from: string, to: string): Promise<void>;
  /** A directory with entries needs `recursive`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Without `recursive` the parent must exist; an existing directory is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The directory's entries, sorted by name. */
  list(path: string): Promise<DirectoryEntry[]>;
}
