// The status bar of a browser is its toolbar, coloured by the page's
// theme-color meta element. Each bar on screen claims it; the latest live
// claim decides, and the colour before any claim comes back when all are gone.

interface Claim {
  color: string;
}

const claims: Claim[] = [];
let original: string | null | undefined;

function meta(doc: Document): HTMLMetaElement {
  let element = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!element) {
    element = doc.createElement('meta');
    element.name = 'theme-color';
    doc.head.append(element);
  }
  return element;
}

function apply(doc: Document): void {
  const element = meta(doc);
  const top = claims[claims.length - 1];
  if (top) element.content = top.color;
  else if (original === null) element.remove();
  else if (original !== undefined) element.content = original;
}

/** Sets the theme colour (a CSS colour) until the returned release is called. */
export function claimStatusBarColor(color: string, doc: Document | undefined = globalThis.document): () => void {
  if (!doc) return () => undefined;
  if (claims.length === 0) original = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
  const claim: Claim = { color };
  claims.push(claim);
  apply(doc);
  return () => {
    const index = claims.indexOf(claim);
    if (index < 0) return;
    claims.splice(index, 1);
    apply(doc);
  };
}
