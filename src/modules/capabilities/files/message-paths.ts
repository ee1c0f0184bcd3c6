import type { NativeMap, NativeValue } from '../../../base/value';
import type { AppFileSystem, EntryStatus } from '../../../platform/files/app-file-system';
import { messageEnvironment } from '../../../runtime/page/messages/message-environment';

/** The page's two directories, as the page's script library is told them. */
export interface AppDirectories {
  documents: string;
  temporary: string;
}

export function withLeadingSlash(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** A full path and the base directory it was formed from ("" for a full path the script gave). */
export interface MessagePath {
  base: string;
  path: string;
}

/**
 * The name joined to its base as text. The app's file system resolves every
 * path through its sandbox, so one that would leave the documents or the
 * temporary directory is refused there, whatever the message asked.
 */
export function messagePath(base: string, name: string): MessagePath {
  return { base, path: base + withLeadingSlash(name) };
}

/** The path of an entry of a listed directory, below the directory's path as the message formed it. */
export function entryPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

export function requireFiles(): AppFileSystem {
  const files = messageEnvironment().files;
  if (!files) throw new Error('No file system on this platform');
  return files;
}

/** The status map of an entry; a missing one is "notFound" with size -1. */
export function statusMap(status: EntryStatus | null): NativeMap {
  return new Map<string, NativeValue>([
    ['size', status ? status.size : -1],
    ['modified', status ? Math.trunc(status.modified) : 0],
    ['changed', status ? Math.trunc(status.modified) : 0],
    ['type', status ? status.kind : 'notFound'],
  ]);
}
