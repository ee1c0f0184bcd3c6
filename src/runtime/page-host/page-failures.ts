/*
 * Turns a failed page load into its log lines, one error report and the entries the page holder
 * template reads. The failure's kind selects a set of texts in a pure step, and a second step then
 * logs, reports and writes the holder state, in that order. The report names the particular cause,
 * while the holder often gets a more general text.
 */
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import type { NativeMap, NativeValue } from '../../base/value';
import { EngineError, engineEvents, type ErrorType } from '../events';

/** The ways loading a page can fail, each with its log, report and holder texts. */
export type PageFailure =
  | { kind: 'fetch'; failure: unknown }
  | { kind: 'fileMissing'; relative: string }
  | { kind: 'fileRead'; relative: string; failure: unknown }
  | { kind: 'documentsLookup'; relative: string; failure: unknown }
  | { kind: 'asset'; key: string; failure: unknown }
  | { kind: 'parse'; failure: unknown; text: string }
  | { kind: 'noTemplate'; text: string }
  | { kind: 'empty' };

const NETWORK_ERROR = '页面加载错误，请确认您的网络正常，点击空白处重新加载';
const NOT_FOUND = '您访问的页面不存在';
const TEMPLATE_FAILED = '模板解析失败';
/**
 * Shared by failed reads and failed documents lookups, which differ in whether the report adds the
 * path.
 */
const NO_READ = '读取根目录出错，可能无权限读取，请开启权限.';

interface FailureDisplay {
  log: string[];
  type: ErrorType;
  message: string;
  detail: unknown;
  /**
   * Null when the failure has no code to write.
   */
  code: number | null;
  error: string;
}

/**
 * The switch has no default, so under strict checks a new kind without a case fails to compile.
 */
function display(failure: PageFailure, url: string, urlMap: NativeMap): FailureDisplay {
  switch (failure.kind) {
    case 'fetch':
      return { log: [`页面加载错误[500].\t${errorText(failure.failure)}`], type: 'load', message: '页面加载错误', detail: failure.failure, code: 500, error: NETWORK_ERROR };
    case 'fileMissing': {
      const text = `文件[${failure.relative}]不存在.`;
      return { log: [text], type: 'notFound', message: text, detail: urlMap, code: 404, error: NOT_FOUND };
    }
    case 'fileRead':
      return {
        log: [`${NO_READ}\t${failure.relative} \n detail\t${errorText(failure.failure)}`],
        type: 'notFound', message: `${NO_READ}\t${failure.relative}`, detail: urlMap, code: 404, error: NOT_FOUND,
      };
    // For "p.xml" the log line is the same as for `fileRead`, but the reported message leaves the
    // path out.
    case 'documentsLookup':
      return {
        log: [`${NO_READ}\t${failure.relative} \n detail\t${errorText(failure.failure)}`],
        type: 'notFound', message: NO_READ, detail: urlMap, code: 404, error: NOT_FOUND,
      };
    case 'asset':
      return {
        log: [`读取Assets文件[${failure.key}]出错\t${errorText(failure.failure)}`],
        type: 'notFound', message: `读取Assets文件[${failure.key}]出错。`, detail: urlMap, code: 404, error: NOT_FOUND,
      };
    case 'parse':
      return {
        log: [errorText(failure.failure), `页面模板失败\t[${url}].\n ${failure.text}`],
        type: 'template', message: TEMPLATE_FAILED, detail: urlMap, code: 502, error: TEMPLATE_FAILED,
      };
    case 'noTemplate':
      return { log: [`页面模板失败\t[${url}].\n${failure.text}`], type: 'template', message: TEMPLATE_FAILED, detail: urlMap, code: 502, error: TEMPLATE_FAILED };
    // Logs nothing and has no code, yet is still reported as a load error.
    case 'empty':
      return { log: [], type: 'load', message: '页面内容为空', detail: urlMap, code: null, error: '页面内容为空' };
  }
}

/** Logs the failure, reports it to every page, and writes it into the holder state. */
export function recordPageFailure(failure: PageFailure, url: string, pageName: string, holderState: Map<string, NativeValue>): void {
  // Becomes the report's detail for every kind except `fetch`, which passes the failure itself.
  const urlMap: NativeMap = new Map([['url', url], ['pageName', pageName]]);
  const shown = display(failure, url, urlMap);
  for (const line of shown.log) debugLog(line);
  engineEvents.reportError(new EngineError(shown.type, shown.message, shown.detail));
  holderState.set('status', 'onError');
  // Without a code the entry is left untouched, so a "code" from an earlier failure stays unless
  // the caller has cleared the state.
  if (shown.code !== null) holderState.set('code', shown.code);
  holderState.set('error', shown.error);
}
