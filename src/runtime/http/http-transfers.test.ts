/*
 * Drives the engine client's uploads, downloads and time-outs through the Node transport against a
 * local test server, with an in-memory store in place of the disk. The server starts once, and its
 * routes and recorded requests carry over from case to case, while the client's static state, the
 * file store and the log capture are renewed before each one. Failure cases turn the rejection
 * into a value through `failure`, then check the error and, for downloads, what is left in the
 * store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { answer, TestHttpServer } from '../../../test/support/http-server';
import { MemoryHttpFiles } from '../../../test/support/memory-http-files';
import { parseMultipart } from '../../../server/multipart-parser';
import { EngineHttpClient } from './engine-http-client';
import { HttpClientError } from './http-error';
import { nodeTransport } from './node-transport.node';

let server: TestHttpServer;
let files: MemoryHttpFiles;
let log: LogCapture;
const client = new EngineHttpClient();
const body = Buffer.alloc(64 * 1024, 'z');

beforeAll(async () => {
  server = await TestHttpServer.start();
  server
    .route('/upload', answer(200, '{"ok":true}', { 'content-type': 'application/json' }))
    .route('/file', answer(200, body, { 'content-length': String(body.length) }))
    .route('/chunked', (_req, res) => {
      // No content-length is set, so Node sends the body chunked. The pause keeps the two writes
      // apart, and the download case counts on that to see progress at 3 and then at 6 bytes.
      res.write('abc');
      setTimeout(() => res.end('def'), 20);
    })
    .route('/404', answer(404, 'missing'))
    .route('/500', answer(500, 'down'))
    // Promises the whole body, sends part of it and cuts the connection.
    .route('/cut', (_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(300, 'p'));
      // The delay lets the 300 bytes reach the client before the cut; destroying the socket at
      // once could lose them, and the cases below expect exactly 300 to have been written.
      setTimeout(() => res.socket?.destroy(), 30);
    })
    // Answers nothing at all.
    .route('/stall', () => undefined)
    // Starts the body, then stops sending.
    .route('/stall-body', (_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(100, 's'));
    });
});
afterAll(() => server.close());

beforeEach(() => {
  // These are statics, so the one `client` above picks them up without being built again. The
  // reset runs first so that it cannot undo the assignments after it.
  EngineHttpClient.resetState();
  EngineHttpClient.transport = nodeTransport;
  files = new MemoryHttpFiles();
  EngineHttpClient.files = files;
  log = captureLog();
});
afterEach(() => {
  log.stop();
  EngineHttpClient.files = null;
});

/**
 * Both handlers go to the same `then`, so the error thrown on an unexpected success is not caught
 * by the second one and fails the test. The cast checks nothing at run time; a case that cares
 * about the class has to assert it.
 */
const failure = (promise: Promise<unknown>): Promise<HttpClientError> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as HttpClientError,
  );

describe('upload', () => {
  it('sends a file part under the given file name and the other fields as text', async () => {
    // 137 is not valid UTF-8 on its own, so a detour through text would change the byte and the
    // comparison of parts below would show it.
    files.files.set('/docs/me.png', new Uint8Array([137, 80, 78, 71]));
    const response = await client.upload(
      server.url('/upload'),
      new Map<string, unknown>([
        ['avatar', new Map([['type', 'file'], ['path', '/docs/me.png'], ['fileName', 'avatar.png']])],
        ['uid', 7],
      ]),
    );
    expect(response.statusCode).toBe(200);
    expect(response.data).toEqual(new Map([['ok', true]]));
    const sent = server.last('/upload')!;
    expect(sent.method).toBe('POST');
    const parts = parseMultipart(sent.body, sent.headers['content-type']);
    // Parts keep the order of the map. The number 7 arrives as the text "7", and a null file name
    // marks a plain field.
    expect(parts.map((p) => [p.name, p.fileName, [...p.data]])).toEqual([
      ['avatar', 'avatar.png', [137, 80, 78, 71]],
      ['uid', null, [...Buffer.from('7')]],
    ]);
  });

  it('sends a map whose type is not "file" by the form rule and reads no file', async () => {
    const reads: string[] = [];
    // Object spread copies own properties only, not prototype methods, hence the cast. The
    // replacement notes the path and then delegates to `files`, so a read would still work but
    // leave a trace in `reads`.
    EngineHttpClient.files = { ...files, readBytes: (p) => (reads.push(p), files.readBytes(p)) } as MemoryHttpFiles;
    await client.upload(
      server.url('/upload'),
      new Map([['avatar', new Map([['type', 'image'], ['path', '/docs/me.png']])]]),
    );
    const sent = server.last('/upload')!;
    expect(parseMultipart(sent.body, sent.headers['content-type']).map((p) => [p.name, p.data.toString()])).toEqual([
      ['avatar[type]', 'image'],
      ['avatar[path]', '/docs/me.png'],
    ]);
    expect(reads).toEqual([]);
  });

  // The last column is either a pattern for the message or an error class; `toThrow` accepts both.
  it.each([
    ['a file that cannot be read', new Map([['type', 'file'], ['path', '/docs/none.png'], ['fileName', 'a.png']]), /Cannot open file/],
    ['a path that is not text', new Map<string, unknown>([['type', 'file'], ['path', 5], ['fileName', 'a.png']]), TypeError],
    ['a file name that is not text', new Map<string, unknown>([['type', 'file'], ['path', '/a'], ['fileName', null]]), TypeError],
  ])('fails for %s before any request is sent', async (_label, field, expected) => {
    // Requests from earlier cases are still recorded, so the count is compared with its value
    // before the call, not with zero.
    const before = server.requests.length;
    await expect(client.upload(server.url('/upload'), new Map([['f', field]]))).rejects.toThrow(expected);
    expect(server.requests.length).toBe(before);
  });

  it('fails with the bad-status error when the server answers 500', async () => {
    const error = await failure(client.upload(server.url('/500'), new Map([['uid', 7]])));
    expect([error.kind, error.response?.statusCode]).toEqual(['badResponse', 500]);
  });
});

describe('download', () => {
  it('writes the body into the file and reports progress against content-length', async () => {
    const progress: [number, number][] = [];
    const response = await client.download(server.url('/file'), '/tmp/a/b.bin', (r, t) => progress.push([r, t]));
    expect(response.statusCode).toBe(200);
    expect(Buffer.from(files.files.get('/tmp/a/b.bin')!).equals(body)).toBe(true);
    // How the body is split into chunks is up to the sockets, so the number of calls is left open;
    // only the total, the order and the last value are fixed.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === body.length)).toBe(true);
    // Counts are cumulative and must not fall. The comparator is needed because the default sort
    // compares as text and would put 100 before 20.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
    expect(progress.at(-1)![0]).toBe(body.length);
  });

  it('reports a total of -1 when the server gives no length', async () => {
    const progress: [number, number][] = [];
    await client.download(server.url('/chunked'), '/tmp/c.txt', (r, t) => progress.push([r, t]));
    expect(Buffer.from(files.files.get('/tmp/c.txt')!).toString()).toBe('abcdef');
    expect(progress).toEqual([[3, -1], [6, -1]]);
  });

  it('deletes the partly written file when the connection is cut', async () => {
    const progress: number[] = [];
    const error = await failure(client.download(server.url('/cut'), '/tmp/cut.bin', (r) => progress.push(r)));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(progress.at(-1)).toBe(300);
    // The write log outlives the deletion, which tells a file that was written and then removed
    // from one that never existed.
    expect(files.writes.some((w) => w.path === '/tmp/cut.bin' && w.size === 300)).toBe(true);
    expect(files.files.has('/tmp/cut.bin')).toBe(false);
  });

  it('keeps the partial file when deleteOnError is false', async () => {
    await failure(client.download(server.url('/cut'), '/tmp/keep.bin', null, false));
    // The 300 bytes that arrived out of the promised 1000 stay.
    expect(files.files.get('/tmp/keep.bin')?.length).toBe(300);
  });

  it('fails on a bad status without touching a file already there', async () => {
    files.files.set('/tmp/old.bin', new Uint8Array([1]));
    // `deleteOnError` is left at its default here, and the old file must survive even so: a
    // rejected status is no reason to write to the path or delete it.
    const error = await failure(client.download(server.url('/404'), '/tmp/old.bin'));
    expect([error.kind, error.response?.statusCode, error.response?.data]).toEqual(['badResponse', 404, 'missing']);
    expect([...files.files.get('/tmp/old.bin')!]).toEqual([1]);
  });

  it('uses the method and body it is given', async () => {
    await client.download(server.url('/file'), '/tmp/put.bin', null, true, 'payload', { method: 'PUT' });
    const sent = server.last('/file')!;
    expect([sent.method, sent.body.toString()]).toEqual(['PUT', 'payload']);
  });

  it('fails a download whose progress callback throws, leaving no file', async () => {
    const error = await failure(
      client.download(server.url('/file'), '/tmp/p.bin', () => {
        throw new Error('callback failed');
      }),
    );
    // The callback's own message reaches the caller, and the file is removed just as after a
    // network failure.
    expect(error.message).toBe('callback failed');
    expect(files.files.has('/tmp/p.bin')).toBe(false);
  });
});

describe('time-outs', () => {
  it('fails a server that never answers with the receive time-out', async () => {
    EngineHttpClient.configure(new Map([['receiveTimeout', 150]]));
    // Not even a status line arrives, so there is no response to attach to the error.
    const error = await failure(client.get(server.url('/stall')));
    expect([error.kind, error.response]).toEqual(['receiveTimeout', null]);
  });

  it('takes a per-request receive time-out over the setting', async () => {
    const started = Date.now();
    const error = await failure(client.get(server.url('/stall'), null, { receiveTimeout: 100 }));
    expect(error.kind).toBe('receiveTimeout');
    // The bound leaves a loaded machine 4.9 s of slack over the 100 ms limit, so it catches only a
    // failure that took five seconds or more.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('stops reading the stalled body of a rejected download at the receive time-out', async () => {
    server.route('/404-stall', (_req, res) => {
      res.writeHead(404, { 'content-length': '100' });
      res.write('partial');
    });
    const error = await failure(client.download(server.url('/404-stall'), '/tmp/e.bin', null, true, null, { receiveTimeout: 150 }));
    // The 404 was known before the body stalled, so the status decides the kind and the time-out
    // only ends the reading. Data is null because just 7 of the 100 promised bytes came.
    expect([error.kind, error.response?.statusCode, error.response?.data]).toEqual(['badResponse', 404, null]);
  });

  it('deletes a download whose body stops arriving', async () => {
    // With a 200 status there is no earlier failure to report, so the same kind of stall surfaces
    // as the time-out itself.
    const error = await failure(client.download(server.url('/stall-body'), '/tmp/s.bin', null, true, null, { receiveTimeout: 150 }));
    expect(error.kind).toBe('receiveTimeout');
    expect(files.files.has('/tmp/s.bin')).toBe(false);
  });

  it('fails a body the server will not read with the send time-out', async () => {
    server.routeUnread('/no-read', (req) => req.pause());
    // The body has to be larger than the socket buffers on both sides. A small one would be handed
    // to the system in full, which ends the send phase, and the receive limit would apply instead.
    const big = new Map([['blob', 'x'.repeat(32 * 1024 * 1024)]]);
    const error = await failure(client.post(server.url('/no-read'), big, { sendTimeout: 300 }));
    expect(error.kind).toBe('sendTimeout');
  });

  it('stops the connect time-out once connected, however long the answer takes', async () => {
    // A limit a loaded run still connects within; the answer comes well after it.
    server.route('/slow', (_req, res) => setTimeout(() => res.end('late'), 1600));
    EngineHttpClient.configure(new Map([['connectTimeout', 800]]));
    // A connect timer left running would fire at 800 ms, halfway to the answer at 1600 ms.
    expect(await client.get(server.url('/slow'))).toBe('late');
  });
});
