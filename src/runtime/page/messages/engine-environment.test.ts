// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDeviceFactsService } from '../../../platform/device-facts-service';
import { AppEngine } from '../../engine/app-engine';
import { EngineHttpHandle } from '../../engine/engine-http';
import type { EngineServices } from '../../engine/engine-services';
import { EngineHttpClient } from '../../http';
import { installPageMessageHandlers } from './index';
import { messageEnvironment } from './message-environment';
import { usePageHarness } from '../../../../test/support/test-page';
import { engineHooks } from '../../engine-hooks';

const h = usePageHarness();
// The engine state and the HTTP client's statics outlive a test, so both are put back after each
// one.
afterEach(() => {
  AppEngine.resetState();
  EngineHttpClient.resetState();
});

describe('page messages over the engine state', () => {
  it('read and write the engine state itself, at each use', async () => {
    installPageMessageHandlers();
    engineHooks.state.boxStore = h.env.boxes;
    engineHooks.state.appDataBox = h.env.appDataBox;
    engineHooks.state.services = { deviceFacts: new BrowserDeviceFactsService('', 'other'), files: h.env.files } as unknown as EngineServices;
    // This stale entry is there to be cleared: setDeviceInfo() must write null through the
    // environment's setter into the engine state.
    engineHooks.state.deviceInfo = new Map([['stale', true]]);
    const p = h.page();
    expect(await p.value('zovaJs.appData.put("a", 1)')).toBe(true);
    expect(h.env.appDataBox.get('a')).toBe(1);
    expect(await p.value('zovaJs.setDeviceInfo()')).toBeNull();
    expect(engineHooks.state.deviceInfo).toBeNull();
    // The path is read once while unset and again after the assignment below, which fails if the
    // environment copied the value when it was made.
    expect(messageEnvironment().tempPath).toBeNull();
    engineHooks.state.tempPath = '/tmp';
    // The handle must pass the environment's instanceof check for EngineHttpClient, or the getter
    // would give null.
    engineHooks.state.httpClient = new EngineHttpHandle();
    expect([messageEnvironment().tempPath, messageEnvironment().httpClient]).toEqual(['/tmp', engineHooks.state.httpClient]);
  });
});
