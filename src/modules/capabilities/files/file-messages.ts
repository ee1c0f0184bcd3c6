/*
 * Answers the page's file messages through a table of methods that work on the app's file system.
 * The handler reads the name and options, waits for the app directories, picks the base the name
 * is joined to and runs the method found. Methods report trouble by throwing, and the handler
 * turns that into a plain false.
 */
import { isNativeMap, type NativeValue } from '../../../base/value';
import type { AppFileSystem } from '../../../platform/files/app-file-system';
import { asMapOrEmpty, asText, decodeBase64, isTrue, readText } from '../../shared';
import { messagePath, requireFiles, statusMap, withLeadingSlash, type AppDirectories, type MessagePath } from './message-paths';

type FileMethod = (files: AppFileSystem, at: MessagePath, data: NativeValue) => Promise<NativeValue>;

/**
 * A directory at the path fails this check just as a missing entry does, so rename, moveTo and
 * remove touch files only.
 */
async function requireFile(files: AppFileSystem, path: string): Promise<void> {
  if ((await files.kind(path)) !== 'file') throw new Error(`No file at ${path}`);
}

const METHODS: Record<string, FileMethod> = {
  exists: async (files, { path }) => (await files.kind(path)) === 'file',
  readAsString: (files, { path }) => files.readText(path),
  stat: async (files, { path }) => statusMap(await files.stat(path)),
  writeAsString: async (files, { path }, data) => {
    await files.writeText(path, asText(data));
    return path;
  },
  writeBase64Data: async (files, { path }, data) => {
    await files.writeBytes(path, decodeBase64(asText(data)));
    return true;
  },
  rename: async (files, { base, path }, data) => {
    // Joined to the base, not to the file's own folder: with base "/d", renaming "a/b.txt" to
    // "c.txt" gives "/d/c.txt".
    const target = base + withLeadingSlash(asText(data));
    await requireFile(files, path);
    await files.move(path, target);
    return target;
  },
  moveTo: async (files, { path }, data) => {
    await requireFile(files, path);
    // Unlike rename, the target is taken as given, without a base.
    await files.move(path, asText(data));
    return true;
  },
  remove: async (files, { path }) => {
    await requireFile(files, path);
    await files.delete(path);
    return path;
  },
};

/**
 * A "ZovaFilePluginEvent" message. A missing or non-text file name and options
 * that are no map fail the message; any failure of the method itself, a path
 * the sandbox refuses included, answers false.
 */
export async function handleFileMessage(data: NativeValue, directories: Promise<AppDirectories>): Promise<NativeValue> {
  if (!isNativeMap(data) || !data.has('method')) return null;
  const method = data.get('method');
  const argument = data.get('data') ?? null;
  // Read before the try, so that a bad name or bad options reject the message instead of answering
  // false.
  const fileName = readText(data, 'fileName');
  const options = asMapOrEmpty(data.get('options'), '"options"');
  const run = typeof method === 'string' && Object.hasOwn(METHODS, method) ? METHODS[method]! : null;
  try {
    const { documents, temporary } = await directories;
    const base = isTrue(options, 'isFullPath') ? '' : isTrue(options, 'isTemp') ? temporary : documents;
    const at = messagePath(base, fileName);
    // The await matters: without it a rejected method would slip past the catch and fail the
    // message.
    return run ? await run(requireFiles(), at, argument) : null;
  } catch {
    return false;
  }
}
