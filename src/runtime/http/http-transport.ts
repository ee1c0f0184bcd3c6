import type { AxiosRequestConfig } from 'axios';
import type { HttpRedirect } from './http-types';
import type { RequestTimers } from './request-timers';

/** Certificate bytes read from the assets for the security context. */
export interface SecurityMaterial {
  trust: Uint8Array | null;
  clientKey: Uint8Array | null;
  clientCertificate: Uint8Array | null;
}

export interface TransportRequest {
  timers: RequestTimers;
  /** Set when the client-creation hook is installed: a context that trusts the platform roots plus these. */
  security: SecurityMaterial | null;
  /** Followed redirects are recorded here by transports that can see them. */
  redirects: HttpRedirect[];
  streamed: boolean;
}

export interface TransportSignals {
  connect: boolean;
  send: boolean;
  receive: boolean;
}

/**
 * The platform's connection layer under axios: which adapter carries the
 * request, and what it does about proxies, certificates and time-out signals.
 */
export interface HttpTransport {
  readonly name: string;
  /** Which time-out signals the transport gives itself for this URL; axios progress events stand in for the rest. */
  signals(url: string): TransportSignals;
  requestConfig(request: TransportRequest): AxiosRequestConfig;
  /** Headers the platform sets itself and a page may not. */
  readonly forbiddenHeaders: ReadonlySet<string>;
  /** Whether a response came after a redirect, for transports that cannot list redirects. */
  wasRedirected(request: unknown, requestedUrl: string): boolean;
}
