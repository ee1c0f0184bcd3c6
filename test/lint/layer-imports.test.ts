/*
 * Checks the layer-imports lint rule by running it over one-line snippets, each linted as if it
 * stood in the named source file. The file name matters as much as the code, because the same
 * import can be fine in one folder and reported in another. Valid cases must produce no report,
 * and invalid ones exactly the listed errors, matched by message id.
 */
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layerImports } from '../../scripts/lint/layer-imports.js';

// RuleTester registers its cases through these two static hooks, so they must be set before run is
// called for Vitest to list each case as a test of its own.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The TypeScript parser is needed because snippets use `import type` and `declare module`, which
 * ESLint's default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Makes an absolute path from one relative to the project root, two folders above this one.
 */
const at = (path: string) => join(import.meta.dirname, '..', '..', path);

// Several cases mirror each other: core may import from runtime, but runtime importing from core
// is 'upward'; within runtime, engine may import from template, but not the reverse. Re-exports,
// type-only imports, dynamic imports and module augmentations are held to the same order as plain
// imports.
tester.run('layer-imports', layerImports, {
  valid: [
    { filename: at('src/core/dispatcher.ts'), code: "import { a } from '../runtime/markup/view-dispatcher';" },
    { filename: at('src/core/dispatcher.ts'), code: "import { a } from './tag-registry';" },
    { filename: at('src/app/main.ts'), code: "export { a } from '../base/value';" },
    { filename: at('src/runtime/page/x.ts'), code: "import { a } from 'preact';" },
    // Tests put whole pages together from every layer, with their support.
    { filename: at('src/base/value.test.ts'), code: "import { a } from '../app/engine-wiring'; import { b } from '../../test/support/test-page';" },
    { filename: at('src/platform/assets.node.test.ts'), code: "import { a } from './assets.node';" },
    { filename: at('src/runtime/http/node-transport.node.ts'), code: "import { a } from '../../platform/assets.node';" },
    { filename: at('src/runtime/engine/start-steps.ts'), code: "import { a } from '../template/engine-runtime'; import { b } from '../engine-hooks';" },
    { filename: at('src/runtime/markup/text-binder.ts'), code: "declare module '../engine-hooks' { interface EngineHooks { a?: string } }" },
  ],
  invalid: [
    { filename: at('src/base/scheduler.ts'), code: "import { a } from '../toolkit/animation-frames';", errors: [{ messageId: 'upward' }] },
    { filename: at('src/runtime/page/x.ts'), code: "import type { A } from '../../core/dispatcher';", errors: [{ messageId: 'upward' }] },
    { filename: at('src/toolkit/x.tsx'), code: "export * from '../runtime/page/page-services';", errors: [{ messageId: 'upward' }] },
    { filename: at('src/utils/x.ts'), code: "export { a } from '../components/install-tags';", errors: [{ messageId: 'upward' }] },
    { filename: at('src/core/x.ts'), code: "const m = import('../modules/plugin-module');", errors: [{ messageId: 'upward' }] },
    { filename: at('src/runtime/x.ts'), code: "import { a } from '../../test/support/test-page';", errors: [{ messageId: 'testSupport' }] },
    { filename: at('src/runtime/template/x.ts'), code: "import { AppEngine } from '../engine/app-engine';", errors: [{ messageId: 'upwardInRuntime' }] },
    { filename: at('src/runtime/markup/x.ts'), code: "import type { T } from '../template/template-document';", errors: [{ messageId: 'upwardInRuntime' }] },
    { filename: at('src/runtime/engine-hooks.ts'), code: "import type { P } from './page/page-services';", errors: [{ messageId: 'upwardInRuntime' }] },
    { filename: at('src/runtime/http/x.ts'), code: "declare module '../page/page-services' { interface PageServices { a?: string } }", errors: [{ messageId: 'upwardInRuntime' }] },
    { filename: at('src/platform/assets.ts'), code: "import { a } from './assets.node';", errors: [{ messageId: 'nodeOnly' }] },
  ],
});
