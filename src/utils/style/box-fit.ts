import type { BoxFit } from '../../toolkit/decoration';

const FITS: ReadonlySet<string> = new Set<BoxFit>(['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown']);

/** Exact and untrimmed; an unknown word gives nothing (not the fit "none"). */
export function parseBoxFit(text: string | null | undefined): BoxFit | null {
  return text !== null && text !== undefined && FITS.has(text) ? (text as BoxFit) : null;
}
