import type { ResponseStream } from './response-stream';
import { vendorApp, type VendorAnswer, type VendorAppName } from './vendor-app';

/** A text field of an app's answer, or none. */
export function answerText(answer: VendorAnswer, key: string): string | null {
  const value = answer[key];
  return typeof value === 'string' ? value : null;
}

/** A whole-number field of an app's answer, or none. */
export function answerInteger(answer: VendorAnswer, key: string): number | null {
  const value = answer[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** What the SDK stand-ins share: hand-overs to their vendor's app, whose answers arrive on a stream. */
export abstract class VendorSdk {
  protected constructor(private readonly appName: VendorAppName) {}

  protected installed(name: VendorAppName = this.appName): boolean {
    return vendorApp(name).installed;
  }

  /** Resolves once the app took the request, fails when it refused; the answer is added to the stream later. */
  protected async handOver<T>(
    kind: string,
    params: Record<string, unknown>,
    stream: ResponseStream<T>,
    read: (answer: VendorAnswer) => T,
    app: VendorAppName = this.appName,
  ): Promise<void> {
    vendorApp(app).receive({ kind, params }, (answer) => stream.add(read(answer)));
  }
}
