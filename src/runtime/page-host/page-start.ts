import { detach, errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { encodeJson, type NativeValue } from '../../base/value';
import { PageController } from '../page/page-controller';
import type { DocumentController } from '../markup/document-controller';
import type { PageScript } from '../template/template-document';
import { engineHooks } from '../engine-hooks';

/** One global statement: `var name=<JSON>;`. */
export function pageGlobal(name: string, value: NativeValue | undefined): string {
  return `var ${name}=${encodeJson(value ?? null)};`;
}

function responseText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : String(data);
}

/** The page's scripts in document order: external ones fetched one after another, inline ones as written. */
export async function collectPageScripts(scripts: readonly PageScript[]): Promise<string[]> {
  const texts: string[] = [];
  for (const script of scripts) {
    if (script.src !== undefined) {
      try {
        const response = await engineHooks.pageHost.loadScript(script.src);
        const text = response && response.statusCode === 200 ? responseText(response.data) : '';
        if (text !== '') texts.push(text);
      } catch (error) {
        debugLog(errorText(error));
      }
    } else if (script.code.trim() !== '') {
      texts.push(script.code);
    }
  }
  return texts;
}

/**
 * Evaluates the globals and the page scripts as one text in the controller the
 * start began with: if the page was refreshed meanwhile, that controller is
 * disposed and the evaluation does nothing.
 */
export async function runPageStart(controller: DocumentController, globals: string[], scripts: readonly PageScript[]): Promise<void> {
  const texts = [...globals, ...(await collectPageScripts(scripts))];
  controller.evaluate(texts.join(' '));
  if (controller instanceof PageController) {
    for (const hook of PageController.pageStartHooks) detach(Promise.resolve().then(() => hook(controller)), 'page start hook');
  }
}
