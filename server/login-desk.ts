// The demo's log-in: a verification code per phone number, handed back in
// the answer because the demo sends no text messages, then a token for a
// phone number, its code and a password.
import { randomBytes, randomInt } from 'node:crypto';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const PHONE = /^1\d{10}$/;

export type LoginAnswer =
  | { ok: true; userToken: string; phone: string }
  | { ok: false; message: string };

export class LoginDesk {
  private readonly codes = new Map<string, { code: string; expires: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A fresh code for the phone, or nothing for a number that is not a mobile number. */
  issueCode(phone: string): string | null {
    if (!PHONE.test(phone)) return null;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, expires: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  logIn(phone: string, code: string, password: string): LoginAnswer {
    if (!PHONE.test(phone)) return { ok: false, message: '请输入 11 位手机号' };
    const issued = this.codes.get(phone);
    if (!issued || issued.expires < this.now() || issued.code !== code) return { ok: false, message: '验证码不正确或已过期' };
    if ([...password].length < 6) return { ok: false, message: '密码至少 6 位' };
    // A code is good for one log-in.
    this.codes.delete(phone);
    return { ok: true, userToken: randomBytes(16).toString('hex'), phone };
  }
}
