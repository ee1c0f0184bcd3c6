import { encodeJson, type NativeValue } from '../../base/value';

/**
 * The script that calls the function an expression names, if the page defines
 * it. The expression is page script text (a handler name from markup), so it
 * goes in as written; the argument goes in as JSON.
 */
export function callIfDefinedScript(expression: string, argument?: NativeValue): string {
  if (typeof expression !== 'string') throw new TypeError(`A function expression must be text, got ${typeof expression}`);
  const args = argument === undefined ? '' : encodeJson(argument);
  return `!(function(){ if(${expression}){ ${expression}(${args}); }  })();`;
}
