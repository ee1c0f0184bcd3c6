import { md5Hex } from '../../base/md5';
import { scheduler } from '../../base/scheduler';

// The millisecond alone lets two pages with one id made in the same
// millisecond share a key, and with it each other's messages.
let assemblies = 0;

/** 32 lowercase hex digits, unique per call within the process. */
export function makePageKey(documentId: string): string {
  assemblies += 1;
  return md5Hex(`${documentId}${Math.trunc(scheduler().now())}#${assemblies}`);
}
