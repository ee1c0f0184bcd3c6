/**
 * The process-wide override of platform HTTP connections: once installed,
 * every connection made afterwards goes through the proxy the setting names,
 * read again each time a connection picks its proxy.
 */
export class ProxyHttpOverrides {
  constructor(private readonly proxySetting: () => unknown) {}

  /** The proxy selection for any URL: "PROXY " and the current setting. */
  findProxy(_url: string): string {
    return `PROXY ${String(this.proxySetting())}`;
  }
}

let installed: ProxyHttpOverrides | null = null;

/** Stays installed for the life of the process. */
export function installHttpOverrides(overrides: ProxyHttpOverrides): void {
  installed = overrides;
}

export function currentHttpOverrides(): ProxyHttpOverrides | null {
  return installed;
}
