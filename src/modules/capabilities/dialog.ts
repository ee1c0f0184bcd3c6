import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { notBuiltYet } from './not-built-yet';

/** Native dialogs; its message name is fixed, whatever the prefix. */
export const dialogPlugin: CapabilityPlugin = (controller) => {
  controller.on('Zova.dialog', notBuiltYet('Zova.dialog', 'dialog'));
};
