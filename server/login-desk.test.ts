// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { startDemoServer, type RunningDemoServer } from './demo-server';
import { checkSettings } from './deployment-settings';
import { rawRequest } from './http-test-client';
import { LoginDesk } from './login-desk';

// Tests log-in at two levels: first LoginDesk alone, with a clock the test moves by hand, then the
// same flow over HTTP against a demo server. The HTTP tests share one server, started before them
// and closed after, and each asks for whatever code it needs, so none depends on another having
// run.
describe('the log-in desk', () => {
  it('gives a token for the phone, its code and a password, and takes each code once', () => {
    // The desk reads this variable through the closure, so raising it later moves the desk's time
    // without waiting.
    let now = 1_000;
    const desk = new LoginDesk(() => now);
    const code = desk.issueCode('13800138000')!;
    expect(code).toMatch(/^\d{6}$/);
    // Five characters are one too few. The desk checks the password before it deletes the code,
    // which is why the same code still works in the next call.
    expect(desk.logIn('13800138000', code, '12345')).toEqual({ ok: false, message: '密码至少 6 位' });
    const answer = desk.logIn('13800138000', code, 'secret1');
    expect(answer).toMatchObject({ ok: true, phone: '13800138000' });
    // A token is 16 random bytes in hex, hence 32 digits. Testing answer.ok first narrows the
    // union to the variant that has a token.
    expect(answer.ok && answer.userToken).toMatch(/^[0-9a-f]{32}$/);
    expect(desk.logIn('13800138000', code, 'secret1').ok).toBe(false);
    const late = desk.issueCode('13800138000')!;
    // The code was issued at 1,000 and expires at 301,000; the clock now reads 301,001. The extra
    // millisecond matters, because a code is still accepted at the exact moment it expires.
    now += 5 * 60 * 1000 + 1;
    expect(desk.logIn('13800138000', late, 'secret1')).toEqual({ ok: false, message: '验证码不正确或已过期' });
  });

  // In turn: ten digits, a first digit other than 1, a letter in eleventh place, and nothing at
  // all.
  it.each(['1380013800', '23800138000', '1380013800a', ''])('issues no code for %j', (phone) => {
    expect(new LoginDesk().issueCode(phone)).toBeNull();
  });
});

describe('the log-in API', () => {
  let server: RunningDemoServer;
  let origin: string;
  // Content-Length counts bytes, so it comes from Buffer.byteLength; the string's length would be
  // too small for text outside ASCII.
  const post = (path: string, body: string) =>
    rawRequest(origin, path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) }, body });

  beforeAll(async () => {
    const settings = checkSettings({
      engine: { baseUrl: 'https://x.example/app', requestTimeout: 60000, receiveTimeout: 60000, headers: { package: 'qetx' }, security: null, proxy: null },
      modules: {},
    }, 'test settings');
    // Port 0 lets the system pick a free port, so the real address is known only from server.url.
    server = await startDemoServer({ distDir: join(import.meta.dirname, 'missing-dist'), pagesDir: join(import.meta.dirname, 'pages'), settings, host: '127.0.0.1', port: 0 });
    origin = server.url.replace(/\/$/, '');
  });
  // The server is still undefined if beforeAll failed, and the optional call keeps that first
  // error from being joined by a second.
  afterAll(() => server?.close());

  it('hands out a code, then a token for the posted form', async () => {
    const issued = JSON.parse((await post('/app/api/login/code', 'phone=13800138000')).body);
    expect(issued).toMatchObject({ code: 0, data: { demoCode: expect.stringMatching(/^\d{6}$/) } });
    // Seven characters with a letter can never equal a six-digit code, so this fails every time,
    // and the failed try leaves the issued code usable below.
    const wrong = await post('/app/api/login', 'phone=13800138000&code=000000x&password=secret1');
    expect([wrong.status, JSON.parse(wrong.body).message]).toEqual([401, '验证码不正确或已过期']);
    const right = await post('/app/api/login', `phone=13800138000&code=${issued.data.demoCode}&password=${encodeURIComponent('密码secret')}`);
    expect(right.status).toBe(200);
    expect(JSON.parse(right.body)).toMatchObject({ code: 0, data: { phone: '13800138000', userToken: expect.stringMatching(/^[0-9a-f]{32}$/) } });
  });

  it('reads the multipart form the shell posts', async () => {
    const boundary = '----zova-boundary-1';
    // Each delimiter is two dashes plus the boundary, which has dashes of its own; the last one
    // has two more at its end.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n13900139000\r\n--${boundary}--\r\n`;
    const res = await rawRequest(origin, '/app/api/login/code', {
      method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(Buffer.byteLength(body)) }, body,
    });
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, data: { demoCode: expect.stringMatching(/^\d{6}$/) } });
  });

  // The first body is 20,006 bytes, above the 16,384 that readForm takes by default. The second
  // has a part without Content-Disposition, so it has no field name.
  it.each([
    ['a form larger than it reads', 'application/x-www-form-urlencoded', `phone=${'1'.repeat(20_000)}`, 413],
    ['a multipart part that is no form field', 'multipart/form-data; boundary=b', '--b\r\nX-Note: none\r\n\r\nx\r\n--b--\r\n', 400],
  ])('refuses %s', async (_case, type, body, status) => {
    const res = await rawRequest(origin, '/app/api/login', { method: 'POST', headers: { 'content-type': type, 'content-length': String(Buffer.byteLength(body)) }, body });
    expect(res.status).toBe(status);
  });

  it('serves the log-in page', async () => {
    const res = await rawRequest(origin, '/app/pages/login');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<input name="phone"');
  });
});
