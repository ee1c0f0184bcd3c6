// @vitest-environment node
import { get, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from './demo-server';
import { checkSettings } from './deployment-settings';
import { rawRequest } from './http-test-client';
import { registrationIdOf } from './push-hub';

/**
 * One server serves the whole file, so open streams and analytics counts carry over from test to
 * test.
 */
let server: RunningDemoServer;
let origin: string;

beforeAll(async () => {
  const settings = checkSettings({
    engine: { baseUrl: 'https://x.example/app', requestTimeout: 60000, receiveTimeout: 60000, headers: { package: 'qetx' }, security: null, proxy: null },
    modules: {},
  }, 'test settings');
  // Port 0 lets the system pick a free port, so the origin is known only after listening. The
  // missing distDir does no harm, as the requests here all go below /app.
  server = await startDemoServer({ distDir: join(import.meta.dirname, 'missing-dist'), pagesDir: join(import.meta.dirname, 'pages'), settings, host: '127.0.0.1', port: 0 });
  origin = server.url.replace(/\/$/, '');
});
// The optional call covers a beforeAll that failed before the server was assigned.
afterAll(() => server?.close());

/**
 * The length is counted in bytes, since the Chinese texts take more bytes than characters.
 */
const post = (path: string, type: string, body: string) =>
  rawRequest(origin, path, { method: 'POST', headers: { 'content-type': type, 'content-length': String(Buffer.byteLength(body)) }, body });

/** A push subscription: the events as they arrive, [kind, data]. */
async function subscribe(query: string): Promise<{ events: [string, unknown][]; close: () => void; next: (count: number) => Promise<[string, unknown][]> }> {
  const events: [string, unknown][] = [];
  // Resolves when the response headers arrive; the body stays open and feeds the data listener
  // below.
  const res = await new Promise<IncomingMessage>((resolve, reject) => get(`${origin}/app/push/events?${query}`, resolve).on('error', reject));
  let buffer = '';
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    // A chunk may hold several events or part of one. A blank line ends an event, and the
    // remainder waits in the buffer: 'event: a\ndata: 1\n\neve' yields one event and leaves 'eve'.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const kind = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (kind && data) events.push([kind, JSON.parse(data)]);
    }
  });
  return {
    events,
    close: () => res.destroy(),
    next: async (count) => {
      // The count is the total since subscribing, not the number of new events. After 2000 rounds
      // of 5 ms it returns what has arrived, so a missing event shows up in the caller's
      // comparison.
      for (let round = 0; round < 2000 && events.length < count; round++) await new Promise((resolve) => setTimeout(resolve, 5));
      return events;
    },
  };
}

describe('the push channel', () => {
  it('names a device the same on every connection, gives Android its vendor token and sends pushes to every stream', async () => {
    const android = await subscribe('device=d-1&platform=android&appKey=k&channel=');
    const ios = await subscribe('device=d-2&platform=ios');
    const id = registrationIdOf('d-1');
    expect(await android.next(2)).toEqual([['registration', { registrationId: id }], ['token', { hwToken: `IQAAAACy0${id}` }]]);
    expect(await ios.next(1)).toEqual([['registration', { registrationId: registrationIdOf('d-2') }]]);
    expect(registrationIdOf('d-1')).toMatch(/^[0-9a-f]{19}$/);

    const notification = { title: '新职位', alert: '高级前端工程师', extras: { jobId: '1' } };
    const sent = await post('/app/push/send', 'application/json', JSON.stringify({ kind: 'notification', data: notification }));
    // Both streams have already received their first events, so both are registered and the push
    // reaches 2.
    expect(JSON.parse(sent.body)).toEqual({ code: 0, message: 'ok', data: { delivered: 2 } });
    expect((await android.next(3))[2]).toEqual(['notification', notification]);
    // Index 1 also proves that iOS got no vendor token between its registration and this push.
    expect((await ios.next(2))[1]).toEqual(['notification', notification]);

    // The same route takes a form with just a job id, builds the notification from the job's own
    // data and redirects. Seen from /app/push/send, '../status' is /app/status.
    const form = await post('/app/push/send', 'application/x-www-form-urlencoded', 'jobId=1');
    expect([form.status, form.headers.location]).toEqual([303, '../status']);
    expect((await ios.next(3))[2]).toEqual(['notification', { title: '新职位', alert: '高级前端工程师 · 星河数字科技有限公司 · 25-40K·14薪', extras: { jobId: '1' } }]);
    // An open event stream is not an idle connection, so leaving it open would hold up the
    // server's close until the grace time ends.
    android.close();
    ios.close();
  });

  // The first two bodies parse but break the rules for kind and data, the third does not parse,
  // and the fourth is well formed but names an unknown job.
  it.each<[string, string, string, number]>([
    ['a kind it does not send', 'application/json', '{"kind":"alert","data":{}}', 400],
    ['a push without data', 'application/json', '{"kind":"message"}', 400],
    ['broken JSON', 'application/json', '{', 400],
    ['a job that does not exist', 'application/x-www-form-urlencoded', 'jobId=99', 400],
  ])('refuses %s', async (_, type, body, status) => {
    expect((await post('/app/push/send', type, body)).status).toBe(status);
  });

  it('refuses a stream without a device name it can use', async () => {
    // The name decodes to 'a b', so it is refused for its content, not for being absent.
    expect((await rawRequest(origin, '/app/push/events?device=a%20b')).status).toBe(400);
  });
});

describe('analytics and the status page', () => {
  it('counts the page views and events of the batches it takes, and shows them', async () => {
    // Two pageStart records make 2 page views; the pageEnd adds none, and the single event record
    // makes 1.
    const batch = { appKey: 'a', channel: 'huawei', platform: 'android', encrypted: false, records: [
      { type: 'pageStart', name: '首页<b>', time: 1 }, { type: 'pageEnd', name: '首页<b>', time: 2 }, { type: 'event', id: 'apply', time: 3 }, { type: 'pageStart', name: '附近职位', time: 4 },
    ] };
    expect((await post('/app/analytics/batches', 'application/json', JSON.stringify(batch))).status).toBe(200);
    // The refused batch must leave the totals alone, which is why the page still shows 1 batch
    // below.
    expect((await post('/app/analytics/batches', 'application/json', '{"records":[{"type":"crash"}]}')).status).toBe(400);
    const page = (await rawRequest(origin, '/app/status')).body;
    expect(page).toContain('<dd id="page-views">2</dd>');
    expect(page).toContain('<dd id="events">1</dd>');
    expect(page).toContain('<dd id="batches">1</dd>');
    // The markup in the page name must come out escaped, as names are sent by clients.
    expect(page).toContain('<td>首页&#60;b&#62;</td><td>1</td>');
  });
});

describe('the reverse geocoder', () => {
  // Longitude comes first. A point with nothing known nearby and a location with only one number
  // get the same 404 answer.
  it.each<[string, number, unknown]>([
    ['121.5950,31.2050', 200, { district: '浦东新区', POIName: '张江科学城', address: '上海市浦东新区科苑路88号' }],
    ['0,0', 404, { message: '附近没有已知地点' }],
    ['121.59', 404, { message: '附近没有已知地点' }],
  ])('answers %s with %i', async (location, status, fields) => {
    const res = await rawRequest(origin, `/app/geo/reverse?location=${encodeURIComponent(location)}`);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject(fields as object);
  });
});
