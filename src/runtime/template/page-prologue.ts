import { double, encodeJson, formatDouble } from '../../base/value';
import type { AppPaths, ViewEnvironment } from './document-services';

/** The script text evaluated in the page's context before anything else of the page. */
export function pagePrologue(
  scriptTemplates: ReadonlyMap<string, string>,
  pageKey: string,
  environment: ViewEnvironment,
  paths: AppPaths,
): string {
  const templates =
    scriptTemplates.size === 0 ? 'var __pageTemplateScripts = {};' : `var __pageTemplateScripts = ${encodeJson(new Map(scriptTemplates))};`;
  const screenSize = encodeJson(
    new Map([
      ['width', double(environment.width)],
      ['height', double(environment.height)],
    ]),
  );
  return (
    templates +
    `var pageId=${JSON.stringify(pageKey)};` +
    `var ScreenSize=${screenSize};` +
    `var StatusBarHeight=${formatDouble(finite(environment.statusBarHeight))};` +
    '(function(){Z.getScriptTemplateById = Z.getTemplateById = function(id){return __pageTemplateScripts[id];}})();' +
    `Z.appDocumentsPath=${encodeJson(paths.documentsPath)};Z.appTempPath=${encodeJson(paths.tempPath)};`
  );
}

/** The statement the renderer appends: the name as a JSON string literal, so no name can break the script. */
export function pageNameStatement(pageName: string): string {
  return `var pageName=${JSON.stringify(pageName)};`;
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`The status-bar height is not a finite number: ${value}`);
  return value;
}
