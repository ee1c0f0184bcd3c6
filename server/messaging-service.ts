// The demo's messaging service in place of the vendor's cloud: tokens for the app's accounts, single, group and
// online messages between connected accounts over a WebSocket, the server API (contacts, history, groups) and
// server pushes. Everything lives in memory. Senders are the accounts their tokens were issued to.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ClientFrame, ServerFrame, WireMessage, WireReply } from '../src/platform/vendors/mimc-wire';
import { TOKEN_HEADER } from '../src/platform/vendors/mimc-wire';
import { formOf, sendJson } from './app-routes';
import type { RouteContext, Router } from './router';

/**
 * Runs a small chat server in memory. The HTTP routes issue tokens, answer form posts and accept
 * pushes, while an upgrade handler ties each WebSocket to the account behind its token, so a
 * client must fetch a token before it connects or calls the API. Single and group messages from
 * sockets and pushes meet in single and toGroup, which number and store them; deliver then writes
 * them to the account's open sockets or, if it has none, to its inbox. History and contacts are
 * read back from those stored messages.
 */
export interface MessagingCredentials {
  appId: string;
  appKey: string;
  appSecret: string;
}

/**
 * The owner is put among the members when a group is made, and kickGroup passes over the owner, so
 * membership checks hold for the owner too.
 */
interface Group {
  id: bigint;
  name: string;
  owner: string;
  extra: string;
  members: Set<string>;
}

/**
 * The sequence comes from one counter for the whole service, so numbers rise within a chat but are
 * not consecutive.
 */
interface Stored {
  sequence: number;
  message: WireMessage;
}

/** The demo's two accounts and their group, whose id is past 2^53 as the cloud's are. */
export const DEMO_ACCOUNTS = { seeker: '1380000001', recruiter: '1390000002' } as const;
/**
 * This is 2^53 + 1. As a plain number it would round to 9007199254740992, so ids are bigints here
 * and decimal strings on the wire.
 */
export const DEMO_GROUP_ID = 9007199254740993n;

const MAX_FRAME_BYTES = 64 * 1024;

const ok = (data: unknown): WireReply => ({ code: 200, message: 'success', data });
/**
 * Refusals travel with HTTP status 200, so a client has to read this code in the body to notice
 * one.
 */
const refused = (code: number, message: string): WireReply => ({ code, message, data: null });

/**
 * Blank entries are dropped: "a, b,," gives a and b, and a missing field gives an empty list.
 */
function accountsOf(text: string | null): string[] {
  return (text ?? '').split(',').map((a) => a.trim()).filter((a) => a !== '');
}

/** The base64 of a text's UTF-8 bytes, as the cloud keeps payloads and pushes. */
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

export class MessagingService {
  /**
   * Maps token to account. A new token leaves earlier ones in place, so one account can hold
   * several at once.
   */
  private readonly tokens = new Map<string, string>();
  /**
   * An account has an entry only while it has an open socket; connect adds it and the close
   * handler removes it.
   */
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** What reached an account while it was offline, delivered when it connects. */
  private readonly inboxes = new Map<string, ServerFrame[]>();
  /**
   * One list for every pair of accounts, in order of arrival; p2pHistory filters it, and contacts
   * relies on that order.
   */
  private readonly singleChats: Stored[] = [];
  private readonly groupChats = new Map<bigint, Stored[]>();
  private readonly groups = new Map<bigint, Group>();
  /**
   * Only ever counts up, so the id of a dismissed group is not given to a new one.
   */
  private nextGroupId = DEMO_GROUP_ID + 1n;
  private sequence = 0;
  /**
   * With noServer the library does not listen by itself; attach checks each upgrade and hands over
   * the ones it accepts.
   */
  private readonly webSockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  constructor(private readonly credentials: MessagingCredentials) {
    this.groups.set(DEMO_GROUP_ID, { id: DEMO_GROUP_ID, name: 'Velmora 招聘交流群', owner: DEMO_ACCOUNTS.recruiter, extra: '', members: new Set(Object.values(DEMO_ACCOUNTS)) });
  }

  /** Routes below `prefix`; the WebSocket is `prefix` + "/ws" at the app server's `appPrefix`. */
  addRoutes(router: Router, prefix: string): void {
    router.post(`${prefix}/token`, (ctx) => this.answerToken(ctx));
    router.post(`${prefix}/api/:operation`, (ctx) => this.answerApi(ctx));
    router.post(`${prefix}/push/:kind`, (ctx) => this.answerPush(ctx));
  }

  /**
   * Upgrades for any other path are ended here as well, so this has to be the server's only
   * upgrade handler. The localhost base is there because req.url is just a path, which URL cannot
   * parse alone.
   */
  attach(server: Server, path: string): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const account = this.tokens.get(url.searchParams.get('token') ?? '');
      if (url.pathname !== path || account === undefined) {
        // An upgrade event comes with a bare socket and no response object, so the refusal is
        // written out as raw HTTP.
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        return;
      }
      this.webSockets.handleUpgrade(req, socket, head, (ws) => this.connect(ws, account));
    });
  }

  /**
   * Terminates without a closing handshake; a WebSocket left open would keep the HTTP server from
   * finishing its own close.
   */
  close(): void {
    for (const ws of this.webSockets.clients) ws.terminate();
  }

  private issueToken(account: string): string {
    // 18 bytes make 24 base64url characters without padding, which fit in the WebSocket's query
    // string unescaped.
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, account);
    return token;
  }

  private appMatches(form: URLSearchParams): boolean {
    // A missing key or secret reads as null, which equals no configured string, so it is refused
    // like a wrong one.
    return form.get('appKey') === this.credentials.appKey && form.get('appSecret') === this.credentials.appSecret && (form.get('appId') ?? '') === this.credentials.appId;
  }

  private async answerToken(ctx: RouteContext): Promise<void> {
    const form = await formOf(ctx);
    // Nothing is written when there is no form, so this relies on formOf having answered the
    // request already.
    if (!form) return;
    const account = form.get('appAccount') ?? '';
    if (!this.appMatches(form)) return sendJson(ctx.res, 200, refused(401, 'app credentials do not match'));
    if (account === '') return sendJson(ctx.res, 200, refused(400, 'appAccount is empty'));
    sendJson(ctx.res, 200, ok({ appAccount: account, token: this.issueToken(account) }));
  }

  private async answerApi(ctx: RouteContext): Promise<void> {
    const form = await formOf(ctx);
    if (!form) return;
    // Node gives header names in lower case, so TOKEN_HEADER must be lower case to be found.
    const header = ctx.req.headers[TOKEN_HEADER];
    const account = typeof header === 'string' ? this.tokens.get(header) : undefined;
    if (account === undefined) return sendJson(ctx.res, 200, refused(401, 'token is invalid'));
    sendJson(ctx.res, 200, this.api(ctx.params.operation!, form, account));
  }

  /**
   * The account comes from the token and not from the form, so every check below is about the real
   * caller.
   */
  private api(operation: string, form: URLSearchParams, account: string): WireReply {
    switch (operation) {
      case 'contacts':
        return ok({ contacts: this.contacts(account) });
      case 'p2pHistory': {
        const [to, from] = [form.get('toAccount') ?? '', form.get('fromAccount') ?? ''];
        if (to !== account && from !== account) return refused(403, 'not a party of this chat');
        // Matches both directions, so the two parties get the same history whichever of them is
        // named as sender.
        const pair = (m: WireMessage) => (m.toAccount === to && m.fromAccount === from) || (m.toAccount === from && m.fromAccount === to);
        return ok({ messages: this.history(this.singleChats.filter((s) => pair(s.message)), form) });
      }
      case 'p2tHistory': {
        const group = this.groupOf(form.get('groupId'));
        // An unknown group yields undefined here, so it gets the same 403 as a group the caller is
        // not in.
        if (!group?.members.has(account)) return refused(403, 'not a member of this group');
        return ok({ messages: this.history(this.groupChats.get(group.id) ?? [], form) });
      }
      case 'createGroup': {
        // The Set absorbs a creator who is also listed in accounts, as well as repeated names.
        const group: Group = { id: this.nextGroupId++, name: form.get('name') ?? '', owner: account, extra: form.get('extra') ?? '', members: new Set([account, ...accountsOf(form.get('accounts'))]) };
        this.groups.set(group.id, group);
        return ok(this.groupInfo(group));
      }
      case 'joinGroup':
      case 'kickGroup': {
        const group = this.groupOf(form.get('groupId'));
        if (!group?.members.has(account)) return refused(403, 'not a member of this group');
        for (const member of accountsOf(form.get('accounts'))) {
          if (operation === 'joinGroup') group.members.add(member);
          else if (member !== group.owner) group.members.delete(member);
        }
        return ok(this.groupInfo(group));
      }
      case 'dismissGroup': {
        const group = this.groupOf(form.get('groupId'));
        // An unknown group fails this comparison too, so past this line the group is known to
        // exist.
        if (group?.owner !== account) return refused(403, 'only the owner dismisses a group');
        this.groups.delete(group.id);
        return ok(null);
      }
      case 'groupsOfAccount':
        return ok([...this.groups.values()].filter((g) => g.members.has(account)).map((g) => this.topicInfo(g)));
      case 'groupInfo': {
        const group = this.groupOf(form.get('groupId'));
        return group?.members.has(account) ? ok(this.groupInfo(group)) : refused(403, 'not a member of this group');
      }
      default:
        return refused(404, `no operation ${operation}`);
    }
  }

  private async answerPush(ctx: RouteContext): Promise<void> {
    const form = await formOf(ctx);
    if (!form) return;
    if (!this.appMatches(form)) return sendJson(ctx.res, 200, refused(401, 'app credentials do not match'));
    // The app's credentials stand behind a push, so its sender is whoever the push names.
    const message: WireMessage = {
      toAccount: form.get('toAccount') ?? '',
      bizType: form.get('bizType'),
      fromAccount: form.get('fromAccount') ?? '',
      topicId: null,
      timestamp: Date.now(),
      payload: base64(form.get('msg') ?? ''),
    };
    // Only the exact text "false" turns storing off. It affects history and contacts; an offline
    // account still gets the message from its inbox.
    const store = form.get('isStore') !== 'false';
    if (ctx.params.kind === 'p2p') {
      if (message.toAccount === '') return sendJson(ctx.res, 200, refused(400, 'toAccount is empty'));
      this.single(message, store);
    } else if (ctx.params.kind === 'p2t') {
      const group = this.groupOf(form.get('groupId'));
      if (!group) return sendJson(ctx.res, 200, refused(404, 'no such group'));
      // No sender is passed, so every member receives the push, the account it names as its sender
      // included.
      this.toGroup(group, { ...message, topicId: group.id.toString() }, store);
    } else return sendJson(ctx.res, 200, refused(404, 'no such push'));
    // Still this push's own number: nothing is awaited after the form is read, so no other message
    // can move the counter in between.
    sendJson(ctx.res, 200, ok({ sequence: this.sequence }));
  }

  private connect(ws: WebSocket, account: string): void {
    const own = this.sockets.get(account) ?? new Set();
    own.add(ws);
    this.sockets.set(account, own);
    ws.on('close', () => {
      own.delete(ws);
      if (own.size === 0) this.sockets.delete(account);
    });
    ws.on('message', (data) => this.receive(ws, account, String(data)));
    this.sendTo(ws, { kind: 'ready', account });
    // The ready frame goes first, then the waiting frames in the order they came. Inboxes fill
    // only while an account has no socket, so the first connection takes them all. This runs
    // without a pause, so no new frame can slip in ahead.
    const waiting = this.inboxes.get(account) ?? [];
    this.inboxes.delete(account);
    for (const frame of waiting) this.sendTo(ws, frame);
  }

  private receive(ws: WebSocket, account: string, text: string): void {
    let frame: ClientFrame;
    try {
      frame = JSON.parse(text) as ClientFrame;
    } catch {
      // 1003 is the WebSocket close code for data an endpoint cannot accept.
      ws.close(1003, 'frames are JSON');
      return;
    }
    if (frame.kind === 'dial') {
      // Not kept for an offline account, so a call reaches only those connected now, and the
      // caller gets no ack for it.
      this.deliver(String(frame.toAccount), { kind: 'notice', notice: 'dialLaunched', data: { callId: frame.callId, fromAccount: account, toResource: frame.toResource, appContent: frame.appContent } }, false);
      return;
    }
    // The cast after JSON.parse checks nothing at run time, so the fields used below are tested
    // here.
    if (typeof frame.message !== 'object' || frame.message === null || typeof frame.packetId !== 'string') {
      ws.close(1003, 'a message frame needs a message and a packet id');
      return;
    }
    // A client sends as its own account, whatever its message says.
    const message: WireMessage = { ...frame.message, fromAccount: account, timestamp: Date.now() };
    let code = 200;
    let desc = 'success';
    if (frame.kind === 'p2p') this.single({ ...message, topicId: null }, true);
    else if (frame.kind === 'online') this.deliver(String(message.toAccount), { kind: 'online', message: { ...message, topicId: null } }, false);
    else {
      // Any kind other than dial, p2p and online is treated as a group message.
      const group = this.groupOf(message.topicId);
      if (group?.members.has(account)) this.toGroup(group, { ...message, topicId: group.id.toString() }, true, account);
      else [code, desc] = [403, 'not a member of this group'];
    }
    this.sequence += 1;
    // Sent on refusal as well, with code 403; the packet id lets the client match the answer to
    // its message.
    this.sendTo(ws, { kind: 'ack', online: frame.kind === 'online', ack: { packetId: frame.packetId, timestamp: message.timestamp, desc, sequence: this.sequence, code } });
  }

  private single(message: WireMessage, store: boolean): void {
    this.sequence += 1;
    if (store) this.singleChats.push({ sequence: this.sequence, message });
    this.deliver(message.toAccount, { kind: 'p2p', message }, true);
  }

  private toGroup(group: Group, message: WireMessage, store: boolean, sender: string | null = null): void {
    this.sequence += 1;
    if (store) {
      const chat = this.groupChats.get(group.id) ?? [];
      chat.push({ sequence: this.sequence, message });
      this.groupChats.set(group.id, chat);
    }
    // Leaves out the sender's account as a whole, so the sender's other connections get no copy
    // either.
    for (const member of group.members) if (member !== sender) this.deliver(member, { kind: 'p2t', message }, true);
  }

  /** To every connection of the account; to its inbox when it has none and the frame keeps. */
  private deliver(account: string, frame: ServerFrame, keep: boolean): void {
    const own = this.sockets.get(account);
    if (own && own.size > 0) {
      for (const ws of own) this.sendTo(ws, frame);
      return;
    }
    if (!keep) return;
    // Frames are appended, so they reach the account later in the order they were sent.
    const inbox = this.inboxes.get(account) ?? [];
    inbox.push(frame);
    this.inboxes.set(account, inbox);
  }

  private sendTo(ws: WebSocket, frame: ServerFrame): void {
    ws.send(JSON.stringify(frame));
  }

  private groupOf(id: string | null | undefined): Group | undefined {
    // BigInt throws on text that is no number, so the digits are checked first. Leading zeros pass
    // and find the same group, which is why messages carry group.id and not the text received.
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined;
    return this.groups.get(BigInt(id));
  }

  private topicInfo(group: Group): Record<string, string> {
    // The id is turned into a string because JSON.stringify throws on a bigint.
    return { topicId: group.id.toString(), ownerAccount: group.owner, topicName: group.name, extra: group.extra };
  }

  private groupInfo(group: Group): Record<string, unknown> {
    return { topicInfo: this.topicInfo(group), members: [...group.members].map((account) => ({ account })) };
  }

  /** History entries carry the payload in base64 once more, as the cloud's server API does. */
  private history(stored: Stored[], form: URLSearchParams): Record<string, unknown>[] {
    const from = Number(form.get('from') ?? '0');
    const to = Number(form.get('to') ?? String(Number.MAX_SAFE_INTEGER));
    const count = Number(form.get('count') ?? '20');
    // The from and to fields count only when kind is "time", and both ends are inclusive.
    const inWindow = form.get('kind') === 'time' ? stored.filter((s) => s.message.timestamp >= from && s.message.timestamp <= to) : stored;
    // Takes the newest entries but keeps them oldest first: of 30 messages, the default count of
    // 20 returns the 11th to the 30th.
    return inWindow.slice(-Math.max(0, count)).map((s) => this.entry(s));
  }

  private entry(stored: Stored): Record<string, unknown> {
    // A push with msg "hi" is stored and delivered as "aGk=", and history returns it as
    // "YUdrPQ==", so a reader of history has to decode twice.
    return { ...stored.message, sequence: stored.sequence, payload: base64(stored.message.payload) };
  }

  private contacts(account: string): Record<string, unknown>[] {
    // Later messages overwrite earlier ones, leaving the latest per peer. A Map keeps a key's
    // first position, so peers come in order of first contact, not of latest message.
    const last = new Map<string, Stored>();
    for (const stored of this.singleChats) {
      const { fromAccount, toAccount } = stored.message;
      if (fromAccount === account) last.set(toAccount, stored);
      else if (toAccount === account) last.set(fromAccount, stored);
    }
    return [...last].map(([peer, stored]) => ({ account: peer, timestamp: stored.message.timestamp, lastMessage: this.entry(stored) }));
  }
}
