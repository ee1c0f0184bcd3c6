import { errorText } from '../../base/detach';
import { printLog } from '../../base/log';
import { maskedText } from '../../base/masked-text';
import type { NativeValue } from '../../base/value';

/** Prints a failed script call with the data it came with, its secrets masked. */
export function logCallFailure(label: string, error: unknown, data?: NativeValue): void {
  printLog(data === undefined ? `${label}: ${errorText(error)}` : `${label}: ${errorText(error)}\t${maskedText(data)}`);
}
