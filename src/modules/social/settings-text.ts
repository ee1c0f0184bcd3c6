import type { NativeMap } from '../../base/value';

/** A text setting of a module, or none when the deployment left it out or gave something else. */
export function settingText(settings: NativeMap | null, key: string): string | null {
  const value = settings?.get(key);
  return typeof value === 'string' ? value : null;
}
