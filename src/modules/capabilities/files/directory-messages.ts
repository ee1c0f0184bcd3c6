/*
 * Answers the page's directory messages by picking a method from a table and running it on the
 * app's file system. The handler checks the message, waits for the two app directories, then joins
 * the message's name to a base to form the path the method works on. What the method returns
 * becomes the answer, and what it throws rejects the message.
 */
import { isNativeMap, type NativeValue } from '../../../base/value';
import type { AppFileSystem } from '../../../platform/files/app-file-system';
import { asText, optionalBool, readText } from '../../shared';
import { entryPath, messagePath, requireFiles, statusMap, withLeadingSlash, type AppDirectories, type MessagePath } from './message-paths';

type DirectoryMethod = (files: AppFileSystem, at: MessagePath, data: NativeValue) => Promise<NativeValue>;

/**
 * Guards moving and deleting: a missing path and a path that is a file both throw here, before
 * anything has changed.
 */
async function requireDirectory(files: AppFileSystem, path: string): Promise<void> {
  if ((await files.kind(path)) !== 'directory') throw new Error(`No directory at ${path}`);
}

async function moved(files: AppFileSystem, path: string, target: string): Promise<string> {
  await requireDirectory(files, path);
  await files.move(path, target);
  return target;
}

const METHODS: Record<string, DirectoryMethod> = {
  exists: async (files, { path }) => (await files.kind(path)) === 'directory',
  create: async (files, { path }) => {
    await files.createDirectory(path);
    return path;
  },
  // The new name is joined to the base, not to the directory's own parent: with base "/d",
  // renaming "a/b" to "c" moves "/d/a/b" to "/d/c".
  rename: (files, { base, path }, data) => moved(files, path, base + withLeadingSlash(asText(data))),
  moveTo: (files, { path }, data) => moved(files, path, asText(data)),
  remove: async (files, { path }) => {
    await requireDirectory(files, path);
    await files.delete(path);
    return path;
  },
  list: async (files, { path }) => {
    const entries = await files.list(path);
    // The answer keeps the order of the listing, and one failing lookup fails the whole list.
    return Promise.all(
      entries.map(async ({ name }) => {
        const at = entryPath(path, name);
        const status = await files.stat(at);
        return new Map<string, NativeValue>([
          ['type', status?.kind ?? null],
          ['path', at],
          ['isAbsolute', at.startsWith('/')],
          ['stat', statusMap(status)],
        ]);
      }),
    );
  },
};

/** A "ZovaDirectoryPluginEvent" message; every failure fails the message. */
export async function handleDirectoryMessage(data: NativeValue, directories: Promise<AppDirectories>): Promise<NativeValue> {
  if (!isNativeMap(data) || !data.has('method')) return null;
  const method = data.get('method');
  const argument = data.get('data') ?? null;
  const name = readText(data, 'path');
  const fullPath = optionalBool(data, 'isFullPath') === true;
  const { documents, temporary } = await directories;
  // A true isTemp wins over isFullPath here; file messages decide it the other way round.
  const base = data.get('isTemp') === true ? temporary : fullPath ? '' : documents;
  // Own keys only, so a method named "constructor" answers null like other unknown names.
  const run = typeof method === 'string' && Object.hasOwn(METHODS, method) ? METHODS[method]! : null;
  return run ? run(requireFiles(), messagePath(base, name), argument) : null;
}
