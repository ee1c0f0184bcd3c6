import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { notBuiltYet } from './not-built-yet';

const METHODS = ['.vibrate', '.playNotification', '.playRingtone', '.stopRingtone'];

/** Vibration and the notification and ringtone sounds. */
export const vibrationPlugin: CapabilityPlugin = (controller, prefix) => {
  for (const method of METHODS) controller.on(prefix + method, notBuiltYet(prefix + method, 'vibration and sounds'));
};
