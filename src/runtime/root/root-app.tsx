import { h } from 'preact';
import { debugLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import { exitApp } from '../../platform/app-exit';
import { MediaHost, ProvideBuildContext, statefulView, ViewState, type BuildContext } from '../../toolkit';
import { DocumentTheme } from '../../toolkit/document-theme';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import type { Theme } from '../../toolkit/theme';
import { titleDocument } from '../../toolkit/document-title';
import { engineHooks } from '../engine-hooks';
import { AsyncPage } from '../page-host/page-host-views';
import { fallbackTheme } from './engine-theme';
import { RootBackInterception } from './root-back-interception';

export interface RootAppProps {
  initialRoute: string;
  title: string;
  theme: Theme | null;
  /** Called once after the first frame. */
  onBuilt: (() => void) | null;
}

/**
 * The app shell: title, theme, Chinese locale, the navigator with the root
 * page, the root back interception, the build-time log line and the release
 * of the ready queue after the first frame.
 */
class RootAppState extends ViewState<RootAppProps> {
  readonly name = 'ROOT';
  readonly logState = new Map<string, number>();
  private readonly interception = new RootBackInterception();
  private navigator!: NavigatorController;
  // One fallback per root state, so the build context stays the same object between builds.
  private readonly fallback = fallbackTheme();

  override initState(): void {
    this.logState.set('__logStart', scheduler().now());
    this.afterFirstFrame(() => {
      const elapsed = scheduler().now() - (this.logState.get('__logStart') ?? 0);
      debugLog(`APP build complete use ${elapsed} MS.`);
      this.props.onBuilt?.();
    });
    const rootPage = h(AsyncPage, { url: this.props.initialRoute, name: this.name, isRoot: true, isOpenByPush: false });
    this.navigator = new NavigatorController(
      new Route({ name: this.props.initialRoute, arguments: null }, () => rootPage, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }),
    );
    this.navigator.onWillPopRoot = () => this.interception.willPop();
    this.navigator.onExit = () => exitApp(engineHooks.showEnded);
    titleDocument(this.props.title, 'zh-CN');
  }

  build(_context: BuildContext) {
    const theme = this.props.theme ?? this.fallback;
    return (
      <MediaHost>
        <DocumentTheme theme={theme} />
        <ProvideBuildContext theme={theme}>
          <NavigatorView controller={this.navigator} browserHistory />
        </ProvideBuildContext>
      </MediaHost>
    );
  }
}

export const RootApp = statefulView<RootAppProps>(() => new RootAppState(), 'RootApp');
