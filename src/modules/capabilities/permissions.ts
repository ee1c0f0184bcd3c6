import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { notBuiltYet } from './not-built-yet';

const METHODS = ['.permission.getStatus', '.permission.request', '.permission.seiviceStatus', '.permission.openSettings'];

/** Permission status, requests and the system settings page. */
export const permissionPlugin: CapabilityPlugin = (controller, prefix) => {
  for (const method of METHODS) controller.on(prefix + method, notBuiltYet(prefix + method, 'permissions'));
};
