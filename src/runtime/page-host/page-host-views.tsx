/*
 * Binds two page models to the toolkit's view life cycle. Each view creates its model in initState
 * and hands it a callback that asks for a rebuild. It then passes the context on when dependencies
 * change and disposes the model together with itself. Both builds go through one shared function
 * that puts the model's views inside an error boundary, labelled with the page's URL or name.
 */
import type { ComponentChildren } from 'preact';
import { statefulView, ViewBoundary, ViewState, type BuildContext } from '../../toolkit';
import type { View } from '../markup/view-dispatcher';
import { AsyncPageState, type AsyncPageProps } from './async-page-state';
import { TemplatePageState, type TemplatePageProps } from './template-page-state';

interface HostModel {
  build(context: BuildContext): View;
  renderFailed(failure: unknown): View;
  dispose(): void;
}

/** A failure while showing the page's views ends in the page holder, not in a broken app. */
function guarded(model: HostModel, context: BuildContext, label: string): ComponentChildren {
  return (
    <ViewBoundary label={label} fallback={(failure) => model.renderFailed(failure)}>
      {model.build(context)}
    </ViewBoundary>
  );
}

class AsyncPageView extends ViewState<AsyncPageProps> {
  private model!: AsyncPageState;

  override initState(): void {
    this.model = new AsyncPageState(this.props, () => this.setState());
  }

  override didChangeDependencies(): void {
    // For a remote page this starts the fetch, so the first build usually shows the page holder.
    this.model.didChangeDependencies(this.context);
  }

  build(context: BuildContext): ComponentChildren {
    return guarded(this.model, context, `page ${this.props.url}`);
  }

  override dispose(): void {
    this.model.dispose();
  }
}

class TemplatePageView extends ViewState<TemplatePageProps> {
  private model!: TemplatePageState;

  override initState(): void {
    this.model = new TemplatePageState(this.props, () => this.setState());
  }

  override didChangeDependencies(): void {
    // The text is already in the props, so setup parses it without waiting for a load.
    this.model.setup(this.context);
  }

  build(context: BuildContext): ComponentChildren {
    return guarded(this.model, context, `page ${this.props.name}`);
  }

  override dispose(): void {
    this.model.dispose();
  }
}

/** Shows a page whose text comes from a URL. */
export const AsyncPage = statefulView<AsyncPageProps>(() => new AsyncPageView(), 'AsyncPage');
/** Shows a page whose text is handed to it. */
export const TemplatePage = statefulView<TemplatePageProps>(() => new TemplatePageView(), 'TemplatePage');
