import { scheduler } from '../base/scheduler';

/** Hands bytes to the user as a download under the given file name: what a browser does in place of saving or installing. */
export function offerDownload(bytes: Uint8Array, name: string, type: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('No browser to save the file through');
  }
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  scheduler().queueTask(() => URL.revokeObjectURL(url));
}
