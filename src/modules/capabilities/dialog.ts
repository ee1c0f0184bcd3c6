import { h } from 'preact';
import type { NativeValue } from '../../base/value';
import { ActionSheetPresenter } from '../../components/pickers/action-sheet-presenter';
import type { PageController } from '../../runtime/page/page-controller';
import { navigatorOf } from '../../runtime/page-routes/page-navigator';
import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { cssColor } from '../../toolkit/color';
import { Route } from '../../toolkit/navigator';
import { readDialogOptions } from './dialog/dialog-options';
import { ChoiceDialog, MarkupDialog } from './dialog/dialog-views';

/**
 * One "Zova.dialog" message: the dialog it asks for over the page, answered
 * with what it closes with (null when the barrier or back closed it).
 */
async function showDialog(controller: PageController, data: NativeValue): Promise<NativeValue> {
  const options = readDialogOptions(data);
  const context = controller.buildContext;
  if (!context) throw new Error('No page to show the dialog on');
  const navigator = navigatorOf(context);
  if (options.kind === 'sheet') return ActionSheetPresenter.show(controller, data);
  const content = () =>
    options.kind === 'markup' ? h(MarkupDialog, { options, controller }) : h(ChoiceDialog, { options, handle: { navigator, route } });
  const route: Route = new Route({ name: null, arguments: null }, content, {
    kind: 'dialog',
    dialog: {
      barrierDismissible: options.dismissible,
      barrierColor: options.barrierColor === null ? undefined : cssColor(options.barrierColor),
    },
  });
  return navigator.push(route);
}

/** Native dialogs; its message name is fixed, whatever the prefix. */
export const dialogPlugin: CapabilityPlugin = (controller) => {
  controller.on('Zova.dialog', (data) => showDialog(controller, data));
};
