// Brotli at its highest quality takes seconds for the shell's largest files,
// too long for a first request: the build writes each compressible file's
// brotli form beside it ("index-abc.js.br"), which the server then sends as
// it is. The compressed bytes are cached by content, so unchanged files cost
// nothing on the next build.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { isCompressible } from './compression.ts';
import { contentTypeOf } from './content-types.ts';

const compressBrotli = promisify(brotliCompress);

export const PRECOMPRESSED_SUFFIX = '.br';

/** The brotli form of `path` written by the build, or null where there is none as new as the file. */
export async function precompressedBrotli(path: string, fileModifiedMs: number): Promise<{ path: string; size: number } | null> {
  const sibling = path + PRECOMPRESSED_SUFFIX;
  try {
    const info = await stat(sibling);
    return info.isFile() && info.mtimeMs >= fileModifiedMs ? { path: sibling, size: info.size } : null;
  } catch {
    return null;
  }
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the brotli form beside every compressible file under `folder`; answers how many it wrote. */
export async function writePrecompressedFiles(folder: string, cacheFolder: string): Promise<number> {
  await mkdir(cacheFolder, { recursive: true });
  const files = (await filesUnder(folder)).filter((file) => !file.endsWith(PRECOMPRESSED_SUFFIX));
  let written = 0;
  await Promise.all(files.map(async (file) => {
    const bytes = await readFile(file);
    if (!isCompressible(contentTypeOf(file), bytes.length)) return;
    const cached = join(cacheFolder, `${createHash('sha256').update(bytes).digest('hex')}${PRECOMPRESSED_SUFFIX}`);
    try {
      await copyFile(cached, file + PRECOMPRESSED_SUFFIX);
    } catch {
      const compressed = await compressBrotli(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      });
      // Written under a name of its own first, so a build running beside this one never copies half a file.
      const partial = `${cached}.${process.pid}`;
      await writeFile(partial, compressed);
      await rename(partial, cached);
      await writeFile(file + PRECOMPRESSED_SUFFIX, compressed);
    }
    written += 1;
  }));
  return written;
}
