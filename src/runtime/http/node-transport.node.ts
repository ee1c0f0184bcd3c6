import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import tls from 'node:tls';
import type { AxiosProxyConfig } from 'axios';
import { parseInteger } from '../../base/numbers';
import type { HttpTransport, SecurityMaterial, TransportRequest } from './http-transport';
import { currentHttpOverrides } from './proxy-overrides';

/**
 * Node's own HTTP stack under axios. Here the engine controls what a browser
 * keeps to itself: the process-wide proxy, client certificates and the
 * "user-agent" header. Each request gets fresh agents, so the time-out
 * signals come from its own sockets: connected, the body handed to the
 * system in full (the request's "finish"), and every chunk of the answer.
 */
export const nodeTransport: HttpTransport = {
  name: 'node',
  signals(url) {
    // An HTTPS request through the proxy runs on axios's tunnelling agent: only the TLS handshake
    // (checkServerIdentity, which the tunnel takes over from these agents) is in sight.
    const own = !(currentHttpOverrides() && url.startsWith('https:'));
    return { connect: true, send: own, receive: own };
  },
  forbiddenHeaders: new Set(),
  requestConfig(request) {
    return {
      adapter: 'http',
      httpAgent: watchSockets(new http.Agent({ keepAlive: false }), request),
      httpsAgent: watchSockets(
        new https.Agent({
          keepAlive: false,
          ...tlsOptions(request.security),
          checkServerIdentity: (host, certificate) => {
            request.timers.connected();
            return tls.checkServerIdentity(host, certificate);
          },
        }),
        request,
      ),
      proxy: proxyConfig(),
      beforeRedirect: (options: Record<string, unknown>, response: { statusCode?: number }) => {
        request.redirects.push({
          statusCode: response.statusCode ?? 0,
          method: String(options['method'] ?? 'GET'),
          location: String(options['href'] ?? ''),
        });
      },
    };
  },
  wasRedirected: () => false,
};

function tlsOptions(security: SecurityMaterial | null): https.AgentOptions {
  if (!security) return {};
  const options: https.AgentOptions = {};
  if (security.trust) options.ca = [...tls.rootCertificates, Buffer.from(security.trust)];
  if (security.clientCertificate) options.cert = Buffer.from(security.clientCertificate);
  if (security.clientKey) options.key = Buffer.from(security.clientKey);
  return options;
}

type CreateConnection = (options: object, callback?: (error: Error | null, socket: Socket) => void) => Socket;
type AddRequest = (request: http.ClientRequest, options: object) => void;

function watchSockets<T extends http.Agent>(agent: T, { timers }: TransportRequest): T {
  const internals = agent as unknown as { createConnection: CreateConnection; addRequest: AddRequest };
  const add = internals.addRequest.bind(agent);
  internals.addRequest = (request, options) => {
    request.once('finish', () => timers.sent());
    add(request, options);
  };
  const create = internals.createConnection.bind(agent);
  internals.createConnection = (options, callback) => {
    const socket = create(options, callback);
    socket.once('connect', () => timers.connected());
    socket.on('data', () => timers.received());
    return socket;
  };
  return agent;
}

/** Without an override the environment's proxy variables are ignored too: connections go direct. */
function proxyConfig(): AxiosProxyConfig | false {
  const overrides = currentHttpOverrides();
  if (!overrides) return false;
  const selection = overrides.findProxy('*');
  const target = selection.startsWith('PROXY ') ? selection.slice('PROXY '.length).trim() : '';
  const colon = target.lastIndexOf(':');
  const host = colon > 0 ? target.slice(0, colon).replace(/^\[|\]$/g, '') : '';
  if (!host) throw new TypeError(`proxy setting is not host:port: ${target}`);
  return { protocol: 'http', host, port: parseInteger(target.slice(colon + 1)) };
}
