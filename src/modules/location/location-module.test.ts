// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap } from '../../base/value';
import { LocationSdk, type PositionSource } from '../../platform/vendors/location-sdk';
import { engineHooks } from '../../runtime/engine-hooks';
import { TestHttpServer } from '../../../test/support/http-server';
import { usePageHarness, type TestPage } from '../../../test/support/test-page';
import { LocationModule } from './location-module';

const h = usePageHarness();
const SCRIPT = readFileSync(new URL('../../../javascripts/amap.js', import.meta.url), 'utf8');
const ZHANGJIANG = { latitude: 31.2036, longitude: 121.5905 };
const ADDRESS = {
  country: '中国', province: '上海市', city: '上海市', district: '浦东新区', street: '科苑路', adcode: '310115', citycode: '021',
  AOIName: '张江高科技园区', POIName: '张江科学城', address: '上海市浦东新区科苑路88号',
};
let server: TestHttpServer;
/**
 * Read on each request, so a test can take the geocoder down after the server has started.
 * beforeEach sets it back to true.
 */
let geocoderUp = true;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route('/geo', (_req, res) => {
    res.statusCode = geocoderUp ? 200 : 503;
    res.end(geocoderUp ? JSON.stringify(ADDRESS) : '');
  });
});
afterAll(() => server.close());

/** A device whose position the test sets, or whose user refused to share it. */
class TestPositions implements PositionSource {
  refused = false;
  /**
   * Speed is null, as browsers report it for a device that cannot measure it; the one-fix test
   * expects it to arrive as 0.
   */
  coords = { ...ZHANGJIANG, accuracy: 15, altitude: 12.5, speed: null as number | null };
  private watchers = new Map<number, PositionCallback>();
  private nextWatch = 1;

  private position(): GeolocationPosition {
    const coords = { ...this.coords, altitudeAccuracy: null, heading: null };
    // The timestamp is fixed so that the expected answers can name it exactly.
    return { coords: { ...coords, toJSON: () => coords }, timestamp: 1766736000000, toJSON: () => ({}) } as GeolocationPosition;
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null): void {
    // The callback is deferred because the browser's API also answers after the call has returned;
    // code under test must not count on a synchronous fix.
    queueMicrotask(() => {
      if (this.refused) error?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      else success(this.position());
    });
  }

  watchPosition(success: PositionCallback): number {
    this.watchers.set(this.nextWatch, success);
    // Returns the id just stored and then advances: the first watch gets 1 and leaves 2 for the
    // next.
    return this.nextWatch++;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  move(latitude: number, longitude: number): void {
    this.coords = { ...this.coords, latitude, longitude };
    // Watchers are called synchronously, but what the page hears comes later, after the geocoder
    // has answered.
    for (const watcher of this.watchers.values()) watcher(this.position());
  }

  get watching(): number {
    return this.watchers.size;
  }
}

let positions: TestPositions;
beforeEach(() => {
  positions = new TestPositions();
  geocoderUp = true;
  // The server is shared by all tests, so its log is emptied here; otherwise requests[0] could
  // belong to an earlier test.
  server.requests.length = 0;
});

/**
 * The default is evaluated at call time and picks up the positions made by beforeEach. Passing
 * null is not the same as passing nothing: it stays null and stands for a device without a
 * location service.
 */
const module = (source: PositionSource | null = positions) =>
  new LocationModule(fromPlain({ key: 'b8e3f0a6c2d94e71f5a0c7b3e9d2f6a4' }) as NativeMap, new LocationSdk({ geocoderEndpoint: server.url('/geo'), positions: source }));

function amapPage(location: LocationModule, page: TestPage = h.page()) {
  location.attach(page.controller);
  // Each page runs the real script and records latitude and district of the fixes it hears, enough
  // to show that both position and address arrived.
  page.run(`${SCRIPT}; var amap = AMap.create(); var heard = []; amap.on("onLocationChanged", function (fix) { heard.push([fix.latitude, fix.district]); });`);
  return { page, call: (method: string, data: unknown = null) => page.ask(`amap.call(${JSON.stringify(method)}, ${JSON.stringify(data)})`) };
}

/** Waits until the page has heard `count` updates; each one asks the geocoder over the network first. */
async function heard(page: TestPage, count: number): Promise<unknown[]> {
  // The loop is bounded: 2000 rounds of at least 5 ms give the updates some ten seconds. After
  // that the shorter list is returned and the caller's assertion fails with what was heard.
  for (let round = 0; round < 2000 && (page.read('heard') as unknown[]).length < count; round++) {
    await h.clock.advanceAsync(0);
    // A real delay, since the geocoder's answer travels over a real socket and advancing the
    // harness clock alone would not bring it in.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return page.read('heard') as unknown[];
}

describe('starting the client', () => {
  // Values of the wrong type fall back to the defaults: gpsFirst 0 still gives true, and the text
  // 'true' does not turn background updates on. Real booleans in the last row reverse both.
  it.each<[unknown, boolean, boolean]>([
    [{}, true, false],
    [{ gpsFirst: 0 }, true, false],
    [{ allowsBgUpdate: 'true' }, true, false],
    [{ gpsFirst: false, allowsBgUpdate: true }, false, true],
  ])('%j starts with GPS first %s and background updates %s', async (data, gpsFirst, background) => {
    const location = module();
    const client = amapPage(location);
    expect(await client.call('startUp', data)).toEqual({ ok: true });
    expect(location.sdk.currentOptions).toMatchObject({ gpsFirst, allowsBackgroundLocationUpdates: background, intervalMs: 1000, httpTimeoutMs: 5000, distanceFilter: -1 });
  });

  it('refuses options that are not a map', async () => {
    expect(await amapPage(module()).call('startUp', null)).toHaveProperty('error');
  });

  it.each<['android' | 'ios', string | null]>([
    ['ios', 'b8e3f0a6c2d94e71f5a0c7b3e9d2f6a4'],
    ['android', null],
  ])('on %s hands the SDK the map key %s', async (platform, key) => {
    // Set before the module is made, so the platform is already in place whenever the module looks
    // at it.
    engineHooks.page.platform = platform;
    const location = module();
    await h.clock.advanceAsync(0);
    expect(location.sdk.apiKey).toBe(key);
  });
});

describe('one fix', () => {
  it('answers the 21 entries of the position and its address, with no street number', async () => {
    const client = amapPage(module());
    const answer = await client.call('getLocation');
    // The key order is checked separately because toEqual ignores it.
    expect(Object.keys((answer as { ok: object }).ok)).toEqual([
      'timestamp', 'speed', 'description', 'code', 'altitude', 'accuracy', 'adcode', 'AOIName', 'citycode', 'country', 'district',
      'number', 'POIName', 'provider', 'longitude', 'latitude', 'city', 'province', 'street', 'locationType', 'adds',
    ]);
    expect(answer).toEqual({
      ok: {
        timestamp: 1766736000000, speed: 0, description: 'success', code: 0, altitude: 12.5, accuracy: 15, adcode: '310115', AOIName: '张江高科技园区',
        citycode: '021', country: '中国', district: '浦东新区', number: null, POIName: '张江科学城', provider: 'gps', longitude: 121.5905,
        latitude: 31.2036, city: '上海市', province: '上海市', street: '科苑路', locationType: 1, adds: '上海市浦东新区科苑路88号',
      },
    });
    // Longitude goes first in the query, and its comma is escaped as %2C.
    expect(server.requests[0]!.url).toBe('/geo?location=121.5905%2C31.2036');
  });

  it('keeps the position when the geocoder is down, its address fields none', async () => {
    geocoderUp = false;
    const answer = (await amapPage(module()).call('getLocation')) as { ok: Record<string, unknown> };
    // The fix still counts as an answer: latitude stays 31.2036, the address fields are null, and
    // the description carries the geocoder's status 503.
    expect([answer.ok.latitude, answer.ok.district, answer.ok.adds, answer.ok.description]).toEqual([31.2036, null, null, 'address unavailable: the geocoder answered 503']);
  });

  it('answers false when the device gives no position', async () => {
    positions.refused = true;
    // A refusal by the user is an ordinary false, whereas the missing service in the next test is
    // an error.
    expect(await amapPage(module()).call('getLocation')).toEqual({ ok: false });
  });

  it('refuses the call on a device without a location service', async () => {
    expect(await amapPage(module(null)).call('getLocation')).toEqual({ error: 'Error: This device has no location service' });
  });
});

describe('continuous positioning', () => {
  it('answers "listen" with true and sends each fix to the listening objects on live pages until it stops', async () => {
    const location = module();
    // Three pages share one module: one listens throughout, one listens and is then disposed, and
    // one never asks to listen.
    const [listening, gone, silent] = [amapPage(location), amapPage(location), amapPage(location)];
    expect(await listening.call('listen')).toEqual({ ok: true });
    await gone.call('listen');
    expect(await listening.call('startLocation')).toEqual({ ok: true });
    // Disposed after it began listening and before the move, so the fix has to be sent while a
    // dead page may still be registered.
    gone.page.controller.dispose();
    positions.move(31.21, 121.6);
    // The district stays the same after the move because the test geocoder gives one fixed address
    // for all positions.
    expect(await heard(listening.page, 1)).toEqual([[31.21, '浦东新区']]);
    // Checked after the listening page has heard its fix; checked earlier, an empty list would
    // prove nothing.
    expect(silent.page.read('heard')).toEqual([]);
    expect(await listening.call('stopLocation')).toEqual({ ok: true });
    // Stopping has to release the device watch itself, not merely silence the events.
    expect(positions.watching).toBe(0);
    expect(await listening.call('shutdown')).toEqual({ ok: true });
  });

  // An unknown method is answered with null and not an error, so a script calling one carries on.
  it('answers none to its creation and to methods it does not have', async () => {
    const client = amapPage(module());
    expect(await client.page.ask('amap.created')).toEqual({ ok: null });
    expect(await client.call('geoFence')).toEqual({ ok: null });
  });
});
