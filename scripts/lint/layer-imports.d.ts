/*
 * Types the JavaScript lint rule and its layer lists for TypeScript importers.
 */
import type { Rule } from 'eslint';

export const LAYERS: readonly string[];
export const RUNTIME_LAYERS: readonly string[];
export const layerImports: Rule.RuleModule;
