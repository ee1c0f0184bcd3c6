// The engine's script assets, assembled from the library builds in
// node_modules and the hand-written parts in javascripts/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/** The engine's own assets, under their asset keys' folder. */
export const ASSET_FOLDER = 'packages/zova/javascripts';
/** The module scripts' folder. */
export const MODULE_FOLDER = 'javascripts';

/** Hand-written engine assets at the top of javascripts/, which are no module scripts. */
const ENGINE_FILES = new Set(['zova.js', 'error.html']);
/** What zova.js calls with a function that makes an element kind's methods. */
const ON_FIRST_USE = 'methodsOnFirstUse';

// Resolved by path, not URL: under happy-dom the global URL is not Node's.
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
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

/** `md5(text)`, the build's source compiled on first use. */
export function md5Asset(): string {
  const onFirstUse = readRepo('javascripts/md5/on-first-use.js').trimEnd();
  return joinParts([`${onFirstUse}(this, ${JSON.stringify(readPackage('blueimp-md5/js/md5.js'))});`]);
}

/**
 * The script library, each element kind's method maker carried as source text
 * and compiled the first time a page asks for that kind: QuickJS compiles a
 * function as the script holding it is evaluated, in every page's runtime.
 */
export function zovaAsset(): string {
  const source = readRepo('javascripts/zova.js');
  const makers: ts.FunctionExpression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === ON_FIRST_USE) {
      const [maker] = node.arguments;
      if (node.arguments.length !== 1 || maker === undefined || !ts.isFunctionExpression(maker)) {
        throw new Error(`zova.js: ${ON_FIRST_USE} takes one function expression`);
      }
      makers.push(maker);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('zova.js', source, ts.ScriptTarget.ES2015, true, ts.ScriptKind.JS));
  let shipped = '';
  let at = 0;
  for (const maker of makers) {
    const start = maker.getStart();
    shipped += source.slice(at, start) + JSON.stringify(source.slice(start, maker.end));
    at = maker.end;
  }
  return shipped + source.slice(at);
}

/** The page holder template. */
export function pageHolderAsset(): string {
  return readRepo('javascripts/error.html');
}

/** Every engine asset, by file name. */
export function scriptAssets(): Map<string, string> {
  const assets = new Map([
    ['zova.js', zovaAsset()],
    ['art-template.js', artTemplateAsset()],
    ['md5.js', md5Asset()],
    ['error.html', pageHolderAsset()],
  ]);
  for (const name of handWrittenFiles()) if (ENGINE_FILES.has(name) && !assets.has(name)) assets.set(name, readRepo(`javascripts/${name}`));
  return assets;
}

/** The module scripts, by file name: every other file at the top of javascripts/. */
export function moduleScripts(): Map<string, string> {
  const scripts = new Map<string, string>();
  for (const name of handWrittenFiles()) if (!ENGINE_FILES.has(name)) scripts.set(name, readRepo(`javascripts/${name}`));
  return scripts;
}

function handWrittenFiles(): string[] {
  const dir = join(repoRoot, 'javascripts');
  return readdirSync(dir).filter((name) => statSync(join(dir, name)).isFile()).sort();
}
