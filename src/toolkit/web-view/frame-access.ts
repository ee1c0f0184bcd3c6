// Reaching into a frame's page. A browser lets the app script only pages of
// its own origin; every other page answers with a clear error instead.

/** The page in the frame is from another origin (or not there yet). */
export class FrameAccessError extends Error {
  constructor(action: string, address: string | null) {
    const where = address === null ? 'no page is shown yet' : `the web page ${originOf(address)} is from another origin than the app's`;
    super(`${action}: ${where}, and a browser lets the app reach only pages of its own origin`);
    this.name = 'FrameAccessError';
  }
}

function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? `(${new URL(address).protocol} address)` : origin;
  } catch {
    return address;
  }
}

/** The frame's window when its page is of the app's origin, else none. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  const view = frame.contentDocument?.defaultView;
  return view ?? null;
}

export function requireSameOriginWindow(frame: HTMLIFrameElement, action: string, address: string | null): Window {
  const view = sameOriginWindow(frame);
  if (!view) throw new FrameAccessError(action, address);
  return view;
}
