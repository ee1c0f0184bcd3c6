// The demo's push service: shells subscribe to a server-sent event stream and
// the server sends notifications and custom messages down every open stream.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type PushKind = 'notification' | 'message';

interface Subscriber {
  res: ServerResponse;
  platform: 'android' | 'ios';
}

const HEARTBEAT_MS = 25_000;
const DEVICE = /^[\w-]{1,64}$/;

/** The push service's name for a device, the same on every reconnect. */
export function registrationIdOf(device: string): string {
  return createHash('sha256').update(`registration:${device}`).digest('hex').slice(0, 19);
}

export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  sent = 0;

  get connected(): number {
    return this.subscribers.size;
  }

  /** Opens the stream for a device: its registration id at once, and on Android its phone vendor's token. */
  subscribe(res: ServerResponse, query: URLSearchParams): boolean {
    const device = query.get('device') ?? '';
    if (!DEVICE.test(device)) return false;
    const platform = query.get('platform') === 'ios' ? 'ios' : 'android';
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write('retry: 3000\n\n');
    const subscriber = { res, platform } as const;
    this.subscribers.add(subscriber);
    const registrationId = registrationIdOf(device);
    write(res, 'registration', { registrationId });
    // The demo's Android phone is a Huawei: its vendor channel answers with a Huawei token.
    if (platform === 'android') write(res, 'token', { hwToken: `IQAAAACy0${registrationId}` });
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    res.on('close', () => {
      clearInterval(heartbeat);
      this.subscribers.delete(subscriber);
    });
    return true;
  }

  /** Sends to every open stream; answers how many it reached. */
  send(kind: PushKind, data: Record<string, unknown>): number {
    for (const { res } of this.subscribers) write(res, kind, data);
    this.sent += 1;
    return this.subscribers.size;
  }
}

function write(res: ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}
