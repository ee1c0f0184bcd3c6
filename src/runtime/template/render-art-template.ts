import { encodeJson, type NativeMap, type NativeValue } from '../../base/value';
import type { JsRuntime } from '../js-runtime';
import { engineRuntime, resetEngineRuntime, templateContextSealed } from './engine-runtime';

/** What the template engine answers when a template fails to compile or render. */
export const TEMPLATE_ERROR_TEXT = '{Template Error}';

/**
 * Runs the template engine over `source` in the engine-wide context. The
 * result is the text of the evaluation, undefined when the script threw (the
 * context is then made anew).
 * A given options map is changed: it receives "filename".
 */
export function renderArtTemplate(
  source: string,
  data: NativeValue,
  filename?: string | null,
  options?: NativeMap | null,
  runtime: JsRuntime = engineRuntime(),
): string | undefined {
  const settings: NativeMap = options ?? new Map();
  if (filename !== undefined && filename !== null) settings.set('filename', filename);
  const script = `template(${JSON.stringify(source.trim())},${encodeJson(data)},${encodeJson(settings)});`;
  const result = runtime.evaluate(script);
  // The template engine answers its own failures; an evaluation that threw or
  // ran over its budget was cut off at an unknown point, so the shared context
  // is not trusted with the next page; nor is one that could not be frozen.
  if ((result === undefined || !templateContextSealed()) && runtime === engineRuntime()) resetEngineRuntime();
  return result;
}

/** A render result that may replace the template text: not empty and not the failure text. */
export function isUsableRender(result: string | null | undefined): result is string {
  return result !== undefined && result !== null && result !== '' && result !== TEMPLATE_ERROR_TEXT;
}

/** The rendered text when usable, else the template text as it was. */
export function renderedOr(templateText: string, result: string | null | undefined): string {
  return isUsableRender(result) ? result : templateText;
}
