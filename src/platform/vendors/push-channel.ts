// The stand-in push service's delivery path: a server-sent event stream from
// the app server, which the demo server (or a deployment's push gateway) writes
// registrations, vendor tokens, notifications and custom messages to.
import { debugLog } from '../../base/log';
import { decodeJson, isNativeMap, type NativeMap } from '../../base/value';

export const PUSH_EVENT_KINDS = ['registration', 'token', 'notification', 'message'] as const;
export type PushEventKind = (typeof PUSH_EVENT_KINDS)[number];

export interface PushConnection {
  close(): void;
}

/** Opens the stream at the address; every event that carries a JSON map reaches the listener, on its own turn. */
export type PushChannelOpener = (url: string, listener: (kind: PushEventKind, data: NativeMap) => void) => PushConnection;

export const eventSourceOpener: PushChannelOpener = (url, listener) => {
  const source = new EventSource(url);
  for (const kind of PUSH_EVENT_KINDS) {
    source.addEventListener(kind, (event) => {
      let data: unknown;
      try {
        data = decodeJson((event as MessageEvent<string>).data);
      } catch {
        data = null;
      }
      if (isNativeMap(data)) listener(kind, data);
      else debugLog(`push: a ${kind} event without a map was dropped`);
    });
  }
  return { close: () => source.close() };
};
