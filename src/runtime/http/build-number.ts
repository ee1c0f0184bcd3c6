/**
 * The app's build number (fourteen digits), fixed when the app is built:
 * VITE_APP_BUILD_NUMBER at build time, else the shell's own default.
 */
export const APP_BUILD_NUMBER: string = readBuildNumber();

function readBuildNumber(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const given = env?.['VITE_APP_BUILD_NUMBER'];
  return typeof given === 'string' && /^\d{14}$/.test(given) ? given : '20260101000000';
}
