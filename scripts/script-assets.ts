// The engine's script assets, assembled from the library builds in
// node_modules and the hand-written parts in javascripts/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import ts from 'typescript';
import { compactScript } from './compact-script';
import { withoutCallParentheses } from './unparenthesized-calls';
import { deferredMemberEdits, helperInsertionPoint, type SourceEdit } from './zova-deferred-members';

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
  const source = readPackage('blueimp-md5/js/md5.js');
  // The build's copyright and licence notice goes with every copy, compacted or not.
  const notice = /^\/\*[\s\S]*?\*\//.exec(source)?.[0];
  if (!notice?.includes('Copyright')) throw new Error('md5.js: the build no longer opens with its copyright notice');
  const build = compactScript(source, 'md5.js');
  return joinParts([`${notice}\n${compactScript(onFirstUse, 'md5/on-first-use.js')}(this, ${JSON.stringify(build)});`]);
}

/**
 * The script library as shipped: QuickJS compiles a function as the script
 * holding it is evaluated, in every page's runtime, so each element kind's
 * method maker is carried as source text and compiled the first time a page
 * asks for that kind, and most of `zovaJs`'s members are made the first time
 * a script reads them. Comments and indentation are left out, in those texts too.
 */
export function zovaAsset(): string {
  const source = readRepo('javascripts/zova.js');
  const file = ts.createSourceFile('zova.js', source, ts.ScriptTarget.ES2015, true, ts.ScriptKind.JS);
  const edits: SourceEdit[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === ON_FIRST_USE) {
      const [maker] = node.arguments;
      if (node.arguments.length !== 1 || maker === undefined || !ts.isFunctionExpression(maker)) {
        throw new Error(`zova.js: ${ON_FIRST_USE} takes one function expression`);
      }
      edits.push({ start: maker.getStart(), end: maker.end, text: JSON.stringify(compactScript(source.slice(maker.getStart(), maker.end), 'zova.js')) });
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const helperAt = helperInsertionPoint(file);
  edits.push({ start: helperAt, end: helperAt, text: `${readRepo('javascripts/zova/member-on-first-read.js').trim()}\n  ` });
  edits.push(...deferredMemberEdits(source, file, ON_FIRST_USE));
  edits.sort((a, b) => a.start - b.start);
  let shipped = '';
  let at = 0;
  for (const edit of edits) {
    if (edit.start < at) throw new Error('zova.js: overlapping edits of the shipped library');
    shipped += source.slice(at, edit.start) + edit.text;
    at = edit.end;
  }
  return compactScript(withoutCallParentheses(shipped + source.slice(at), 'zova.js'), 'zova.js');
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
