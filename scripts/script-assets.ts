// The engine's script assets, assembled from the library builds in
// node_modules and the hand-written parts in javascripts/.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const ASSET_FOLDER = 'packages/zova/javascripts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

function readRepo(path: string): string {
  return readFileSync(join(repoRoot, path), 'utf8');
}

function readPackage(path: string): string {
  return readFileSync(require.resolve(path), 'utf8');
}

// The engine joins md5.js and art-template.js with nothing between them, so
// each part ends its own statement.
function joinParts(parts: string[]): string {
  return parts.map((part) => `${part.trimEnd()}\n;\n`).join('');
}

/** `template(source, data, options)` for a bare script context. */
export function artTemplateAsset(): string {
  return joinParts([
    readRepo('javascripts/art-template/prelude.js'),
    readPackage('art-template/lib/template-web.js'),
    readRepo('javascripts/art-template/wrapper.js'),
  ]);
}

/** `md5(text)`. */
export function md5Asset(): string {
  return joinParts([readPackage('blueimp-md5/js/md5.js')]);
}

/** The page holder template. */
export function pageHolderAsset(): string {
  return readRepo('javascripts/error.html');
}

/** Every asset this build makes, by file name. */
export function scriptAssets(): Map<string, string> {
  return new Map([
    ['art-template.js', artTemplateAsset()],
    ['md5.js', md5Asset()],
    ['error.html', pageHolderAsset()],
  ]);
}
