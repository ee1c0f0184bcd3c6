// A named scrolling element: it owns one scroll controller for as long as it
// is on screen and answers its page's requests with one handler under its
// event key. A rebuild keeps both, so every request gets exactly one answer
// from the view on screen, and listeners and animations go on through
// rebuilds; leaving the screen removes the handler and frees the controller.
import type { NativeValue } from '../../base/value';
import type { View } from '../../core/tag-builder';
import type { PageHandler } from '../../runtime/page/page-controller';
import type { DocumentController } from '../../runtime/markup/document-controller';
import type { ComponentChildren } from 'preact';
import { ScrollController, type ScrollControllerOptions } from '../../toolkit/scroll/scroll-controller';
import { statefulView, ViewState } from '../../toolkit/stateful';
import type { ScrollHost, ScrollRules } from './scroll-methods';

/** What a channel needs of its page: script evaluation and message handlers. */
export interface ChannelPage extends DocumentController {
  on(name: string, handler: PageHandler): void;
  off(name: string, handler: PageHandler): void;
}

export function isChannelPage(page: DocumentController | null): page is ChannelPage {
  return page !== null && typeof (page as Partial<ChannelPage>).on === 'function' && typeof (page as Partial<ChannelPage>).off === 'function';
}

export interface ScrollChannelProps {
  page: DocumentController | null;
  eventKey: string;
  listenerScript: string;
  controllerOptions: ScrollControllerOptions;
  /** Plain unless the element's scroll requests act only while a view uses its controller. */
  rules?: ScrollRules;
  /** Answers one request of the page; undefined means no answer value. */
  answer: (request: NativeValue, host: ScrollHost) => NativeValue;
  /** The element's view, given the controller it may attach. */
  render: (controller: ScrollController) => View;
}

class ScrollChannelState extends ViewState<ScrollChannelProps> {
  private controller: ScrollController | null = null;
  private registered: { page: ChannelPage; key: string } | null = null;

  override initState(): void {
    this.controller = new ScrollController(this.props.controllerOptions);
    this.register();
  }

  override didUpdateView(): void {
    this.register();
  }

  override build(): ComponentChildren {
    return this.props.render(this.controller!);
  }

  override dispose(): void {
    this.unregister();
    this.controller?.dispose();
    this.controller = null;
  }

  private readonly handle = (request: NativeValue): NativeValue => {
    const controller = this.controller;
    if (!controller) return null;
    const page = this.props.page;
    return this.props.answer(request, {
      controller,
      rules: this.props.rules ?? 'plain',
      listenerScript: this.props.listenerScript,
      evaluate: (script) => page?.evaluate(script),
    });
  };

  /** One handler per element: a rebuild under a new key (a bound name) moves it there. */
  private register(): void {
    const { page, eventKey } = this.props;
    if (this.registered && this.registered.page === page && this.registered.key === eventKey) return;
    this.unregister();
    if (!isChannelPage(page)) return;
    page.on(eventKey, this.handle);
    this.registered = { page, key: eventKey };
  }

  private unregister(): void {
    this.registered?.page.off(this.registered.key, this.handle);
    this.registered = null;
  }
}

export const ScrollChannel = statefulView<ScrollChannelProps>(() => new ScrollChannelState(), 'ScrollChannel');
