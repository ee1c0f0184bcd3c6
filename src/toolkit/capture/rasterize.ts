// A picture of what an element shows: its subtree copied with every computed
// style written inline, drawn through an SVG foreignObject onto a canvas at a
// pixel ratio, encoded as PNG. Nothing of the copy runs: an SVG drawn as an
// image runs no script. What a browser will not draw into a canvas stays out:
// images from other origins taint it (the capture then fails), and fonts the
// page loaded (the icon fonts among them) are not carried into the picture.

const XHTML = 'http://www.w3.org/1999/xhtml';

function copyStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement).style;
  for (let i = 0; i < computed.length; i++) {
    const property = computed[i]!;
    style.setProperty(property, computed.getPropertyValue(property), computed.getPropertyPriority(property));
  }
  const sources = source.children;
  const targets = target.children;
  for (let i = 0; i < sources.length; i++) {
    const from = sources[i]!;
    const to = targets[i]!;
    if (from instanceof HTMLCanvasElement) {
      // A canvas's pixels are not part of its markup: they go in as an image.
      const image = document.createElementNS(XHTML, 'img') as HTMLImageElement;
      image.src = from.toDataURL('image/png');
      copyStyles(from, image);
      to.replaceWith(image);
    } else {
      copyStyles(from, to);
    }
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be drawn'));
    image.src = url;
  });
}

/** PNG bytes of the element's box at `pixelRatio` physical pixels per logical pixel. */
export async function rasterizeElement(element: Element, pixelRatio: number): Promise<Uint8Array> {
  const box = element.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(box.width));
  const height = Math.max(1, Math.ceil(box.height));
  const copy = element.cloneNode(true) as Element;
  copyStyles(element, copy);
  (copy as HTMLElement).style.setProperty('margin', '0');
  const markup = new XMLSerializer().serializeToString(copy);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  context.scale(pixelRatio, pixelRatio);
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
