import type { NativeMap, NativeValue } from '../../base/value';

/** Which progress a method reports under which event, and whether the running count goes under "total". */
interface ProgressEvent {
  event: string;
  countUnderTotal: boolean;
}

type Progress = { send?: ProgressEvent; receive?: ProgressEvent };

export const PROGRESS_EVENTS: Readonly<Record<string, Progress>> = {
  get: { receive: { event: 'onGetReceiveProgress', countUnderTotal: false } },
  post: { receive: { event: 'onPostReceiveProgress', countUnderTotal: true } },
  put: { send: { event: 'onPutSendProgress', countUnderTotal: true }, receive: { event: 'onPutReceiveProgress', countUnderTotal: true } },
  patch: { send: { event: 'onPatchSendProgress', countUnderTotal: true }, receive: { event: 'onPatchReceiveProgress', countUnderTotal: true } },
  head: {},
  delete: {},
  download: { receive: { event: 'onDownReceiveProgress', countUnderTotal: true } },
};

/** {"url", "total", "progress"}; the order of the two numbers is fixed per event. */
export function progressData(url: string, { countUnderTotal }: ProgressEvent, count: number, expected: number): NativeMap {
  return new Map<string, NativeValue>([
    ['url', url],
    ['total', countUnderTotal ? count : expected],
    ['progress', countUnderTotal ? expected : count],
  ]);
}
