export interface Figure {
  name: string;
  ours: number;
  reference: number;
  unit: string;
  /** Ours should stay under this, in `unit`, where a bound of its own is set. */
  target?: number;
  /** Ours against the reference should stay under this ratio, where one is set. */
  ratioTarget?: number;
}

/** Within the target, and within the ratio target where the figure has one. */
export function verdict(f: Figure): string {
  const withinRatio = f.ratioTarget === undefined || (f.reference > 0 && f.ours / f.reference <= f.ratioTarget);
  const withinTarget = f.target === undefined || f.ours <= f.target;
  return withinTarget && withinRatio ? 'within' : 'OVER';
}

/** The bounds a figure is held to, as the report prints them. */
export function targetText(f: Figure): string {
  const bounds = [
    ...(f.target === undefined ? [] : [`< ${f.target} ${f.unit}`]),
    ...(f.ratioTarget === undefined ? [] : [`ratio < ${f.ratioTarget}`]),
  ];
  return `target ${bounds.join(' and ')}`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const ratio = f.reference > 0 ? (f.ours / f.reference).toFixed(2) : 'n/a';
    console.log(
      `  ${f.name}\n    ours ${f.ours.toFixed(2)} ${f.unit} · node vm ${f.reference.toFixed(2)} ${f.unit} · ratio ${ratio} · ${targetText(f)} (${verdict(f)})`,
    );
  }
}
