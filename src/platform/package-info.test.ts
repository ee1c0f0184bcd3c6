/*
 * Checks that a version text is split at its plus sign into version and build number, with build
 * "1" when the sign or the number after it is absent, and that the built-in service gives the same
 * facts as package.json read from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPackageInfo, packageInfoOf } from './package-info';

describe('package facts', () => {
  it.each([
    ['1.0.0', { version: '1.0.0', buildNumber: '1' }],
    ['1.2.3+45', { version: '1.2.3', buildNumber: '45' }],
    ['2.0.0-beta.1+7', { version: '2.0.0-beta.1', buildNumber: '7' }],
    ['1.0.0+', { version: '1.0.0', buildNumber: '1' }],
  ])('reads the version %j', (text, facts) => {
    expect(packageInfoOf({ name: 'app', version: text })).toEqual({ packageName: 'app', ...facts });
  });

  it("are this package's name and version", async () => {
    const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    expect(await builtPackageInfo.packageInfo()).toEqual(packageInfoOf(manifest));
  });
});
