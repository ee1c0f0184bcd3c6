/*
 * Merges the handler tables of the six message families into one and registers it, together with
 * the environment those handlers work on. In the merge a later family would replace an earlier
 * one's handler of the same name, so names must stay distinct across families.
 */
import { provideHandlers } from '../page-handler-table';
import { appDataHandlers } from './app-data-messages';
import { dataBoxHandlers } from './data-box-messages';
import { deviceHandlers } from './device-messages';
import { downloadHandlers } from './download-messages';
import { httpHandlers } from './http-messages';
import { statusBarHandlers } from './status-bar-messages';
import { appEngineMessageEnvironment } from './engine-environment';
import type { PageMessageEnvironment } from './message-environment';
import { engineHooks } from '../../engine-hooks';

export { browserMessageEnvironment, messageEnvironment, type PageMessageEnvironment } from './message-environment';

export { appEngineMessageEnvironment } from './engine-environment';

/** Supplies every page message of these families over the engine's state; pages created afterwards answer them. */
export function installPageMessageHandlers(environment: PageMessageEnvironment = appEngineMessageEnvironment()): void {
  // messageEnvironment() reads this field on each call, so installing again also switches the
  // environment for handlers already in use.
  engineHooks.messageEnvironment = environment;
  provideHandlers({
    ...appDataHandlers,
    ...dataBoxHandlers,
    ...deviceHandlers,
    ...statusBarHandlers,
    ...downloadHandlers,
    ...httpHandlers,
  });
}
