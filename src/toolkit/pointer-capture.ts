// Keeps a pointer's events on the element it went down on. A pointer that is
// no longer active (it went up before the capture) cannot be captured; its
// events then simply stay where they land.
export function capturePointer(target: Element, pointerId: number): void {
  try {
    target.setPointerCapture?.(pointerId);
  } catch {
    // not an active pointer
  }
}
