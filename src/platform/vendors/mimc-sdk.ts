// A stand-in of the MIMC messaging SDK that speaks to the demo server's messaging service (or any service of
// the same protocol, mimc-wire.ts): the token from a form post, messages and notices over a WebSocket, the
// server API and the pushes over form posts. One client per binding, made again for each account.
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { NOTICE_KINDS, TOKEN_HEADER, type ApiOperation, type ClientFrame, type NoticeKind, type ServerFrame, type WireAck, type WireMessage, type WireReply } from './mimc-wire';
import { ResponseStream } from './response-stream';
import { VendorHttpError, vendorAddress } from './vendor-web-api';

/** A message of the SDK; group ids pass 2^53, so they are bigints. */
export interface MimcMessage {
  toAccount: string;
  bizType: string | null;
  fromAccount: string;
  topicId: bigint | null;
  timestamp: number;
  payload: string;
}

export type MimcAck = WireAck;
export type MimcReply = WireReply;
export type MimcNotice = Record<string, unknown>;

/** What the client needs of a WebSocket: the browser's, or a Node library's in tests. */
export interface MessagingSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type SocketFactory = (url: string) => MessagingSocket;

export interface MimcBindingOptions {
  /** How long a sent message waits for the server's acknowledgement. */
  sendTimeoutMs?: number;
  openSocket?: SocketFactory;
}

const OPEN = 1;
const DEFAULT_SEND_TIMEOUT_MS = 5000;

export type HistoryKind = 'count' | 'countV2' | 'time' | 'sequence';

export interface HistoryQuery {
  kind: HistoryKind;
  from: string;
  to: string;
  count: number | null;
}

function toWire(message: MimcMessage): WireMessage {
  return { ...message, topicId: message.topicId === null ? null : message.topicId.toString() };
}

function fromWire(message: WireMessage): MimcMessage {
  if (typeof message !== 'object' || message === null || typeof message.payload !== 'string') throw new Error('The messaging service sent a malformed message');
  return {
    toAccount: String(message.toAccount),
    bizType: message.bizType ?? null,
    fromAccount: String(message.fromAccount),
    topicId: message.topicId === null || message.topicId === undefined ? null : BigInt(message.topicId),
    timestamp: Number(message.timestamp),
    payload: message.payload,
  };
}

async function postForm(address: string, fields: Record<string, string | null>, token: string | null = null): Promise<MimcReply> {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) if (value !== null) body.set(key, value);
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== null) headers[TOKEN_HEADER] = token;
  const response = await fetch(address, { method: 'POST', body: body.toString(), headers, credentials: 'omit' });
  if (response.status !== 200) throw new VendorHttpError(response.status, response.statusText);
  const reply = (await response.json()) as unknown;
  if (typeof reply !== 'object' || reply === null || typeof (reply as MimcReply).code !== 'number') throw new Error('The messaging service answered with no reply');
  return reply as MimcReply;
}

interface Pending {
  message: MimcMessage;
  timer: TimerHandle | null;
  timedOut: ResponseStream<MimcMessage> | null;
}

/** The messaging client: one account at a time, its events on nineteen streams. */
export class MimcClient {
  readonly loginStatus = new ResponseStream<boolean>();
  readonly messages = new ResponseStream<MimcMessage>();
  readonly groupMessages = new ResponseStream<MimcMessage>();
  readonly serverAcks = new ResponseStream<MimcAck>();
  readonly onlineAcks = new ResponseStream<MimcAck>();
  readonly sendTimeouts = new ResponseStream<MimcMessage>();
  readonly groupSendTimeouts = new ResponseStream<MimcMessage>();
  readonly unlimitedGroupSendTimeouts = new ResponseStream<MimcMessage>();
  readonly onlineMessages = new ResponseStream<MimcMessage>();
  readonly notices: Readonly<Record<NoticeKind, ResponseStream<MimcNotice>>> = Object.fromEntries(NOTICE_KINDS.map((kind) => [kind, new ResponseStream<MimcNotice>()])) as Record<NoticeKind, ResponseStream<MimcNotice>>;

  private socket: MessagingSocket | null = null;
  private online = false;
  private readonly pending = new Map<string, Pending>();
  private nextCallId = 1;

  constructor(
    private readonly apiBase: string,
    private readonly options: Required<MimcBindingOptions>,
    public account: string,
    public token: string,
  ) {}

  /** Takes the client over for another account: the old connection goes first. */
  switchTo(account: string, token: string): void {
    this.logout();
    this.account = account;
    this.token = token;
  }

  login(): void {
    if (this.socket !== null) return;
    const address = vendorAddress('Mimc', this.apiBase, `/ws?token=${encodeURIComponent(this.token)}`).replace(/^http/, 'ws');
    const socket = this.options.openSocket(address);
    this.socket = socket;
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    socket.addEventListener('error', () => {
      if (this.socket === socket) this.loginStatus.addError(new Error('The messaging connection failed'));
    });
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.setOnline(false);
    });
  }

  logout(): void {
    const socket = this.socket;
    if (socket === null) return;
    this.socket = null;
    socket.close();
    this.setOnline(false);
  }

  isOnline(): boolean {
    return this.online;
  }

  sendMessage(message: MimcMessage): string {
    return this.send({ kind: 'p2p', packetId: crypto.randomUUID(), message: toWire(message) }, message, this.sendTimeouts);
  }

  sendGroupMessage(message: MimcMessage, unlimited: boolean): string {
    const timedOut = unlimited ? this.unlimitedGroupSendTimeouts : this.groupSendTimeouts;
    return this.send({ kind: 'p2t', packetId: crypto.randomUUID(), message: toWire(message), unlimited }, message, timedOut);
  }

  sendOnlineMessage(message: MimcMessage): string {
    return this.send({ kind: 'online', packetId: crypto.randomUUID(), message: toWire(message) }, message, null);
  }

  dialCall(toAccount: string, toResource: string | null, appContent: unknown): number {
    const callId = this.nextCallId++;
    this.transmit({ kind: 'dial', callId, toAccount, toResource, appContent });
    return callId;
  }

  contacts(): Promise<MimcReply> {
    return this.api('contacts', {});
  }

  p2pHistory(query: HistoryQuery, toAccount: string, fromAccount: string): Promise<MimcReply> {
    return this.api('p2pHistory', { ...this.historyFields(query), toAccount, fromAccount });
  }

  p2tHistory(query: HistoryQuery, account: string, groupId: string): Promise<MimcReply> {
    return this.api('p2tHistory', { ...this.historyFields(query), account, groupId });
  }

  createGroup(name: string | null, accounts: string, extra: string | null): Promise<MimcReply> {
    return this.api('createGroup', { name, accounts, extra });
  }

  joinGroup(groupId: string, accounts: string): Promise<MimcReply> {
    return this.api('joinGroup', { groupId, accounts });
  }

  kickGroup(groupId: string, accounts: string): Promise<MimcReply> {
    return this.api('kickGroup', { groupId, accounts });
  }

  dismissGroup(groupId: string): Promise<MimcReply> {
    return this.api('dismissGroup', { groupId });
  }

  groupsOfAccount(): Promise<MimcReply> {
    return this.api('groupsOfAccount', {});
  }

  groupInfo(groupId: string): Promise<MimcReply> {
    return this.api('groupInfo', { groupId });
  }

  private historyFields(query: HistoryQuery): Record<string, string | null> {
    return { kind: query.kind, from: query.from, to: query.to, count: query.count === null ? null : String(query.count) };
  }

  private api(operation: ApiOperation, fields: Record<string, string | null>): Promise<MimcReply> {
    return postForm(vendorAddress('Mimc', this.apiBase, `/api/${operation}`), fields, this.token);
  }

  /** A message waits for its acknowledgement; sent while offline, it times out. */
  private send(frame: ClientFrame & { packetId: string }, message: MimcMessage, timedOut: ResponseStream<MimcMessage> | null): string {
    const entry: Pending = { message, timer: null, timedOut };
    if (timedOut !== null) {
      entry.timer = scheduler().setTimeout(() => {
        this.pending.delete(frame.packetId);
        timedOut.add(message);
      }, this.options.sendTimeoutMs);
    }
    this.pending.set(frame.packetId, entry);
    this.transmit(frame);
    return frame.packetId;
  }

  private transmit(frame: ClientFrame): void {
    if (this.socket !== null && this.socket.readyState === OPEN && this.online) this.socket.send(JSON.stringify(frame));
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.loginStatus.add(online);
  }

  private receive(data: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(String(data)) as ServerFrame;
    } catch (error) {
      this.messages.addError(error);
      return;
    }
    switch (frame.kind) {
      case 'ready':
        this.setOnline(true);
        return;
      case 'p2p':
        return this.deliver(this.messages, frame.message);
      case 'p2t':
        return this.deliver(this.groupMessages, frame.message);
      case 'online':
        return this.deliver(this.onlineMessages, frame.message);
      case 'ack': {
        const entry = this.pending.get(frame.ack.packetId);
        if (entry === undefined) return;
        this.pending.delete(frame.ack.packetId);
        entry.timer?.cancel();
        (frame.online ? this.onlineAcks : this.serverAcks).add(frame.ack);
        return;
      }
      case 'notice':
        this.notices[frame.notice]?.add(frame.data);
        return;
    }
  }

  private deliver(stream: ResponseStream<MimcMessage>, message: WireMessage): void {
    let read: MimcMessage;
    try {
      read = fromWire(message);
    } catch (error) {
      stream.addError(error);
      return;
    }
    stream.add(read);
  }
}

export interface PushFields {
  fromAccount: string;
  msg: string;
  msgType: string | null;
  bizType: string | null;
  fromResource: string | null;
  isStore: boolean | null;
}

/** Server-side pushes, made with the app's own credentials: the service takes any sender account from it. */
export class MimcPushClient {
  constructor(
    private readonly apiBase: string,
    private readonly credentials: { appId: string; appKey: string; appSecret: string },
  ) {}

  pushToAccount(toAccount: string, fields: PushFields): Promise<MimcReply> {
    return this.push('p2p', { toAccount, ...this.text(fields) });
  }

  pushToGroup(groupId: string, fields: PushFields): Promise<MimcReply> {
    return this.push('p2t', { groupId, ...this.text(fields) });
  }

  private text(fields: PushFields): Record<string, string | null> {
    return { ...fields, isStore: fields.isStore === null ? null : String(fields.isStore) };
  }

  private push(kind: 'p2p' | 'p2t', fields: Record<string, string | null>): Promise<MimcReply> {
    return postForm(vendorAddress('Mimc', this.apiBase, `/push/${kind}`), { ...this.credentials, ...fields });
  }
}

/** Keeps the one messaging client of the process and makes it anew for each account. */
export class MimcBinding {
  private client: MimcClient | null = null;
  private readonly options: Required<MimcBindingOptions>;

  constructor(
    private readonly apiBase: string | null,
    options: MimcBindingOptions = {},
  ) {
    this.options = {
      sendTimeoutMs: options.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS,
      openSocket: options.openSocket ?? ((url) => new WebSocket(url)),
    };
  }

  /** Fetches the account's token; only once it has one does the client change accounts. */
  async initialize(account: string, appId: string, appKey: string, appSecret: string, _debug: boolean): Promise<MimcClient> {
    const base = vendorAddress('Mimc', this.apiBase, '');
    const reply = await postForm(`${base}/token`, { appId, appKey, appSecret, appAccount: account });
    const token = (reply.data as { token?: unknown } | null)?.token;
    if (reply.code !== 200 || typeof token !== 'string') throw new Error(`The messaging cloud gave no token: ${reply.message}`);
    if (this.client === null) this.client = new MimcClient(base, this.options, account, token);
    else this.client.switchTo(account, token);
    return this.client;
  }

  pushClient(appId: string, appKey: string, appSecret: string): MimcPushClient {
    return new MimcPushClient(vendorAddress('Mimc', this.apiBase, ''), { appId, appKey, appSecret });
  }
}
