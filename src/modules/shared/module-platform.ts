import { engineHooks } from '../../runtime/engine-hooks';

/** The phone platform whose branches a module takes. */
export type ModulePlatform = 'android' | 'ios';

/**
 * The deployment's platform setting (settings.json), else the device's; the
 * web takes the Android branches, as the modules know only the two phones.
 */
export function modulePlatform(): ModulePlatform {
  return engineHooks.page.platform === 'ios' ? 'ios' : 'android';
}
