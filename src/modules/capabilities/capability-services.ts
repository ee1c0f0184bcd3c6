import { FetchAssetBundle } from '../../platform/assets';
import { browserPermissions, type PermissionService } from '../../platform/permissions';
import { WebAudioRingtonePlayer, type RingtonePlayer } from '../../platform/ringtone-player';
import { browserVibration, type VibrationService } from '../../platform/vibration';
import { engineHooks } from '../../runtime/engine-hooks';

/** The device services behind the capability plug-ins. */
export interface CapabilityServices {
  permissions: PermissionService;
  vibration: VibrationService;
  ringtones: RingtonePlayer;
}

let browserServices: CapabilityServices | null = null;

/** The services the engine was given, else the browser's own (made once, on first use). */
export function capabilityServices(): CapabilityServices {
  if (engineHooks.capabilities) return engineHooks.capabilities;
  browserServices ??= {
    permissions: browserPermissions,
    vibration: browserVibration,
    ringtones: new WebAudioRingtonePlayer(engineHooks.state.services?.assets ?? new FetchAssetBundle()),
  };
  return browserServices;
}

declare module '../../runtime/engine-hooks' {
  interface EngineHooks {
    /** The device services of the capability plug-ins; the browser's own when absent. */
    capabilities?: CapabilityServices;
  }
}
