/*
 * Checks mutual TLS end to end, from asset paths in the client's security setting to a real
 * handshake with a local server. Certificates are generated once and served from an in-memory
 * asset map, while the client's static state is reset before each test. The server echoes the
 * common name of the peer certificate, which makes a successful handshake visible in the response
 * body.
 */
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestHttpServer } from '../../../test/support/http-server';
import { hasOpenssl, makeTestCertificates, type TestCertificates } from '../../../test/support/tls-certificates';
import { EngineHttpClient } from './engine-http-client';
import { HttpClientError } from './http-error';
import { nodeTransport } from './node-transport.node';

describe.skipIf(!hasOpenssl())('certificates from the security setting', () => {
  let certs: TestCertificates;
  let server: TestHttpServer;
  const client = new EngineHttpClient();
  const assets = new Map<string, Uint8Array>();

  // Generating certificates and starting the server happen once for the suite, under a longer
  // limit of 30 seconds.
  beforeAll(async () => {
    certs = makeTestCertificates();
    assets.set('certs/ca.pem', certs.caCert);
    assets.set('certs/client.key', certs.clientKey);
    assets.set('certs/client.pem', certs.clientCert);
    // This asset loads normally but holds no parsable PEM, so the failure arises when the key is
    // used rather than when it is read.
    assets.set('certs/broken.pem', new TextEncoder().encode('-----BEGIN CERTIFICATE-----\nnot a certificate\n'));
    // The server demands a client certificate signed by this CA and refuses the connection
    // otherwise, so the handler below runs just for accepted clients.
    server = await TestHttpServer.start({
      tls: { key: certs.serverKey, cert: certs.serverCert, ca: certs.caCert, requestCert: true, rejectUnauthorized: true },
    });
    server.otherwise((req, res) => {
      const peer = (req.socket as TLSSocket).getPeerCertificate();
      res.end(`hello ${peer.subject?.CN ?? 'nobody'}`);
    });
  }, 30_000);
  // The server is still undefined if the set-up failed before starting it.
  afterAll(() => server?.close());

  beforeEach(() => {
    EngineHttpClient.resetState();
    EngineHttpClient.transport = nodeTransport;
    EngineHttpClient.assets = {
      loadBytes: async (path) => {
        const bytes = assets.get(path);
        if (!bytes) throw new Error(`Unable to load asset: ${path}`);
        return bytes;
      },
    };
  });

  const security = (entries: [string, string][]): void =>
    EngineHttpClient.configure(new Map([['security', new Map(entries)]]));

  it('trust the CA and present the client certificate', async () => {
    // The values are asset paths, not PEM text, and 'clientCsr' is given the client certificate.
    security([['trust', 'certs/ca.pem'], ['clientKey', 'certs/client.key'], ['clientCsr', 'certs/client.pem']]);
    expect(await client.get(server.url('/'))).toBe('hello velmora-client');
  });

  it.each([
    ['without the setting the server certificate fails verification', null, /self-signed certificate/],
    ['trusting the CA without a client certificate the server refuses', [['trust', 'certs/ca.pem']], /certificate required/],
    [
      'a client key the context rejects fails the request',
      [['trust', 'certs/ca.pem'], ['clientKey', 'certs/broken.pem'], ['clientCsr', 'certs/client.pem']],
      /PEM|key|DECODER/i,
    ],
  ] as [string, [string, string][] | null, RegExp][])('%s', async (_label, entries, reason) => {
    if (entries) security(entries);
    // Turns the rejection into a value. If the request succeeded, this would be the body text and
    // the instance check would fail.
    const error = await client.get(server.url('/')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('other');
    expect(String((error as HttpClientError).underlying)).toMatch(reason);
  });
});
