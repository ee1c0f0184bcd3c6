export type FileErrorCode =
  | 'refused'
  | 'notFound'
  | 'exists'
  | 'notEmpty'
  | 'notADirectory'
  | 'isADirectory'
  | 'badData';

/** A failed file operation; `path` is the path as the caller gave it. */
export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
    readonly path: string,
  ) {
    super(`${message}, path = '${path}'`);
    this.name = 'FileSystemException';
  }
}
