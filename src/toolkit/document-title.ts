/** Names the app in the browser's title bar and gives the document its language; nothing under Node. */
export function titleDocument(title: string, language: string): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.title = title;
  doc.documentElement.lang = language;
}
