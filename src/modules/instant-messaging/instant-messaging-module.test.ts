// @vitest-environment node
// The module over the real binding against the demo server's messaging service: each "phone" is a module
// with a binding of its own, as two devices would be.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { fromPlain, type NativeMap } from '../../base/value';
import { MimcBinding, type MessagingSocket } from '../../platform/vendors/mimc-sdk';
import { startDemoServer, type RunningDemoServer } from '../../../server/demo-server';
import { DEMO_ACCOUNTS, DEMO_GROUP_ID } from '../../../server/messaging-service';
import { usePageHarness, type Outcome, type TestPage } from '../../../test/support/test-page';
import { accountFromId } from './account-from-id';
import { InstantMessagingModule } from './instant-messaging-module';

const h = usePageHarness();
const SCRIPT = readFileSync(new URL('../../../javascripts/mimc.js', import.meta.url), 'utf8');
/**
 * Goes both to the server and to the module, because the service compares the two: with another
 * appSecret the creation fails, as a case below shows.
 */
const CREDENTIALS = { appId: '2882303761517479657', appKey: '3069517730286', appSecret: 'Hd3Kv8Tz2Bm5Ps7Yn1Cx4R==' };
/**
 * The names chat subscribes to. An event left out here would not show up in heard, and hear would
 * wait for it until its deadline.
 */
const EVENTS = [
  'onLoginStatusChange', 'onMessageReceived', 'onGroupMessageReceived', 'onMessageServerAck', 'onOnlineMessageAck', 'onMessageSendTimeOut',
  'onGroupMessageSendTimeOut', 'onOnlineMessageReceived', 'onDialLaunched', 'onDialClosed', 'onSendMessageError',
];
const { seeker: SEEKER, recruiter: RECRUITER } = DEMO_ACCOUNTS;
/**
 * Kept as text because the id is 2^53 + 1: as a JavaScript number it would be rounded to
 * 9007199254740992.
 */
const GROUP = DEMO_GROUP_ID.toString();
// Each case makes several round trips to the service, which a busy machine slows down.
const NETWORK = { timeout: 30_000 };
let app: RunningDemoServer;

beforeAll(async () => {
  const settings = { engine: { baseUrl: 'http://x', requestTimeout: 1, receiveTimeout: 1, headers: {}, security: null, proxy: null }, modules: { Mimc: CREDENTIALS } };
  // Port 0 lets the system choose a free port, so the address is known only from here on and phone
  // can be called only after this hook. The directories need not exist, as these cases use nothing
  // but the messaging service.
  app = await startDemoServer({ distDir: '/nonexistent', pagesDir: '/nonexistent', settings, host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/**
 * Gives a new binding and a new module at each call, so two phones meet only through the server. A
 * case that wants two instances on one device passes the same module to chat twice. The 5000 ms
 * send timeout is the figure the offline case counts against.
 */
function phone(settings: Record<string, string> = CREDENTIALS): InstantMessagingModule {
  const binding = new MimcBinding(`${app.appBaseUrl}/vendor/mimc`, { openSocket: (url) => new WebSocket(url) as unknown as MessagingSocket, sendTimeoutMs: 5000 });
  return new InstantMessagingModule(fromPlain({ ...settings, appName: 'Velmora' }) as NativeMap, binding);
}

/**
 * What a case holds of one script object. `created` is an outcome and not a thrown error, so that
 * a failed creation can be checked too; `heard` reads what has arrived so far, without waiting.
 */
interface Chat {
  page: TestPage;
  created: Outcome;
  call(method: string, data?: unknown): Promise<Outcome>;
  heard(event?: string): unknown[];
  /** Waits until the object has heard `count` events of the name, and answers their data. */
  hear(event: string, count?: number): Promise<unknown[]>;
}

/**
 * Counts on across the cases, so that two objects in one page get different global names and the
 * second does not replace the first.
 */
let objects = 0;

/** A script object of mimc.js for the account, in the given page or a new one. */
async function chat(module: InstantMessagingModule, account: string, page: TestPage = h.page()): Promise<Chat> {
  // Comes before Mimc.create below, whose creation call the module has to answer. A page passed in
  // for a second object is attached again.
  module.attach(page.controller);
  // A page that already holds the script is not given it again, so its earlier objects and a new
  // one come from the same Mimc.
  if (page.read('typeof Mimc') !== 'object') page.run(SCRIPT);
  const name = `__chat${++objects}`;
  // The listeners are added in the same run as the creation, before its outcome is awaited, so an
  // early event is not lost. An event without data is recorded as null.
  page.run(`var ${name} = Mimc.create(${JSON.stringify(account)}); ${name}.heard = [];
    ${JSON.stringify(EVENTS)}.forEach(function (e) { ${name}.on(e, function (d) { ${name}.heard.push([e, d === undefined ? null : d]); }); });`);
  const created = await page.ask(`${name}.created`);
  // Reads the list from the page at each call and drops the names: [["onDialClosed", {callId: 7}]]
  // becomes [{callId: 7}].
  const heard = (event?: string) => (page.read(`${name}.heard`) as [string, unknown][]).filter(([e]) => event === undefined || e === event).map(([, d]) => d);
  return {
    page,
    created,
    // Missing data is sent as null, since JSON.stringify(undefined) gives no JSON text to put into
    // the source.
    call: (method, data) => page.ask(`${name}.call(${JSON.stringify(method)}, ${JSON.stringify(data ?? null)})`),
    heard,
    hear: async (event, count = 1) => {
      // Network answers come in real time: give up only after a generous while.
      const giveUp = Date.now() + 10_000;
      // Two clocks are at work. Advancing the test clock by 0 runs what is due without moving its
      // time, and the real pause of 4 ms lets socket data come in. The test clock must not move
      // here, because the offline case measures its timeout on it to the millisecond.
      while (heard(event).length < count && Date.now() < giveUp) {
        await h.clock.advanceAsync(0);
        await new Promise((resolve) => setTimeout(resolve, 4));
      }
      // Also reached after the deadline, so a missing event shows up as a failed comparison in the
      // case and not as a rejection here. The list may hold more than `count` entries.
      return heard(event);
    },
  };
}

/**
 * The answer to login is none and does not say that the account is online; the status event does.
 * Waiting for it matters, because a message sent while offline runs into the send timeout.
 */
async function online(module: InstantMessagingModule, account: string): Promise<Chat> {
  const object = await chat(module, account);
  expect(object.created).toEqual({ ok: true });
  expect(await object.call('login')).toEqual({ ok: null });
  expect(await object.hear('onLoginStatusChange')).toEqual([true]);
  return object;
}

describe('the instance id', () => {
  // In the last row the prefix goes first, leaving "a_t|b_t|c"; the tail then runs from the first
  // "_t|" to the end, so "a" remains. The second and third rows show that prefix and tail may each
  // be absent.
  it.each([
    ['mimc_account_10086_t|1612', '10086'],
    ['10086', '10086'],
    ['mimc_account_10086', '10086'],
    ['mimc_account_a_t|b_t|c', 'a'],
  ])('%s carries the account %s', (id, account) => {
    expect(accountFromId(id)).toBe(account);
  });
});

describe('messages between two accounts', NETWORK, () => {
  it('delivers a single-chat message with its payload as JSON text, acknowledges it to the sender, and keeps it in the history', async () => {
    const seeker = await online(phone(), SEEKER);
    const recruiter = await online(phone(), RECRUITER);
    const sent = await seeker.call('sendMessage', { type: 0, toAccount: RECRUITER, message: { text: '您好，我想了解这个职位' } });
    expect(sent).toHaveProperty('ok', expect.any(String));
    const [received] = (await recruiter.hear('onMessageReceived')) as Record<string, unknown>[];
    // Compares the keys as a list, which also pins their order and the absence of further ones;
    // toMatchObject below would notice neither.
    expect(Object.keys(received!)).toEqual(['fromAccount', 'toAccount', 'bizType', 'message']);
    expect(received).toMatchObject({ fromAccount: SEEKER, toAccount: RECRUITER, bizType: 'TEXT', message: { topicId: null } });
    const message = received!.message as Record<string, unknown>;
    expect(Object.keys(message)).toEqual(['toAccount', 'bizType', 'fromAccount', 'topicId', 'timestamp', 'payload']);
    // The payload carries a timestamp that the script did not send. It equals the test clock's
    // time, which has stood still since the send.
    expect(JSON.parse(message.payload as string)).toEqual({ text: '您好，我想了解这个职位', timestamp: h.clock.now() });
    const [ack] = (await seeker.hear('onMessageServerAck')) as Record<string, unknown>[];
    expect(Object.keys(ack!)).toEqual(['packetId', 'timestamp', 'desc', 'sequence', 'code']);
    // The ack names the packet id that sendMessage answered, which is how a script finds the
    // message it belongs to.
    expect(ack).toMatchObject({ packetId: (sent as { ok: string }).ok, code: 200 });
    expect(h.log.texts('debug')).toContain('received a message fron person!');

    const history = await recruiter.call('getContactItem', { toAccount: RECRUITER, fromAccount: SEEKER, utcFromTime: 0, utcToTime: '9999999999999', count: 10 });
    // In the history the payload is a map, unlike the JSON text of the event. The server is shared
    // by the cases, so the last entry is checked and not the length of the list.
    expect((history as { ok: Record<string, unknown>[] }).ok.at(-1)).toMatchObject({ fromAccount: SEEKER, payload: { text: '您好，我想了解这个职位' } });
    const contacts = (await seeker.call('getContact')) as { ok: Record<string, unknown>[] };
    expect(contacts.ok.find((c) => c.account === RECRUITER)).toMatchObject({ lastMessage: { payload: { text: '您好，我想了解这个职位' } } });
  });

  it('sends a group message to a group id past 2^53 and gets it back with the exact id as text', async () => {
    const seeker = await online(phone(), SEEKER);
    const recruiter = await online(phone(), RECRUITER);
    expect(await recruiter.call('sendMessage', { type: 1, groupId: GROUP, message: { text: '今晚八点线上宣讲' } })).toHaveProperty('ok', expect.any(String));
    const [received] = (await seeker.hear('onGroupMessageReceived')) as Record<string, unknown>[];
    // Only text can show this id exactly: a number would have arrived with a final 2 instead of
    // the 3.
    expect(received).toMatchObject({ topicId: '9007199254740993', fromAccount: RECRUITER });
    expect(JSON.parse(received!.payload as string)).toMatchObject({ text: '今晚八点线上宣讲' });
    // A group message is acknowledged under the same event name as a single-chat one.
    expect(await recruiter.hear('onMessageServerAck')).toHaveLength(1);
    const history = (await seeker.call('pullP2THistory', { groupId: GROUP, options: { account: SEEKER, utcFromTime: '0', utcToTime: '9999999999999', size: 5 } })) as { ok: Record<string, unknown>[] };
    expect(history.ok.at(-1)).toMatchObject({ topicId: GROUP, payload: { text: '今晚八点线上宣讲' } });
  });

  it('passes online messages, dial calls and pushes on', async () => {
    const seeker = await online(phone(), SEEKER);
    const recruiter = await online(phone(), RECRUITER);
    await seeker.call('sendMessage', { type: 3, toAccount: RECRUITER, message: { typing: true } });
    const [onlineMessage] = (await recruiter.hear('onOnlineMessageReceived')) as Record<string, unknown>[];
    // An online message hands its payload on as Base64 text, where a single-chat message gives
    // JSON text.
    expect(onlineMessage!.payload).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await seeker.hear('onOnlineMessageAck')).toHaveLength(1);

    // A dial takes the account as a number too, while sendMessage of type 0 refuses one, as the
    // table of script data shows.
    expect(await seeker.call('dialCall', { toAccount: Number(RECRUITER), appContent: { video: false } })).toEqual({ ok: expect.any(Number) });
    expect(await recruiter.hear('onDialLaunched')).toEqual([expect.objectContaining({ fromAccount: SEEKER, toResource: 'Velmora', appContent: { video: false } })]);

    // Without a biz type a single-chat message makes no event; the one after it does.
    await seeker.call('pushP2PMessage', { fromAccount: 'velmora-service', toAccount: RECRUITER, msg: 'no kind' });
    const pushed = await seeker.call('pushP2PMessage', { fromAccount: 'velmora-service', toAccount: RECRUITER, msg: { notice: '新简历' }, bizType: 'NOTICE' });
    expect(pushed).toEqual({ ok: { code: 200, message: 'success', data: expect.anything() } });
    // The push without a biz type went out first, so an event for it would stand in this list
    // ahead of the other; the comparison with a single entry shows that there was none.
    const messages = (await recruiter.hear('onMessageReceived')) as Record<string, unknown>[];
    expect(messages.filter((m) => m.fromAccount === 'velmora-service')).toEqual([expect.objectContaining({ bizType: 'NOTICE', message: expect.objectContaining({ payload: '{"notice":"新简历"}' }) })]);
    // A number as the message is answered with none, not with an error; a map goes out as JSON
    // text and a text as it is.
    expect(await seeker.call('pushP2PMessage', { fromAccount: SEEKER, toAccount: RECRUITER, msg: 12 })).toEqual({ ok: null });
    // A group push without a sender goes out as the current account.
    await seeker.call('pushP2TMessage', { groupId: GROUP, msg: '宣讲会改到周五', bizType: 'NOTICE' });
    expect(await recruiter.hear('onGroupMessageReceived')).toEqual([expect.objectContaining({ fromAccount: SEEKER, topicId: GROUP, payload: '宣讲会改到周五' })]);
  });

  it('times a message out that is sent while offline', async () => {
    const seeker = await online(phone(), SEEKER);
    await seeker.call('logout');
    // Waits for the second status event, so that the message below is sent when the account is
    // known to be offline.
    expect(await seeker.hear('onLoginStatusChange', 2)).toEqual([true, false]);
    expect(await seeker.call('isOnline')).toEqual({ ok: false });
    await seeker.call('sendMessage', { type: 0, toAccount: RECRUITER, message: { text: '在吗' } });
    // One millisecond short of the 5000 that phone sets, so nothing may have been reported yet;
    // the single millisecond after it completes the time.
    await h.clock.advanceAsync(4999);
    expect(seeker.heard('onMessageSendTimeOut')).toEqual([]);
    await h.clock.advanceAsync(1);
    const [timedOut] = (await seeker.hear('onMessageSendTimeOut')) as Record<string, unknown>[];
    expect(timedOut).toMatchObject({ toAccount: RECRUITER, fromAccount: SEEKER, topicId: null });
    // A timed-out message comes back with its payload as Base64 of the JSON text, so it is decoded
    // twice here, unlike a received one.
    expect(JSON.parse(Buffer.from(timedOut!.payload as string, 'base64').toString('utf8'))).toMatchObject({ text: '在吗' });
  });

  it('sends as its own account whatever the data names, and keeps the module on its account', async () => {
    const seekerPhone = phone();
    const seeker = await online(seekerPhone, SEEKER);
    const recruiter = await online(phone(), RECRUITER);
    // The account named here is not the sender's own; the receiver must still see the instance's
    // account.
    await seeker.call('sendMessage', { type: 0, toAccount: RECRUITER, fromAccount: '1000000000', message: {} });
    expect(await recruiter.hear('onMessageReceived')).toEqual([expect.objectContaining({ fromAccount: SEEKER })]);
    expect(seekerPhone.account).toBe(SEEKER);
    expect(await seeker.call('getAccount')).toEqual({ ok: SEEKER });
  });
});

describe('accounts and tokens', NETWORK, () => {
  it('initialises again for another account with a new token, and only records a second instance of the same one', async () => {
    const module = phone();
    const first = await chat(module, SEEKER);
    // The token serves as a mark of the initialisation: the same one on a repeated call, and for a
    // second instance of the account, means that nothing was initialised again, while the other
    // account below has to get a different one.
    const token = ((await first.call('getToken')) as { ok: string }).ok;
    expect(await first.call('getToken')).toEqual({ ok: token });
    const second = await chat(module, SEEKER, first.page);
    expect(await second.call('getToken')).toEqual({ ok: token });
    const other = await chat(module, RECRUITER);
    expect(other.created).toEqual({ ok: true });
    const next = ((await other.call('getToken')) as { ok: string }).ok;
    expect(next).not.toBe(token);
    expect(await other.call('getAccount')).toEqual({ ok: RECRUITER });
    expect(await other.call('isInstalled')).toEqual({ ok: false });
    expect(await chat(module, `mimc_account_${RECRUITER}`).then((c) => c.call('isInstalled'))).toEqual({ ok: false });
    expect(await chat(module, RECRUITER).then((c) => c.created)).toEqual({ ok: true });
  });

  it('keeps the previous account when an initialisation fails', async () => {
    const module = phone();
    await chat(module, SEEKER);
    // An empty account makes the creation fail after an earlier one succeeded. The module must
    // stay on the earlier account, and the failed object must not have heard an event.
    const failed = await chat(module, '');
    expect(failed.created).toEqual({ error: expect.stringContaining('appAccount is empty') });
    expect(module.account).toBe(SEEKER);
    expect(failed.heard()).toEqual([]);
  });

  it('tells the calling instance when a single-chat send fails, and answers its fallbacks without a client', async () => {
    // The later key wins in the spread, so only the secret differs from what the server holds, and
    // the module is left without a client.
    const module = phone({ ...CREDENTIALS, appSecret: 'wrong' });
    const object = await chat(module, SEEKER);
    expect(object.created).toEqual({ error: expect.stringContaining('app credentials do not match') });
    expect(await object.call('sendMessage', { type: 0, toAccount: RECRUITER, message: {} })).toEqual({ ok: null });
    // Read with heard and not with hear: the error event has to be there by the time the send has
    // answered, which it does with none and not with an error.
    expect(object.heard('onSendMessageError')).toEqual([expect.stringContaining('not initialised')]);
    expect(await object.call('login')).toEqual({ ok: false });
    expect(await object.call('isInstalled')).toEqual({ ok: false });
    // Without a client the history is an empty list and a push gives none, but getToken fails,
    // having no such fallback.
    expect(await object.call('pullP2THistory', { groupId: GROUP })).toEqual({ ok: [] });
    expect(await object.call('pushP2TMessage', { groupId: GROUP, msg: 'x' })).toEqual({ ok: null });
    expect(await object.call('getToken')).toHaveProperty('error');
  });
});

describe('script data', NETWORK, () => {
  // Two kinds of bad data are told apart. Well-formed data that leads nowhere, such as an empty
  // account, group 0 or type 7, is answered with none; data of the wrong form, such as "12a" for a
  // group id or 0.5 for a type, is an error. The object is created but not logged in.
  it.each<[string, unknown, Outcome | 'fails']>([
    ['type 0 to an empty account', { type: 0, toAccount: '', message: {} }, { ok: null }],
    ['type 1 to group 0', { type: 1, groupId: '0', message: {} }, { ok: null }],
    ['an unknown type', { type: 7, toAccount: RECRUITER, message: {} }, { ok: null }],
    ['a group id that is no decimal integer', { type: 1, groupId: '12a', message: {} }, 'fails'],
    ['a fractional type', { type: 0.5, toAccount: RECRUITER, message: {} }, 'fails'],
    ['no message map', { type: 0, toAccount: RECRUITER, message: 'hi' }, 'fails'],
    ['a numeric account for type 0', { type: 0, toAccount: 12, message: {} }, 'fails'],
  ])('sendMessage with %s', async (_, data, expected) => {
    const object = await chat(phone(), SEEKER);
    const outcome = await object.call('sendMessage', data);
    if (expected === 'fails') expect(outcome).toHaveProperty('error');
    else expect(outcome).toEqual(expected);
  });

  it('answers none for a method it does not know, letter case included', async () => {
    const object = await chat(phone(), SEEKER);
    expect(await object.call('SendMessage', {})).toEqual({ ok: null });
    // An empty list alone could also mean a group without messages, so the debug log is checked
    // for the complaint about the missing "options".
    expect(await object.call('pullP2THistory', { groupId: GROUP })).toEqual({ ok: [] });
    expect(h.log.texts('debug').some((t) => t.includes('"options"'))).toBe(true);
  });

  it('creates a group with an id past 2^53 and reads it back', async () => {
    const object = await chat(phone(), RECRUITER);
    const created = (await object.call('createGroup', { groupName: '前端岗位群', groupDesc: '', accounts: SEEKER })) as { ok: { code: number; data: { topicInfo: { topicId: string } } } };
    expect(created.ok.code).toBe(200);
    const id = created.ok.data.topicInfo.topicId;
    // Compared as BigInt, because a conversion to Number could round both ids to the same value.
    // Being above the demo group's id, the new one is past 2^53 as well.
    expect(BigInt(id) > DEMO_GROUP_ID).toBe(true);
    expect(await object.call('queryGroupInfo', { groupId: id })).toMatchObject({ ok: { code: 200, data: { topicInfo: { topicId: id, topicName: '前端岗位群' } } } });
    // The same id as a number is refused: past 2^53 it may already have been rounded to that of
    // another group, so scripts have to pass it as text.
    expect(await object.call('joinGroup', { groupId: Number(id), accounts: SEEKER })).toHaveProperty('error');
  });
});

describe('events', NETWORK, () => {
  it('reach every instance in the order they were recorded, and no longer one whose page is gone', async () => {
    const module = phone();
    const first = await chat(module, SEEKER);
    // Same module and account but a page of its own, so one login below has to reach both pages.
    const second = await chat(module, SEEKER);
    await first.call('login');
    expect(await first.hear('onLoginStatusChange')).toEqual([true]);
    expect(await second.hear('onLoginStatusChange')).toEqual([true]);
    // Disposed before the logout, so that the second status event finds only the other instance
    // still recorded.
    first.page.controller.dispose();
    await second.call('logout');
    expect(await second.hear('onLoginStatusChange', 2)).toEqual([true, false]);
    // The script was given the bare account; the recorded id has the prefix and the "_t|" tail
    // around it that accountFromId takes off.
    expect(module.pages.entries().map(([id]) => id)).toEqual([expect.stringMatching(/^mimc_account_1380000001_t\|/)]);
  });

  it('logs an error on a dial stream and keeps listening to it', async () => {
    const module = phone();
    const object = await chat(module, SEEKER);
    // Put straight into the client's stream, so no login or second phone is needed. The client
    // exists because the creation went through.
    module.client!.notices.dialClosed.addError(new Error('the call dropped'));
    // Comes after the error on the same stream: it is heard only if the error has not ended the
    // subscription.
    module.client!.notices.dialClosed.add({ callId: 7 });
    expect(await object.hear('onDialClosed')).toEqual([{ callId: 7 }]);
    expect(h.log.texts('debug')).toContain('Error: the call dropped');
  });
});
