/**
 * What the client needs of the app's files: reading upload parts, writing a
 * download as it arrives, and removing a failed one. The sandboxed documents
 * and temporary directories plug in here; paths are theirs to resolve.
 */
export interface HttpFileStore {
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file, or appends to it with `append`. */
  writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void>;
  deletePath(path: string): Promise<void>;
}

/** The asset bundle, as far as certificate assets go. */
export interface AssetBytesSource {
  loadBytes(path: string): Promise<Uint8Array>;
}
