/*
 * Turns method calls from page scripts into messaging client calls, and the client's streams back
 * into script events. Creating an instance comes first: it derives an account from the instance
 * id, initialises a client when there is none or the account differs, subscribes to the streams
 * once and registers the page. The clients, token and account are shared by all instances, so
 * creating one for another account replaces them for the rest too. Outgoing messages are stamped
 * and encoded here, while history and contact payloads are decoded on the way back. Group history
 * and pushes log their failures and answer an empty list or null.
 */
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import { encodeJson, isNativeMap, NativeDouble, toPlain, type NativeMap, type NativeValue } from '../../base/value';
import { MimcBinding, type HistoryKind, type HistoryQuery, type MimcClient, type MimcMessage, type MimcPushClient, type MimcReply, type PushFields } from '../../platform/vendors/mimc-sdk';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, InstancePages, optionalBool, optionalInteger, optionalText, readMap, readText, ScriptDataError } from '../shared';
import { settingText } from '../social/settings-text';
import { accountFromId } from './account-from-id';
import { decodeStoredPayload, encodePayload, replyList, replyMap } from './message-maps';
import { subscribeEvents } from './message-events';

/** A text as it is, a number as its decimal text. */
function textForm(value: NativeValue | undefined, what: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof NativeDouble) return String(value);
  // A missing value, null, a boolean or a map ends here, so callers get real text and not
  // "undefined" or "[object Map]".
  throw new ScriptDataError(`${JSON.stringify(what)} must be a text or a number`);
}

/** A group id, exact past 2^53: a decimal text, or an integer. */
function groupIdOf(value: NativeValue): bigint {
  const text = textForm(value, 'groupId');
  // Checked before BigInt, which would throw its own SyntaxError on "abc" and accept "0x10" as
  // 16n. A plain number such as 1e21 prints as "1e+21" and is refused too. A minus sign passes;
  // sendMessage drops ids of zero or less.
  if (!/^-?\d+$/.test(text)) throw new ScriptDataError(`"groupId" must be a decimal integer, got "${text}"`);
  return BigInt(text);
}

/**
 * The names are matched exactly, including the capital O of "OnSequence". Null and unknown names
 * fall back to 'count' instead of failing.
 */
function historyKind(queryType: string | null): HistoryKind {
  if (queryType === 'onCountV2') return 'countV2';
  if (queryType === 'onTime') return 'time';
  if (queryType === 'OnSequence') return 'sequence';
  return 'count';
}

/** Each entry with its payload decoded where it can be; `at` finds the map that holds the payload. */
function decodedEntries(reply: MimcReply | null, key: string, at: (entry: NativeValue) => NativeValue | undefined, clean: (payload: string) => string): NativeValue[] {
  // A null reply, a code other than 200 and an empty list all come out as an empty array.
  const list = replyList(reply, key) ?? [];
  return list.map((entry) => {
    // The try sits inside the loop so that one unreadable payload costs its own entry the decoding
    // and leaves the others intact.
    try {
      const holder = at(entry);
      if (!isNativeMap(holder)) throw new Error('The entry has no message');
      // The map is changed in place, which is why returning the entry is enough even when the
      // payload sits in a nested map. If decoding throws, set is not reached and the payload keeps
      // its encoded text.
      holder.set('payload', decodeStoredPayload(clean(asText(holder.get('payload'), '"payload"'))));
    } catch (error) {
      debugLog(errorText(error));
    }
    return entry;
  });
}

const historyMessages = (reply: MimcReply | null) => decodedEntries(reply, 'messages', (m) => m, (p) => p);

/** Instant messaging for page scripts: one client for one account at a time, its events to every instance. */
export class InstantMessagingModule extends PluginModule {
  /**
   * Turned on after the first subscription and not reset, so later instances do not subscribe
   * again and receive events twice.
   */
  listening = false;
  readonly scriptPath = 'javascripts/mimc.js';
  pushClient: MimcPushClient | null = null;
  client: MimcClient | null = null;
  account: string | null = null;
  /**
   * Cached by getToken and cleared by initClient, so a token does not outlive the client it was
   * read from.
   */
  token: string | null = null;
  readonly pages = new InstancePages();

  constructor(
    settings: NativeMap | null,
    private readonly binding: MimcBinding = new MimcBinding(settingText(settings, 'apiBase')),
  ) {
    super('Mimc', null, settings);
  }

  private setting(key: string): string {
    return settingText(this.settings, key) ?? '';
  }

  private requireClient(): MimcClient {
    if (this.client === null) throw new Error('The messaging client is not initialised: create a Mimc instance first');
    return this.client;
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    switch (method) {
      case '_onCreated':
        return this.onCreated(instanceId, page);
      case 'isInstalled':
        return this.account === instanceId;
      case 'login':
        // Login and logout answer false when there is no client, unlike the methods that go
        // through requireClient and throw.
        if (this.client === null) return false;
        this.client.login();
        return null;
      case 'logout':
        if (this.client === null) return false;
        this.client.logout();
        return null;
      case 'getToken':
        // The client is asked while no token is cached; a null answer is not kept, so the next
        // call asks again.
        this.token ??= this.requireClient().token;
        return this.token;
      case 'getAccount':
        return this.currentAccount();
      case 'isOnline':
        return this.requireClient().isOnline();
      case 'sendMessage':
        return this.sendMessage(instanceId, asMap(data), page);
      case 'dialCall': {
        const map = asMap(data);
        return this.requireClient().dialCall(textForm(map.get('toAccount'), 'toAccount'), this.setting('appName'), toPlain(map.get('appContent')));
      }
      case 'getContact':
        // A contact's payload sits in its lastMessage map. Line breaks and tabs are stripped from
        // it before the base64 is decoded.
        return decodedEntries(
          await this.requireClient().contacts(),
          'contacts',
          (entry) => (isNativeMap(entry) ? entry.get('lastMessage') : undefined),
          (payload) => payload.replace(/[\r\n\t]/g, ''),
        );
      case 'getContactItem': {
        const map = asMap(data);
        const query = this.historyQuery(optionalText(map, 'queryType'), map.get('utcFromTime'), map.get('utcToTime'), optionalInteger(map, 'count'));
        return historyMessages(await this.requireClient().p2pHistory(query, textForm(map.get('toAccount'), 'toAccount'), textForm(map.get('fromAccount'), 'fromAccount')));
      }
      case 'createGroup': {
        const map = asMap(data);
        return replyMap(await this.requireClient().createGroup(optionalText(map, 'groupName'), readText(map, 'accounts'), optionalText(map, 'groupDesc')));
      }
      case 'joinGroup': {
        const map = asMap(data);
        return replyMap(await this.requireClient().joinGroup(readText(map, 'groupId'), readText(map, 'accounts')));
      }
      case 'kickGroup': {
        const map = asMap(data);
        return replyMap(await this.requireClient().kickGroup(readText(map, 'groupId'), readText(map, 'accounts')));
      }
      case 'dismissGroup':
        return replyMap(await this.requireClient().dismissGroup(readText(asMap(data), 'groupId')));
      case 'queryGroupsOfAccount':
        return replyMap(await this.requireClient().groupsOfAccount());
      case 'queryGroupInfo':
        return replyMap(await this.requireClient().groupInfo(readText(asMap(data), 'groupId')));
      case 'pullP2THistory':
        return this.pullGroupHistory(data);
      case 'pushP2TMessage':
        return this.push(data, 'group');
      case 'pushP2PMessage':
        return this.push(data, 'account');
      default:
        return null;
    }
  }

  private async onCreated(instanceId: string, page: PageController): Promise<true> {
    const account = accountFromId(instanceId);
    // A second instance for the same account reuses the client. The await matters: the
    // subscription below needs the client that initClient sets.
    if (this.client === null || this.account !== account) await this.initClient(account);
    if (!this.listening) {
      subscribeEvents(this.requireClient(), (event, data) => this.broadcast(event, data));
      this.listening = true;
    }
    // Registered before readiness is announced, so a script that acts on being ready is already in
    // reach of broadcast.
    this.pages.set(instanceId, page);
    this.resolveReady(instanceId, page);
    return true;
  }

  /** A failed initialisation leaves the previous account in place; a new one starts without the old token. */
  private async initClient(account: string): Promise<void> {
    const previous = this.account;
    this.account = account;
    const [appId, appKey, appSecret] = [this.setting('appId'), this.setting('appKey'), this.setting('appSecret')];
    let client: MimcClient;
    try {
      client = await this.binding.initialize(account, appId, appKey, appSecret, false);
    } catch (error) {
      // Another creation may have set a different account during the await. The old value is put
      // back only if the account is still the one set here.
      if (this.account === account) this.account = previous;
      throw error;
    }
    // Reached after a successful initialisation only, so a failure keeps the previous client,
    // token and push client together.
    this.client = client;
    this.token = null;
    this.pushClient = this.binding.pushClient(appId, appKey, appSecret);
  }

  broadcast(event: string, data: NativeValue): void {
    // Events are not filtered by account: all registered instances get them, and scripts have to
    // tell them apart by their data.
    for (const [instanceId, page] of this.pages.entries()) this.emit(instanceId, event, data, page);
  }

  private currentAccount(): string {
    this.account ??= this.requireClient().account;
    return this.account;
  }

  private historyQuery(queryType: string | null, from: NativeValue | undefined, to: NativeValue | undefined, count: number | null): HistoryQuery {
    // Both bounds are required for all four kinds, even when querying by count, because textForm
    // throws on a missing one. The count may be null.
    return { kind: historyKind(queryType), from: textForm(from, 'utcFromTime'), to: textForm(to, 'utcToTime'), count };
  }

  private sendMessage(instanceId: string, data: NativeMap, page: PageController): string | null {
    const type = optionalInteger(data, 'type');
    const message = readMap(data, 'message');
    const fromAccount = optionalText(data, 'fromAccount');
    const rawGroupId = data.get('groupId');
    const groupId = rawGroupId === undefined || rawGroupId === null ? null : groupIdOf(rawGroupId);
    const bizType = optionalText(data, 'bizType');
    const rawTo = data.get('toAccount');
    // Types 0 and 3 insist on a string here, so the number 42 is refused, though textForm below
    // would turn it into "42". Other types may leave the recipient out, which becomes an empty
    // text.
    if ((type === 0 || type === 3) && typeof rawTo !== 'string') throw new ScriptDataError('"toAccount" must be a text');
    // The sender's account goes into this message only: the module's account stays the one it was created for.
    const sender = fromAccount !== null && fromAccount !== '' ? fromAccount : (this.account ?? '');
    const timestamp = Math.floor(scheduler().now());
    // Must come before encodePayload, which serialises this map: the time inside the payload then
    // equals the record's own timestamp. The script's map itself is modified.
    message.set('timestamp', timestamp);
    const record: MimcMessage = {
      toAccount: rawTo === undefined || rawTo === null ? '' : textForm(rawTo, 'toAccount'),
      bizType: bizType ?? 'TEXT',
      fromAccount: sender,
      topicId: null,
      timestamp,
      payload: encodePayload(message),
    };
    switch (type) {
      case 0:
        if (record.toAccount === '') return null;
        // Type 0 alone reports a send failure as an event and answers null. For types 1, 2 and 3
        // the exception goes on to the caller of handleCall.
        try {
          return this.requireClient().sendMessage(record);
        } catch (error) {
          // To the instance that sent it: no instance id is ever an account alone.
          this.emit(instanceId, 'onSendMessageError', errorText(error), page);
          debugLog(errorText(error));
          return null;
        }
      case 1:
      case 2:
        // A missing, zero or negative group id sends nothing and answers null, without an error
        // event.
        if (groupId === null || groupId <= 0n) return null;
        // The copy adds the group id as a bigint, so an id such as 9007199254740993 keeps its last
        // digit.
        return this.requireClient().sendGroupMessage({ ...record, topicId: groupId }, type === 2);
      case 3:
        return record.toAccount === '' ? null : this.requireClient().sendOnlineMessage(record);
      default:
        return null;
    }
  }

  private async pullGroupHistory(data: NativeValue): Promise<NativeValue[]> {
    // Argument errors, a missing client and server failures all end in the same empty list, so a
    // script cannot tell them from a history without messages.
    try {
      const map = asMap(data);
      const groupId = readText(map, 'groupId');
      const queryType = optionalText(map, 'queryType');
      const options = readMap(map, 'options');
      const query = this.historyQuery(queryType, options.get('utcFromTime'), options.get('utcToTime'), optionalInteger(options, 'size'));
      return historyMessages(await this.requireClient().p2tHistory(query, readText(options, 'account'), groupId));
    } catch (error) {
      debugLog(errorText(error));
      return [];
    }
  }

  private async push(data: NativeValue, to: 'account' | 'group'): Promise<NativeMap | null> {
    try {
      const map = asMap(data);
      const rawFrom = map.get('fromAccount');
      const target = textForm(map.get(to === 'account' ? 'toAccount' : 'groupId'), to === 'account' ? 'toAccount' : 'groupId');
      const msg = map.get('msg');
      // The sender is left blank at first and filled in just below, before the fields are handed
      // to the push client.
      const fields: PushFields = {
        fromAccount: '',
        msg: isNativeMap(msg) ? encodeJson(msg) : asText(msg, '"msg"'),
        msgType: optionalText(map, 'msgType'),
        bizType: optionalText(map, 'bizType'),
        fromResource: optionalText(map, 'fromResource') ?? this.setting('appName'),
        isStore: optionalBool(map, 'isStore'),
      };
      // A group push without a sender uses the module's account. An account push without one makes
      // textForm throw, which the catch turns into null.
      fields.fromAccount = to === 'group' && (rawFrom === undefined || rawFrom === null) ? this.currentAccount() : textForm(rawFrom, 'fromAccount');
      if (this.pushClient === null) throw new Error('The push client is not made yet: create a Mimc instance first');
      const reply = to === 'account' ? await this.pushClient.pushToAccount(target, fields) : await this.pushClient.pushToGroup(target, fields);
      return replyMap(reply);
    } catch (error) {
      debugLog(errorText(error));
      return null;
    }
  }
}
