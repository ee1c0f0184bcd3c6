// What each kind of dialog shows. Every press closes the dialog's own route,
// and only while it is the top one: a dialog above it is not closed instead.
import { errorText } from '../../../base/detach';
import { printLog } from '../../../base/log';
import type { NativeValue } from '../../../base/value';
import { buildNode as buildMarkupNode } from '../../../runtime/markup/build-node';
import { parseXmlDocument } from '../../../runtime/markup/xml';
import type { PageController } from '../../../runtime/page/page-controller';
import { TagRegistry } from '../../../core/tag-registry';
import type { NavigatorController, Route } from '../../../toolkit/navigator';
import { ViewBoundary } from '../../../toolkit/view-boundary';
import { BackGuard } from '../../../toolkit/views/back-guard';
import { AlertDialog, DialogContent, type DialogAction } from '../../../toolkit/views/dialog';
import type { DialogOptions } from './dialog-options';

export interface DialogRouteHandle {
  navigator: NavigatorController;
  route: Route;
}

export function closeDialog({ navigator, route }: DialogRouteHandle, value: NativeValue): void {
  const routes = navigator.routes;
  if (routes[routes.length - 1] === route) navigator.pop(value);
}

/** The alert (one button) or the confirm box (cancel, then sure). */
export function ChoiceDialog({ options, handle }: { options: DialogOptions; handle: DialogRouteHandle }) {
  const sure: DialogAction = { ...options.sure, onPressed: () => closeDialog(handle, true) };
  const actions = options.kind === 'confirm' ? [{ ...options.cancel, onPressed: () => closeDialog(handle, false) }, sure] : [sure];
  return (
    <AlertDialog
      title={options.title}
      message={options.message}
      contentPadding={options.padding}
      backgroundColor={options.backgroundColor}
      elevation={options.elevation}
      radius={options.radius}
      actions={actions}
    />
  );
}

/** Shown in place of a markup body that does not parse or build. */
function TemplateErrorDialog() {
  return <AlertDialog title={{ text: '提示' }} message={{ text: '模板错误！' }} />;
}

const WILL_POP_SCRIPT = '(function(){ return zovaJs.alertOnWillPopScope();})();';

function MarkupBody({ markup, controller }: { markup: NativeValue; controller: PageController }) {
  let body;
  try {
    if (typeof markup !== 'string') throw new TypeError('A dialog builder must be markup text');
    // The page's style sheet stays out: only the markup's inline styles apply.
    body = TagRegistry.buildNode(buildMarkupNode(parseXmlDocument(markup.trim()), new Map(), controller), {});
  } catch (error) {
    printLog(errorText(error));
    return <TemplateErrorDialog />;
  }
  return (
    <ViewBoundary label="dialog" fallback={() => <TemplateErrorDialog />}>
      <DialogContent>{body}</DialogContent>
    </ViewBoundary>
  );
}

/**
 * A dialog body built from page markup each time it builds. With preventPop,
 * back and a barrier tap ask the page script instead of closing: the script
 * closes the dialog itself.
 */
export function MarkupDialog({ options, controller }: { options: DialogOptions; controller: PageController }) {
  const body = <MarkupBody markup={options.builder} controller={controller} />;
  if (!options.preventPop) return body;
  const askPage = () => {
    controller.evaluate(WILL_POP_SCRIPT);
    return false;
  };
  return <BackGuard onWillPop={askPage}>{body}</BackGuard>;
}
