// Telling a page script that one of its named elements now exists, so the
// script may start sending it commands.
import type { ViewState } from '../toolkit/stateful';

/** What the readiness call needs of a page: script evaluation in its context. */
export interface ScriptPage {
  evaluate(script: string): unknown;
}

/**
 * Calls `resolveReadyStatus()` on the element's script object, when the page
 * script has one for that kind and name. The name is written as a JSON string
 * literal: a quote or backslash in it stays part of the name instead of
 * ending the string and running as script.
 */
export function pushReadyStatus(page: ScriptPage, kind: string, name: string): void {
  page.evaluate(`(function(){ var r=zovaJs.get${kind}(${JSON.stringify(name)});if(r){ r.resolveReadyStatus();  }   })();`);
}

/**
 * The readiness pattern of an element state: once, after the first frame that
 * shows it, report to the page its node belongs to. A state made anew reports
 * again; rebuilding the same state does not. A node without a page reports
 * nothing and stays unreported.
 */
export class ReadyReport {
  private reported = false;

  constructor(
    private readonly kind: string,
    private readonly name: () => string,
    private readonly page: () => ScriptPage | null | undefined,
  ) {}

  get done(): boolean {
    return this.reported;
  }

  /** Call from `initState`. */
  schedule(state: Pick<ViewState<object>, 'afterFirstFrame'>): void {
    state.afterFirstFrame(() => this.report());
  }

  private report(): void {
    if (this.reported) return;
    const page = this.page();
    if (!page) return;
    this.reported = true;
    pushReadyStatus(page, this.kind, this.name());
  }
}
