import type { PageController } from '../../runtime/page/page-controller';

/**
 * Which page each script instance lives in, for modules that emit events
 * later than the call that created the instance. An entry goes when its page
 * is disposed, but only while it still belongs to that page: an id created
 * again on a newer page is not dropped by the older page's dispose.
 */
export class InstancePages {
  private readonly pages = new Map<string, PageController>();
  private readonly watched = new WeakSet<PageController>();

  /** `onDropped` runs for every entry a page's dispose removes, so the module can release what it holds for it. */
  constructor(private readonly onDropped: (instanceId: string) => void = () => undefined) {}

  set(instanceId: string, page: PageController): void {
    this.pages.set(instanceId, page);
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.disposeCallbacks.push(() => this.dropPage(page));
  }

  /** The live page of the instance, or null. */
  get(instanceId: string): PageController | null {
    const page = this.pages.get(instanceId);
    return page && !page.disposed ? page : null;
  }

  delete(instanceId: string): void {
    this.pages.delete(instanceId);
  }

  /** Every instance whose page is alive, with its page, in the order the ids were first recorded. */
  entries(): [string, PageController][] {
    return [...this.pages].filter(([, page]) => !page.disposed);
  }

  /** The instance ids whose page is still the given one. */
  idsOf(page: PageController): string[] {
    return [...this.pages].filter(([, owner]) => owner === page).map(([id]) => id);
  }

  private dropPage(page: PageController): void {
    for (const id of this.idsOf(page)) {
      this.pages.delete(id);
      this.onDropped(id);
    }
  }
}
