// Where the items of a swiper stand, given its position in items (a
// fraction while it moves): which item is active, which are built, and how
// far each lies from the view. A looping swiper's items wrap around.

export interface SwiperTrack {
  readonly itemCount: number;
  readonly loop: boolean;
}

const mod = (value: number, n: number): number => ((value % n) + n) % n;

/** The position a swiper may stand at: within the items unless it loops. */
export function clampPosition(track: SwiperTrack, position: number): number {
  if (track.loop || track.itemCount === 0) return position;
  return Math.max(0, Math.min(track.itemCount - 1, position));
}

/** The item nearest the position. */
export function activeItem(track: SwiperTrack, position: number): number {
  if (track.itemCount === 0) return 0;
  const nearest = Math.round(position);
  return track.loop ? mod(nearest, track.itemCount) : Math.max(0, Math.min(track.itemCount - 1, nearest));
}

/** The active item first, then the next and the previous ones, built ahead so that a move shows them at once. */
export function builtItems(track: SwiperTrack, active: number): number[] {
  const n = track.itemCount;
  if (n === 0) return [];
  const around = [active + 1, active - 1].map((i) => (track.loop ? mod(i, n) : i)).filter((i) => i >= 0 && i < n);
  return [...new Set([active, ...around])];
}

/** How many views away from the view an item lies: 0 in it, 1 just after it, -1 just before. */
export function itemOffset(track: SwiperTrack, item: number, position: number): number {
  const offset = item - position;
  if (!track.loop) return offset;
  const n = track.itemCount;
  return offset - n * Math.round(offset / n);
}
