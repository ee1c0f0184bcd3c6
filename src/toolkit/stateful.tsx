// Views with state of their own. A state is created once per place in the
// tree (a different key makes a new one) and lives through these steps:
// initState, didChangeDependencies (at once, then whenever the build context
// changes), build (again after setState or new props, which come through
// didUpdateView first) and dispose when the view leaves the tree.
import { Component, type ComponentChildren, type FunctionComponent } from 'preact';
import { errorText } from '../base/detach';
import { debugLog } from '../base/log';
import type { TimerHandle } from '../base/scheduler';
import { BuildContextContext, type BuildContext } from './build-context';
import { addPostFrameCallback } from './first-frame';
import { ViewBoundary } from './view-boundary';

export abstract class ViewState<P extends object = Record<string, never>> {
  /** The props of the latest build. */
  props!: P;
  /** The build context of the latest build. */
  context!: BuildContext;
  /** @internal */
  host: StatefulHost<P> | undefined;
  /** @internal */
  mountedFlag = false;
  /** @internal */
  disposedFlag = false;
  /** @internal */
  pendingFrames: Array<() => void> = [];
  /** @internal */
  frameHandles = new Set<TimerHandle>();

  get mounted(): boolean {
    return this.mountedFlag && !this.disposedFlag;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateView(_oldProps: P): void {}
  abstract build(context: BuildContext): ComponentChildren;
  dispose(): void {}

  /** Applies a change and builds again. After dispose it does nothing but log. */
  setState(change?: () => void): void {
    if (this.disposedFlag) {
      debugLog(`[View] setState() after dispose of ${this.constructor.name}`);
      return;
    }
    change?.();
    this.host?.forceUpdate();
  }

  /** Runs once after the frame that shows this view (or the next frame, once shown). */
  afterFirstFrame(callback: () => void): void {
    if (this.disposedFlag) return;
    if (!this.mountedFlag) {
      this.pendingFrames.push(callback);
      return;
    }
    const handle = addPostFrameCallback(() => {
      this.frameHandles.delete(handle);
      callback();
    }, `${this.constructor.name} post-frame callback`);
    this.frameHandles.add(handle);
  }
}

interface HostProps<P extends object> {
  create: () => ViewState<P>;
  viewProps: P;
}

/** @internal The Preact component that carries one state. */
export class StatefulHost<P extends object> extends Component<HostProps<P>> {
  static override contextType = BuildContextContext;
  private viewState: ViewState<P> | undefined;
  private lastViewProps: P | undefined;
  private lastContext: BuildContext | undefined;

  override render() {
    const context = this.context as BuildContext;
    let s = this.viewState;
    if (!s) {
      s = this.props.create();
      this.viewState = s;
      s.host = this;
      s.props = this.props.viewProps;
      s.context = context;
      this.lastViewProps = this.props.viewProps;
      this.lastContext = context;
      s.initState();
      s.didChangeDependencies();
    } else {
      if (this.props.viewProps !== this.lastViewProps) {
        const old = s.props;
        s.props = this.props.viewProps;
        this.lastViewProps = this.props.viewProps;
        s.didUpdateView(old);
      }
      if (context !== this.lastContext) {
        s.context = context;
        this.lastContext = context;
        s.didChangeDependencies();
      }
    }
    return s.build(context);
  }

  override componentDidMount(): void {
    const s = this.viewState;
    if (!s) return;
    s.mountedFlag = true;
    const pending = s.pendingFrames;
    s.pendingFrames = [];
    for (const callback of pending) s.afterFirstFrame(callback);
  }

  override componentWillUnmount(): void {
    const s = this.viewState;
    if (!s || s.disposedFlag) return;
    s.disposedFlag = true;
    for (const handle of s.frameHandles) handle.cancel();
    s.frameHandles.clear();
    s.pendingFrames = [];
    // The view is leaving anyway; a failing dispose must not take its neighbours along.
    try {
      s.dispose();
    } catch (error) {
      debugLog(`[View] dispose of ${s.constructor.name} failed: ${errorText(error)}`);
    }
  }
}

/**
 * A view component whose state `create` makes. Each stateful view has its own
 * error boundary, so a failing state replaces only this view.
 */
export function statefulView<P extends object>(create: () => ViewState<P>, name = 'StatefulView'): FunctionComponent<P> {
  const view: FunctionComponent<P> = (props) => (
    <ViewBoundary label={name}>
      <StatefulHost create={create} viewProps={props} />
    </ViewBoundary>
  );
  view.displayName = name;
  return view;
}
