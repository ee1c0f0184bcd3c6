// The few rules the toolkit cannot write as a view's own style: they reach a
// child the view does not build, or a pseudo-element. The text is fixed; views
// pass their values in custom properties set through CSSOM.
const RULES = `
[data-align-fraction] > * {
  position: relative;
  left: calc(var(--align-x) * 100%);
  top: calc(var(--align-y) * 100%);
  translate: calc(var(--align-x) * -100%) calc(var(--align-y) * -100%);
}
::selection {
  background-color: var(--toolkit-selection-color, Highlight);
}
`;

const installed = new WeakSet<Document>();

/** Adds the rules to the document once. */
export function ensureToolkitRules(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || installed.has(doc)) return;
  const style = doc.createElement('style');
  style.dataset.toolkitRules = '';
  style.textContent = RULES;
  doc.head.appendChild(style);
  installed.add(doc);
}
