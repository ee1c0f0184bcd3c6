// The layers of src/, highest first: a file may import only from its own layer and the layers below it.
// Production code never reaches Node-only files (*.node.ts) or the test support under test/.
import { basename, dirname, relative, resolve, sep } from 'node:path';

export const LAYERS = ['app', 'modules', 'components', 'icons', 'core', 'utils', 'runtime', 'toolkit', 'platform', 'base'];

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

/** @type {import('eslint').Rule.RuleModule} */
export const layerImports = {
  meta: {
    type: 'problem',
    messages: {
      upward: 'src/{{from}} may not import from src/{{to}}: it is a higher layer ({{order}}).',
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
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
