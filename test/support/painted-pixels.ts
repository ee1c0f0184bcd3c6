// Reads what Chromium painted for an element: a screenshot of it, decoded on a
// canvas, sampled at points given in CSS pixels from the element's top left.
import { page } from 'vitest/browser';

export type Rgba = readonly [number, number, number, number];

export interface PaintedPixels {
  readonly width: number;
  readonly height: number;
  /** The colour at the CSS pixel (x, y), sampled at that pixel's centre. */
  at(x: number, y: number): Rgba;
}

function decode(base64: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the screenshot did not decode'));
    image.src = `data:image/png;base64,${base64}`;
  });
}

export async function paintedPixels(element: Element): Promise<PaintedPixels> {
  const box = element.getBoundingClientRect();
  const image = await decode(await page.screenshot({ element, save: false }));
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0);
  const scale = image.naturalWidth / box.width;
  return {
    width: box.width,
    height: box.height,
    at(x, y) {
      const px = Math.min(canvas.width - 1, Math.floor((x + 0.5) * scale));
      const py = Math.min(canvas.height - 1, Math.floor((y + 0.5) * scale));
      const [r, g, b, a] = context.getImageData(px, py, 1, 1).data;
      return [r!, g!, b!, a!];
    },
  };
}

/** Whether two colours differ by at most `tolerance` in every channel. */
export function near(actual: Rgba, expected: Rgba, tolerance = 3): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]!) <= tolerance);
}
