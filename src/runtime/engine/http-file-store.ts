import type { AppFileSystem } from '../../platform/files/app-file-system';
import type { HttpFileStore } from '../http';

/** The app's files as the HTTP client reads uploads and writes downloads: a download makes its folders. */
export function httpFileStoreOf(files: AppFileSystem): HttpFileStore {
  return {
    readBytes: (path) => files.readBytes(path),
    writeBytes: (path, bytes, options) =>
      files.writeBytes(path, bytes, { createParents: true, append: options?.append === true }),
    deletePath: async (path) => {
      if ((await files.kind(path)) !== null) await files.delete(path);
    },
  };
}
