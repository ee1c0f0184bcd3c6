// The proxy override is process-wide and stays installed, so its cases run
// in order, in a file of their own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answer, TestHttpServer } from '../../../test/support/http-server';
import { hasOpenssl, makeTestCertificates } from '../../../test/support/tls-certificates';
import { EngineHttpClient } from './engine-http-client';
import { HttpClientError } from './http-error';
import { nodeTransport } from './node-transport.node';
import { currentHttpOverrides } from './proxy-overrides';

let target: TestHttpServer;
let proxyA: TestHttpServer;
let proxyB: TestHttpServer;
const client = new EngineHttpClient();

beforeAll(async () => {
  [target, proxyA, proxyB] = await Promise.all([TestHttpServer.start(), TestHttpServer.start(), TestHttpServer.start()]);
  target.otherwise(answer(200, 'direct'));
  // Only this proxy accepts tunnels, so the HTTPS case below has to go through it.
  proxyA.otherwise(answer(200, 'via A')).acceptTunnels();
  proxyB.otherwise(answer(200, 'via B'));
});
afterAll(() => Promise.all([target.close(), proxyA.close(), proxyB.close()]));

beforeEach(() => {
  // Settings are not reset here: each case builds on what the ones before it configured.
  EngineHttpClient.transport = nodeTransport;
});

describe.sequential('the process-wide proxy', () => {
  it('is not there before a proxy is configured: requests go direct', async () => {
    EngineHttpClient.configure(new Map([['baseUrl', target.url()]]));
    // Can hold only before the first proxy is configured, since an installed override is not taken
    // out again.
    expect(currentHttpOverrides()).toBeNull();
    expect(await client.get('/page')).toBe('direct');
  });

  it('sends every request through the configured proxy once installed', async () => {
    EngineHttpClient.configure(new Map([['proxy', `127.0.0.1:${proxyA.port}`]]));
    expect(currentHttpOverrides()?.findProxy(target.url('/page'))).toBe(`PROXY 127.0.0.1:${proxyA.port}`);
    expect(await client.get(target.url('/page'))).toBe('via A');
    // A plain HTTP request to a proxy carries the absolute URL in its request line, where an
    // origin server would see just "/page".
    expect(proxyA.last('/page')!.url).toBe(target.url('/page'));
    // This is the request of the direct case before; the count of one shows that the proxied
    // request did not reach the target.
    expect(target.last('/page')).toBeDefined();
    expect(target.requests).toHaveLength(1);
  });

  it('reads the setting again for every connection', async () => {
    // Changes the setting alone, without configuring again: the installed override calls its
    // setting function whenever a proxy is picked.
    EngineHttpClient.settings.set('proxy', `127.0.0.1:${proxyB.port}`);
    expect(await client.get(target.url('/other'))).toBe('via B');
  });

  it('fails a request, without a crash, when the setting is not host and port', async () => {
    EngineHttpClient.settings.set('proxy', 'nonsense');
    const error = await client.get(target.url('/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // With no colon in "nonsense" the host comes out empty, and the transport throws a TypeError
    // while it builds the request. Callers still get the client's own error class, with that
    // message kept.
    expect((error as HttpClientError).message).toBe('proxy setting is not host:port: nonsense');
  });
});

describe.skipIf(!hasOpenssl())('HTTPS through the proxy', () => {
  it('tunnels with CONNECT, checks the origin against the trusted CA, and waits past the connect limit', async () => {
    const certs = makeTestCertificates();
    const origin = await TestHttpServer.start({ tls: { key: certs.serverKey, cert: certs.serverCert } });
    try {
      origin.route('/slow', (_req, res) => setTimeout(() => res.end('secure'), 1600));
      EngineHttpClient.resetState();
      // Gives the CA certificate for whatever path is asked, so the path under "trust" below need
      // not exist.
      EngineHttpClient.assets = { loadBytes: async () => certs.caCert };
      EngineHttpClient.configure(
        new Map<string, unknown>([
          ['proxy', `127.0.0.1:${proxyA.port}`],
          // Generous for the tunnel and TLS handshake under a loaded test run; the answer still comes later.
          ['connectTimeout', 800],
          ['security', new Map([['trust', 'certs/ca.pem']])],
        ]),
      );
      // In a tunnel the connect limit ends at the certificate's identity check, the one signal in
      // sight. Without it the request would fail at 800 ms, well before the answer at 1600 ms.
      expect(await client.get(origin.url('/slow'))).toBe('secure');
      expect(proxyA.tunnels).toEqual([`127.0.0.1:${origin.port}`]);
    } finally {
      EngineHttpClient.assets = null;
      await origin.close();
    }
  }, 30_000);
});
