/*
 * Captures the log around each test to check the exact line a failed script call prints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { decodeJson } from '../../base/value';
import { logCallFailure } from './failure-log';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('failure log of a script call', () => {
  it('prints the error with the call data, its secrets masked', () => {
    logCallFailure('AliPayKit.pay', new Error('refused'), decodeJson('{"orderInfo":"o=1","privateKey":"MIIE"}'));
    logCallFailure('Mimc.login', 'offline');
    // A tab separates the error from the data. Without data, as in the second call, neither is
    // printed, and a thrown text appears as it is.
    expect(log.texts('print')).toEqual(['AliPayKit.pay: Error: refused\t{orderInfo: o=1, privateKey: ***}', 'Mimc.login: offline']);
  });
});
