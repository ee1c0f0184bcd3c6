// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { fromPlain, type NativeMap } from '../base/value';
import { IndexedDbBoxStore } from '../platform/boxes/indexed-db-box-store';
import type { BoxStore } from '../platform/boxes/key-value-box';
import { TestHttpServer } from '../../test/support/http-server';
import { AppEngine } from '../runtime/engine/app-engine';
import { EngineHttpHandle } from '../runtime/engine/engine-http';
import { engineEvents } from '../runtime/events';
import { EngineHttpClient } from '../runtime/http';
import { nodeTransport } from '../runtime/http/node-transport.node';
import { UserTokenBinder } from './user-token-binder';
import { engineHooks } from '../runtime/engine-hooks';

/**
 * Checks UserTokenBinder by its effects: tests store a log-in record or emit app events, then send
 * a real request to a local server and read the header it received. The binder keeps its state in
 * shared places, namely the engine hooks, the HTTP client's defaults and the event listeners, so
 * these are set up and cleared around each test. Timers run on a virtual clock, which moves only
 * when a test advances it.
 */
let server: TestHttpServer;
let store: BoxStore;
/**
 * Gives each test a store name of its own, so records don't leak between tests; the restart test
 * rebuilds the name from it.
 */
let storeCount = 0;
let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let log: LogCapture;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.otherwise((_req, res) => res.end('ok'));
});
afterAll(() => server.close());

beforeEach(async () => {
  clock = new VirtualScheduler();
  // Installed before the binder starts, so that its retry timer lands on the virtual clock.
  previousScheduler = setScheduler(clock);
  log = captureLog();
  EngineHttpClient.resetState();
  EngineHttpClient.transport = nodeTransport;
  store = await IndexedDbBoxStore.open(`token-binder-${++storeCount}`);
  engineHooks.state.appDataBox = await store.openBox(`${AppEngine.boxPrefix}appData`);
});

afterEach(async () => {
  // The binder has no stop, so its listeners would otherwise answer the events of the next test
  // too.
  engineEvents.eventListeners.clear();
  await store.close();
  AppEngine.resetState();
  EngineHttpClient.resetState();
  setScheduler(previousScheduler);
  log.stop();
});

function record(plain: Record<string, unknown>): NativeMap {
  return fromPlain(plain) as NativeMap;
}

/** The "user-token" header the app server saw on the next request. */
async function sentToken(): Promise<string | undefined> {
  await new EngineHttpHandle().getResponse(server.url('/next'));
  const value = server.last('/next')!.headers['user-token'];
  // Node's header type allows a list of values, which is joined into one text.
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * The client has to be there before start; without it the header would wait for the retry on the
 * virtual clock.
 */
function startWithClient(): void {
  engineHooks.state.httpClient = new EngineHttpHandle();
  UserTokenBinder.start();
}

/** Waits for the write-behind box and a detached log-out to finish. */
async function drain(): Promise<void> {
  await engineHooks.state.appDataBox!.flush();
  // Real event-loop turns, not virtual time: the log-out runs detached, so no promise is at hand
  // to wait for.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('the user-token binder', () => {
  // The header carries percent-encoded UTF-8, so 令 becomes three bytes, %E4%BB%A4, and a percent
  // sign becomes %25. The last row lists characters that pass unchanged.
  it.each([
    ['letters and digits', 'abc123XYZ', 'abc123XYZ'],
    ['a space', 'tok en', 'tok%20en'],
    ['quotes, percent and non-ASCII', 'a"b%c令', 'a%22b%25c%E4%BB%A4'],
    ['the characters a full URI keeps', "@-_.~!#$&'()*+,/:;=?", "@-_.~!#$&'()*+,/:;=?"],
  ])('restores a stored token of %s at start, encoded', async (_, token, sent) => {
    engineHooks.state.appDataBox!.put('loginData', record({ userToken: token, name: 'li' }));
    startWithClient();
    expect(await sentToken()).toBe(sent);
  });

  // Each of these fails the binder's record check, so start sets no header. The listeners are
  // added in any case, which the later log-in shows.
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['an empty record', {}],
    ['a record without a token', { name: 'li' }],
    ['a record that is not a map', 'tok'],
  ])('sets no header at start for %s, and still follows log-ins', async (_, stored) => {
    if (stored !== undefined) engineHooks.state.appDataBox!.put('loginData', fromPlain(stored));
    startWithClient();
    expect(await sentToken()).toBeUndefined();
    AppEngine.emitEvent('user.login.success', record({ userToken: 'fresh' }));
    expect(await sentToken()).toBe('fresh');
  });

  // A record without the key, an empty map and null all stop the handler before it touches the
  // header or the box.
  it('a log-in without a token changes neither the header nor the stored record', async () => {
    engineHooks.state.appDataBox!.put('loginData', record({ userToken: 'first' }));
    startWithClient();
    AppEngine.emitEvent('user.login.success', record({ name: 'no token' }));
    AppEngine.emitEvent('user.login.success', new Map());
    AppEngine.emitEvent('user.login.success', null);
    expect(await sentToken()).toBe('first');
    expect(engineHooks.state.appDataBox!.get('loginData')).toEqual(record({ userToken: 'first' }));
  });

  it('two log-ins in a row: the header and the stored record hold the second token', async () => {
    startWithClient();
    AppEngine.emitEvent('user.login.success', record({ userToken: 'one', id: 1 }));
    AppEngine.emitEvent('user.login.success', record({ userToken: 'two two', id: 2 }));
    expect(await sentToken()).toBe('two%20two');
    // The record keeps the raw token. It is encoded each time the header is set, so storing the
    // encoded form would turn %20 into %2520 at the next start.
    expect(engineHooks.state.appDataBox!.get('loginData')).toEqual(record({ userToken: 'two two', id: 2 }));
  });

  it('after a log-out the next request goes without the header, and the next start sets none', async () => {
    engineHooks.state.appDataBox!.put('loginData', record({ userToken: 'abc' }));
    startWithClient();
    expect(await sentToken()).toBe('abc');
    AppEngine.emitEvent('user.logout', null);
    // The header goes only after the deletion has been flushed, so the test waits before it looks.
    await drain();
    expect(engineHooks.state.appDataBox!.has('loginData')).toBe(false);
    expect(await sentToken()).toBeUndefined();

    // Imitates a new start: listeners and client defaults are gone while the box stays, so a
    // header could only come from a stored record.
    engineEvents.eventListeners.clear();
    EngineHttpClient.resetState();
    EngineHttpClient.transport = nodeTransport;
    startWithClient();
    expect(await sentToken()).toBeUndefined();
  });

  it('the stored record survives a restart of the store and sets the header again', async () => {
    startWithClient();
    AppEngine.emitEvent('user.login.success', record({ userToken: 'kept' }));
    // Lets the record reach the store before it closes.
    await drain();
    const name = `token-binder-${storeCount}`;
    await store.close();
    engineEvents.eventListeners.clear();
    EngineHttpClient.resetState();
    EngineHttpClient.transport = nodeTransport;
    store = await IndexedDbBoxStore.open(name);
    engineHooks.state.appDataBox = await store.openBox(`${AppEngine.boxPrefix}appData`);
    startWithClient();
    expect(await sentToken()).toBe('kept');
  });

  // Start finds no client, so the first try throws and schedules the second. Creating the client
  // afterwards changes nothing until the clock has moved 100 ms.
  it('without an HTTP client yet, tries once more 100 ms later', async () => {
    engineHooks.state.appDataBox!.put('loginData', record({ userToken: 'late' }));
    engineHooks.state.httpClient = null;
    UserTokenBinder.start();
    engineHooks.state.httpClient = new EngineHttpHandle();
    expect(await sentToken()).toBeUndefined();
    await clock.advanceAsync(100);
    expect(await sentToken()).toBe('late');
  });

  // The record has the key, so it passes the record check, but 42 is not a string and both tries
  // throw. The second runs detached, so its error ends in the log.
  it('a token that is not text sets no header, and the second failure only reaches the log', async () => {
    engineHooks.state.appDataBox!.put('loginData', record({ userToken: 42 }));
    startWithClient();
    await clock.advanceAsync(100);
    await drain();
    expect(await sentToken()).toBeUndefined();
    expect(log.texts().some((t) => t.includes('The user token is not text'))).toBe(true);
  });

  it('a log-out whose deletion fails keeps the header', async () => {
    engineHooks.state.appDataBox!.put('loginData', record({ userToken: 'stays' }));
    const box = engineHooks.state.appDataBox!;
    // Inherits everything from the real box except flush, which rejects. The binder removes the
    // header only after a successful flush, so here it stays. Delete is passed on so that it runs
    // on the real box.
    engineHooks.state.appDataBox = Object.assign(Object.create(box) as typeof box, {
      delete: (key: string) => box.delete(key),
      flush: () => Promise.reject(new Error('disk full')),
    });
    startWithClient();
    AppEngine.emitEvent('user.logout', null);
    // This drain flushes the same failing box, so its own rejection is expected and dropped.
    await drain().catch(() => undefined);
    expect(await sentToken()).toBe('stays');
    expect(log.texts().some((t) => t.includes('disk full'))).toBe(true);
  });
});
