// The layers of src/, highest first: a file may import only from its own layer and the layers below it.
// The runtime's folders are layered the same way; its other folders and top-level files sit below them.
// Production code never reaches Node-only files (*.node.ts) or the test support under test/.
import { basename, dirname, relative, resolve, sep } from 'node:path';

export const LAYERS = ['app', 'modules', 'components', 'icons', 'core', 'utils', 'runtime', 'toolkit', 'platform', 'base'];
export const RUNTIME_LAYERS = ['engine', 'root', 'page-host', 'template', 'markup', 'style-sheet', 'page'];

const ROOT = resolve(import.meta.dirname, '..', '..');
const SRC = resolve(ROOT, 'src');
const TEST = resolve(ROOT, 'test');

const isTestFile = (file) => /\.test\.tsx?$/.test(file);
const isNodeOnly = (file) => /\.node(\.tsx?)?$/.test(file);

function layerOf(file) {
  const inSrc = relative(SRC, file);
  if (inSrc.startsWith('..')) return null;
  const top = inSrc.split(sep)[0];
  return LAYERS.includes(top) ? top : null;
}

const within = (dir, file) => !relative(dir, file).startsWith('..');

/** The rank of a runtime file's folder: its place in RUNTIME_LAYERS, or below them all. */
function runtimeRank(file) {
  const folder = relative(resolve(SRC, 'runtime'), file).split(sep)[0];
  const rank = RUNTIME_LAYERS.indexOf(folder);
  return rank === -1 ? RUNTIME_LAYERS.length : rank;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerImports = {
  meta: {
    type: 'problem',
    messages: {
      upward: 'src/{{from}} may not import from src/{{to}}: it is a higher layer ({{order}}).',
      upwardInRuntime: 'src/runtime/{{from}} may not import from src/runtime/{{to}}: it is a higher folder ({{order}}, then the rest).',
      nodeOnly: 'Production code may not import the Node-only {{name}}.',
      testSupport: 'Production code may not import test support ({{name}}).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from || isTestFile(file)) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolve(dirname(file), source.value);
      if (within(TEST, target)) {
        context.report({ node: source, messageId: 'testSupport', data: { name: source.value } });
        return;
      }
      if (isNodeOnly(target) && !isNodeOnly(file)) {
        context.report({ node: source, messageId: 'nodeOnly', data: { name: basename(source.value) } });
        return;
      }
      const to = layerOf(target);
      if (to && LAYERS.indexOf(to) < LAYERS.indexOf(from)) {
        context.report({ node: source, messageId: 'upward', data: { from, to, order: LAYERS.join(' > ') } });
      } else if (from === 'runtime' && to === 'runtime' && runtimeRank(target) < runtimeRank(file)) {
        const folderOf = (path) => relative(resolve(SRC, 'runtime'), path).split(sep)[0];
        context.report({
          node: source,
          messageId: 'upwardInRuntime',
          data: { from: folderOf(file), to: folderOf(target), order: RUNTIME_LAYERS.join(' > ') },
        });
      }
    };
    // A module augmentation (`declare module '...'`) depends on the module it extends.
    const checkAugmentation = (node) => {
      if (node.id?.type === 'Literal') check({ source: node.id });
    };
    return {
      TSModuleDeclaration: checkAugmentation,
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
