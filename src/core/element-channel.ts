// One live registration of an element's control handler with its page: a
// new registration replaces the element's earlier one, and close removes it,
// so one script request gets one answer from the live element.
import type { PageHandler } from '../runtime/page/page-controller';
import type { DocumentController } from '../runtime/markup/document-controller';

/** What an element needs of its page to take commands. */
export interface ElementEventPage extends DocumentController {
  onElementEvent(kind: string, name: string, handler: PageHandler): void;
  offElementEvent(kind: string, name: string, handler: PageHandler): void;
}

export function isElementEventPage(page: DocumentController | null | undefined): page is ElementEventPage {
  return (
    page !== null &&
    page !== undefined &&
    typeof (page as Partial<ElementEventPage>).onElementEvent === 'function' &&
    typeof (page as Partial<ElementEventPage>).offElementEvent === 'function'
  );
}

export class ElementChannel {
  private registered: { page: ElementEventPage; kind: string; name: string; handler: PageHandler } | null = null;

  /** Registers the handler under the element's event key; false when the page takes no commands. */
  open(page: DocumentController | null | undefined, kind: string, name: string, handler: PageHandler): boolean {
    this.close();
    if (!isElementEventPage(page)) return false;
    page.onElementEvent(kind, name, handler);
    this.registered = { page, kind, name, handler };
    return true;
  }

  close(): void {
    const registered = this.registered;
    this.registered = null;
    registered?.page.offElementEvent(registered.kind, registered.name, registered.handler);
  }
}
