// The client's nineteen streams as script events, in the order they are subscribed.
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { encodeJson, fromPlain, type NativeMap, type NativeValue } from '../../base/value';
import type { MimcClient, MimcMessage } from '../../platform/vendors/mimc-sdk';
import type { NoticeKind } from '../../platform/vendors/mimc-wire';
import type { ResponseStream } from '../../platform/vendors/response-stream';
import { ackMap, decodePayload, messageMap } from './message-maps';

export type Broadcast = (event: string, data: NativeValue) => void;

/** The map with its payload decoded, or as it came when it is no base64 of UTF-8. */
function withDecodedPayload(message: MimcMessage, logFailure: boolean): NativeMap {
  const map = messageMap(message);
  try {
    map.set('payload', decodePayload(message.payload));
  } catch (error) {
    if (logFailure) debugLog(errorText(error));
  }
  return map;
}

function singleChat(message: MimcMessage): NativeValue | undefined {
  debugLog('received a message fron person!');
  if (message.bizType === null) return undefined;
  return new Map<string, NativeValue>([
    ['fromAccount', message.fromAccount],
    ['toAccount', message.toAccount],
    ['bizType', message.bizType],
    ['message', withDecodedPayload(message, true)],
  ]);
}

function serverAck(ack: Parameters<typeof ackMap>[0]): NativeMap {
  const map = ackMap(ack);
  debugLog(encodeJson(map));
  return map;
}

const notice = (kind: NoticeKind, event: string) => (client: MimcClient) => [client.notices[kind], event, (data: Record<string, unknown>) => fromPlain(data)] as const;

type Subscription<T> = (client: MimcClient) => readonly [ResponseStream<T>, string, (value: T) => NativeValue | undefined];

/* eslint-disable @typescript-eslint/no-explicit-any -- each row pairs a stream with the reader of its own kind */
const SUBSCRIPTIONS: readonly Subscription<any>[] = [
  (c) => [c.loginStatus, 'onLoginStatusChange', (online: boolean) => online],
  (c) => [c.messages, 'onMessageReceived', singleChat],
  (c) => [c.groupMessages, 'onGroupMessageReceived', (m: MimcMessage) => withDecodedPayload(m, false)],
  (c) => [c.serverAcks, 'onMessageServerAck', serverAck],
  (c) => [c.onlineAcks, 'onOnlineMessageAck', ackMap],
  (c) => [c.sendTimeouts, 'onMessageSendTimeOut', messageMap],
  (c) => [c.groupSendTimeouts, 'onGroupMessageSendTimeOut', messageMap],
  (c) => [c.unlimitedGroupSendTimeouts, 'onUnlimitedGroupMessageSendTimeOut', messageMap],
  notice('createUnlimitedGroup', 'onCreateUnlimitedGroup'),
  notice('joinUnlimitedGroup', 'onJoinUnlimitedGroup'),
  notice('quitUnlimitedGroup', 'onQuitUnlimitedGroup'),
  notice('dismissUnlimitedGroup', 'onDismissUnlimitedGroup'),
  (c) => [c.onlineMessages, 'onOnlineMessageReceived', messageMap],
  notice('dialData', 'onOnDialData'),
  notice('dialAnswered', 'onOnDialAnswered'),
  notice('dialLaunched', 'onDialLaunched'),
  notice('dialSendDataFailure', 'onDialSendDataFailure'),
  notice('dialSendDataSuccess', 'onDialSendDataSuccess'),
  notice('dialClosed', 'onDialClosed'),
];
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Listens to every stream for the life of the process; an error on any of them, dial streams too, is logged. */
export function subscribeEvents(client: MimcClient, broadcast: Broadcast): void {
  for (const subscription of SUBSCRIPTIONS) {
    const [stream, event, read] = subscription(client);
    stream.listen(
      (value: unknown) => {
        const data = read(value);
        if (data !== undefined) broadcast(event, data);
      },
      (error) => debugLog(errorText(error)),
    );
  }
}
