/**
 * The operating system's name in lower case, as the "APP-Platform" header
 * carries it: "android" and "ios" on phones, Node's name under Node, and
 * "web" for any other browser.
 */
export function hostOperatingSystem(): string {
  const nodeProcess = (globalThis as { process?: { versions?: { node?: string }; platform?: string } }).process;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Android/i.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
  if (nodeProcess?.versions?.node && nodeProcess.platform) {
    return { darwin: 'macos', win32: 'windows' }[nodeProcess.platform] ?? nodeProcess.platform;
  }
  return 'web';
}
