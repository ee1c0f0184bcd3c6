/*
 * Turns the calls of page scripts into calls on the one SDK object the module holds. `handleCall`
 * converts the data first, so a value of the wrong type throws before the SDK is reached. Calls
 * that make records wait for the SDK and pass its answer back, while "init" answers at once and
 * leaves the outcome to the debug log. Settings are read leniently: a value of the wrong type
 * counts as absent.
 */
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import type { NativeMap, NativeValue } from '../../base/value';
import { AnalyticsSdk } from '../../platform/vendors/analytics-sdk';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, modulePlatform, optionalText } from '../shared';

function textSetting(settings: NativeMap | null, key: string): string | null {
  const value = settings?.get(key);
  return typeof value === 'string' ? value : null;
}

/**
 * The test is on the type and not on truthiness, so a `false` in the settings is kept while 'yes'
 * gives the fallback.
 */
function flagSetting(settings: NativeMap | null, key: string, fallback: boolean): boolean {
  const value = settings?.get(key);
  return typeof value === 'boolean' ? value : fallback;
}

/** A view name: a text, or none, which the SDK is handed as none. */
function viewName(data: NativeValue): string | null {
  return data === null ? null : asText(data, 'The view name');
}

/** Page views and custom events for page scripts, reported through the Umeng analytics SDK stand-in. */
export class AnalyticsModule extends PluginModule {
  readonly scriptPath = 'javascripts/umengAnalytics.js';

  constructor(
    settings: NativeMap | null,
    readonly sdk: AnalyticsSdk = new AnalyticsSdk({ endpoint: textSetting(settings, 'endpoint') }),
  ) {
    super('UmengAnalytics', null, settings);
  }

  async handleCall(_instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    switch (method) {
      case 'init':
        this.init();
        return null;
      case 'pageStart':
        return await this.sdk.onPageStart(viewName(data));
      case 'pageEnd':
        return await this.sdk.onPageEnd(viewName(data));
      case 'page': {
        const name = viewName(data);
        // Registered before the start is awaited, so the view is ended even if the page goes while
        // the SDK is still answering. Each "page" call adds one callback, so two calls end two
        // views.
        page.disposeCallbacks.push(() => {
          // Nobody waits for this result during disposal; without the catch a failure would be an
          // unhandled rejection.
          this.sdk.onPageEnd(name).catch(() => undefined);
        });
        return await this.sdk.onPageStart(name);
      }
      case 'event': {
        const event = asMap(data);
        return await this.sdk.onEvent(optionalText(event, 'id'), optionalText(event, 'label'));
      }
      default:
        return null;
    }
  }

  /** Starts the SDK again on every call; the script hears only none, the outcome goes to the debug log. */
  private init(): void {
    const platform = modulePlatform();
    // The promise is not awaited, so both outcomes must be handled here. On iOS the channel is
    // fixed, and the "channel" setting is not read.
    this.sdk
      .init({
        androidKey: textSetting(this.settings, 'android'),
        iosKey: textSetting(this.settings, 'ios'),
        channel: platform === 'ios' ? 'appstore' : textSetting(this.settings, 'channel'),
        logEnabled: flagSetting(this.settings, 'logEnabled', true),
        encryptEnabled: flagSetting(this.settings, 'encryptEnabled', false),
        pageCollectionMode: 'AUTO',
        platform,
      })
      .then(
        () => debugLog('友盟注册成功！'),
        (error: unknown) => debugLog(`友盟注册失败！${errorText(error)}`),
      );
  }
}
