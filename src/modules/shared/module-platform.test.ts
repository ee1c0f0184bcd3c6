/*
 * Checks the platform a module takes for each setting, including that the web falls to the Android
 * branches.
 */
import { describe, expect, it } from 'vitest';
import { engineHooks } from '../../runtime/engine-hooks';
import { useEngineHooks } from '../../../test/support/engine-hooks';
import { modulePlatform } from './module-platform';

useEngineHooks();

describe('module platform', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ] as const)('the setting %s takes the %s branches', (setting, expected) => {
    engineHooks.page.platform = setting;
    expect(modulePlatform()).toBe(expected);
  });
});
