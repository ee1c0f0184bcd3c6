// A web page inside the app, shown in an iframe. The view hands its owner a
// controller once it is on screen and reports every page through the
// callbacks; the page cannot navigate the app itself or open windows.
import { Component, createRef } from 'preact';
import { scheduler } from '../../base/scheduler';
import { listenToChannels } from './frame-channels';
import { FramePageWatch } from './frame-pages';
import { FrameWebViewController } from './frame-web-view-controller';
import type { JavascriptChannel, JavascriptMode, WebViewCallbacks } from './web-view-types';

export interface WebViewProps extends WebViewCallbacks {
  javascriptMode: JavascriptMode;
  javascriptChannels: readonly JavascriptChannel[];
  /** Given to pages of the app's origin as navigator.userAgent; a browser sends its own with requests. */
  userAgent: string | null;
  /** Whether media may start without a tap in the page. */
  autoplayMedia: boolean;
}

const FRAME_SANDBOX = 'allow-same-origin allow-forms allow-modals allow-downloads';

export class WebView extends Component<WebViewProps> {
  private readonly frame = createRef<HTMLIFrameElement>();
  private stops: (() => void)[] = [];

  override componentDidMount(): void {
    const frame = this.frame.current;
    if (!frame) return;
    const pages = new FramePageWatch(
      frame,
      () => ({ javascriptMode: this.props.javascriptMode, userAgent: this.props.userAgent, channelNames: this.props.javascriptChannels.map((c) => c.name) }),
      () => this.props,
    );
    const controller = new FrameWebViewController(frame, pages, () => this.props.javascriptMode, (error) => this.props.onWebResourceError(error));
    this.stops = [listenToChannels(frame, () => this.props.javascriptChannels), () => pages.stop(), () => controller.stop()];
    const created = scheduler().queueTask(() => this.props.onWebViewCreated(controller));
    this.stops.push(() => created.cancel());
  }

  override componentWillUnmount(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  override shouldComponentUpdate(): boolean {
    // The frame keeps its page and the settings it was made with; callbacks are read at each use.
    return false;
  }

  render() {
    const sandbox = this.props.javascriptMode === 'unrestricted' ? `${FRAME_SANDBOX} allow-scripts` : FRAME_SANDBOX;
    return (
      <iframe
        ref={this.frame}
        data-view="WebView"
        sandbox={sandbox}
        allow={this.props.autoplayMedia ? 'autoplay' : undefined}
        style={{ display: 'block', width: '100%', height: '100%', minHeight: 0, border: 'none', boxSizing: 'border-box' }}
      />
    );
  }
}
