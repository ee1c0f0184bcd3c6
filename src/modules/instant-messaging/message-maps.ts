// The map forms scripts see of the SDK's messages, acknowledgements and server replies, and the payload codecs.
import { decodeJson, encodeJson, fromPlain, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { MimcAck, MimcMessage, MimcReply } from '../../platform/vendors/mimc-sdk';
import { decodeBase64, decodeUtf8, encodeBase64, encodeUtf8 } from '../shared';

/** The message map; a topic id is its decimal text, so no id past 2^53 loses digits. */
export function messageMap(message: MimcMessage): NativeMap {
  return new Map<string, NativeValue>([
    ['toAccount', message.toAccount],
    ['bizType', message.bizType],
    ['fromAccount', message.fromAccount],
    ['topicId', message.topicId === null ? null : message.topicId.toString()],
    ['timestamp', message.timestamp],
    ['payload', message.payload],
  ]);
}

export function ackMap(ack: MimcAck): NativeMap {
  return new Map<string, NativeValue>([
    ['packetId', ack.packetId],
    ['timestamp', ack.timestamp],
    ['desc', ack.desc],
    ['sequence', ack.sequence],
    ['code', ack.code],
  ]);
}

export function replyMap(reply: MimcReply): NativeMap {
  return new Map<string, NativeValue>([
    ['code', reply.code],
    ['message', reply.message],
    ['data', fromPlain(reply.data)],
  ]);
}

/** A script's message map as a payload: its JSON text as UTF-8 bytes, as base64. */
export function encodePayload(message: NativeMap): string {
  return encodeBase64(encodeUtf8(encodeJson(message)));
}

/** The sender's text of a payload sent once through base64. */
export function decodePayload(payload: string): string {
  return decodeUtf8(decodeBase64(payload));
}

/** A payload of the server API, which wraps the message's payload in base64 once more. */
export function decodeStoredPayload(payload: string): NativeValue {
  return decodeJson(decodePayload(decodePayload(payload)));
}

/** The list under `key` of a successful reply's data, or none. */
export function replyList(reply: MimcReply | null, key: string): NativeValue[] | null {
  if (reply === null || reply.code !== 200) return null;
  const data = fromPlain(reply.data);
  if (!isNativeMap(data)) return null;
  const list = data.get(key);
  return Array.isArray(list) && list.length > 0 ? list : null;
}
