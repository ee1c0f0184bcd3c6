// What the browser tells of the place the shell runs in, with the values a host without a browser gets.

/** The user's language as a BCP 47 tag ("zh-CN"). */
export function browserLanguageTag(): string {
  return globalThis.navigator?.language ?? 'en-US';
}

/** The host name the shell was served from. */
export function servedHostname(): string {
  return globalThis.location?.hostname || 'localhost';
}
