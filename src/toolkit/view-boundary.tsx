// A failing build replaces only the view that failed: the boundary logs the
// error and shows an error box in its place. It tries again when its parent
// builds it anew.
import { Component, type ComponentChildren } from 'preact';
import { errorText } from '../base/detach';
import { debugLog } from '../base/log';

export interface ViewBoundaryProps {
  /** Names the view in the log line. */
  label?: string;
  fallback?: (error: unknown) => ComponentChildren;
  children?: ComponentChildren;
}

interface BoundaryState {
  failure: { error: unknown } | null;
}

/** The box shown in place of a view whose build failed. */
export function ErrorView({ error }: { error: unknown }) {
  return (
    <div
      data-view="ErrorView"
      data-error={errorText(error)}
      style={{ display: 'block', minWidth: 0, minHeight: 0, backgroundColor: 'rgba(128, 128, 128, 1)' }}
    />
  );
}

export class ViewBoundary extends Component<ViewBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null };

  static override getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`[View] ${this.props.label ?? 'build'} failed: ${errorText(error)}`);
  }

  override componentWillReceiveProps(next: ViewBoundaryProps): void {
    if (this.state.failure && next.children !== this.props.children) this.setState({ failure: null });
  }

  override render() {
    const failure = this.state.failure;
    if (!failure) return this.props.children;
    return this.props.fallback ? this.props.fallback(failure.error) : <ErrorView error={failure.error} />;
  }
}
