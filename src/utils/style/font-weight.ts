/*
 * Looks up a weight text in a fixed table and gives its number, or null when the text is absent or
 * unknown.
 */
import type { FontWeightValue } from '../../toolkit/text-style';

export type FontWeight = FontWeightValue;

/**
 * "bold" and "700" both give 700.
 */
const WEIGHTS: ReadonlyMap<string, FontWeight> = new Map<string, FontWeight>([
  ['bold', 700],
  ...([100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((w): [string, FontWeight] => [String(w), w]),
]);

/** Exact words only: "normal" and " bold" name no weight. */
export function parseFontWeight(text: string | null | undefined): FontWeight | null {
  return text === null || text === undefined ? null : (WEIGHTS.get(text) ?? null);
}
