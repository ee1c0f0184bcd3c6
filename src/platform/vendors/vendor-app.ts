// The vendors' phone apps (WeChat, Alipay, QQ, TIM, Weibo) do not exist in a browser. Each SDK stand-in hands
// its requests to one of these instead: by default an app that is not installed; a deployment or a test puts
// a scripted one in its place to play log-ins, shares and payments that succeed, fail, are cancelled or answer late.
import { scheduler } from '../../base/scheduler';

export type VendorAppName = 'wechat' | 'alipay' | 'qq' | 'tim' | 'weibo';

/** Something the shell hands over to a vendor's app: a log-in, a share, a payment. */
export interface VendorRequest {
  readonly kind: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** The fields of the app's answer, as its SDK reports them. */
export type VendorAnswer = Readonly<Record<string, unknown>>;

export interface VendorApp {
  readonly installed: boolean;
  /**
   * Takes a hand-over, or throws when the app refuses it. The answer, if the app gives one, comes later
   * through `reply`, never while the caller is still on the stack.
   */
  receive(request: VendorRequest, reply: (answer: VendorAnswer) => void): void;
}

export class VendorAppMissingError extends Error {
  override name = 'VendorAppMissingError';
}

const APP_LABELS: Record<VendorAppName, string> = { wechat: 'WeChat', alipay: 'Alipay', qq: 'QQ', tim: 'TIM', weibo: 'Weibo' };

/** What every browser has: the app is not there, and nothing can be handed to it. */
export class MissingVendorApp implements VendorApp {
  readonly installed = false;
  constructor(private readonly name: VendorAppName) {}
  receive(): void {
    throw new VendorAppMissingError(`${APP_LABELS[this.name]} is not installed`);
  }
}

export interface VendorScript {
  installed?: boolean;
  /** A refusal text for a hand-over the app turns down at once; none takes it. */
  refuse?: (request: VendorRequest) => string | null;
  /** The app's answer to a hand-over it took; none: the user never comes back. */
  answer?: (request: VendorRequest) => VendorAnswer | null;
  /** How long the user takes in the app before the answer comes back. */
  delayMs?: number;
}

/** An app that plays a script, remembering every hand-over it was given. */
export class ScriptedVendorApp implements VendorApp {
  readonly installed: boolean;
  readonly requests: VendorRequest[] = [];

  constructor(private readonly script: VendorScript = {}) {
    this.installed = script.installed ?? true;
  }

  receive(request: VendorRequest, reply: (answer: VendorAnswer) => void): void {
    this.requests.push(request);
    const refusal = this.script.refuse?.(request) ?? null;
    if (refusal !== null) throw new Error(refusal);
    const answer = this.script.answer?.(request) ?? null;
    if (answer !== null) scheduler().setTimeout(() => reply(answer), this.script.delayMs ?? 0);
  }
}

const apps = new Map<VendorAppName, VendorApp>();

/** The app the SDK stand-ins hand over to: the one put in place, else a missing one. */
export function vendorApp(name: VendorAppName): VendorApp {
  return apps.get(name) ?? new MissingVendorApp(name);
}

/** Puts an app in place of a vendor's; gives back what restores the one before. */
export function useVendorApp(name: VendorAppName, app: VendorApp): () => void {
  const before = apps.get(name);
  apps.set(name, app);
  return () => {
    if (before) apps.set(name, before);
    else apps.delete(name);
  };
}
