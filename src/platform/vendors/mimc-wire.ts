// What the messaging binding and the demo server's messaging service say to each other: JSON frames over a
// WebSocket, and form posts for the token, the server API and the pushes. Topic ids travel as decimal text,
// because they pass 2^53.

/** A message as it travels. */
export interface WireMessage {
  toAccount: string;
  bizType: string | null;
  fromAccount: string;
  topicId: string | null;
  timestamp: number;
  payload: string;
}

export interface WireAck {
  packetId: string;
  timestamp: number;
  desc: string;
  sequence: number;
  code: number;
}

/** The answer of every server-API call, push and token request. */
export interface WireReply {
  code: number;
  message: string;
  data: unknown;
}

/** The notices the service raises beside messages; each reaches the client's stream of the same name. */
export const NOTICE_KINDS = [
  'createUnlimitedGroup',
  'joinUnlimitedGroup',
  'quitUnlimitedGroup',
  'dismissUnlimitedGroup',
  'dialData',
  'dialAnswered',
  'dialLaunched',
  'dialSendDataFailure',
  'dialSendDataSuccess',
  'dialClosed',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export type ClientFrame =
  | { kind: 'p2p' | 'online'; packetId: string; message: WireMessage }
  | { kind: 'p2t'; packetId: string; message: WireMessage; unlimited: boolean }
  | { kind: 'dial'; callId: number; toAccount: string; toResource: string | null; appContent: unknown };

export type ServerFrame =
  | { kind: 'ready'; account: string }
  | { kind: 'p2p' | 'p2t' | 'online'; message: WireMessage }
  | { kind: 'ack'; online: boolean; ack: WireAck }
  | { kind: 'notice'; notice: NoticeKind; data: Record<string, unknown> };

/** The server-API operations, each a POST to `<base>/api/<operation>`. */
export type ApiOperation = 'contacts' | 'p2pHistory' | 'p2tHistory' | 'createGroup' | 'joinGroup' | 'kickGroup' | 'dismissGroup' | 'groupsOfAccount' | 'groupInfo';

/** The header a server-API request names its token in. */
export const TOKEN_HEADER = 'token';
