// Prints the page figures: ours against static HTML, where there is a reference.
import { targetText, verdict, type Figure } from './report';

export function reportAgainstStaticHtml(title: string, figures: Figure[], notes: string[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const reference = f.reference > 0
      ? ` · static HTML ${f.reference.toFixed(2)} ${f.unit} · ratio ${(f.ours / f.reference).toFixed(2)}`
      : '';
    console.log(`  ${f.name}\n    ours ${f.ours.toFixed(2)} ${f.unit}${reference} · ${targetText(f)} (${verdict(f)})`);
  }
  for (const note of notes) console.log(`  ${note}`);
}
