/** The page transitions a script may name, in their order. */
export const PAGE_ANIMATE_TYPES = [
  'fade',
  'zoom',
  'rotateZoom',
  'slide',
  'slideFromRight',
  'slideFromLeft',
  'slideFromBottom',
  'slideFromTop',
  'modal',
  'modalSlide',
  'modalSheet',
] as const;

export type PageAnimateType = (typeof PAGE_ANIMATE_TYPES)[number];

/** The type whose name is exactly the text (case matters), or none. */
export function parsePageAnimateType(text: string): PageAnimateType | null {
  return (PAGE_ANIMATE_TYPES as readonly string[]).includes(text) ? (text as PageAnimateType) : null;
}
