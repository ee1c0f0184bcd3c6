// A job's description as the rich text fragment the job API hands out: a
// heading, the duties as a list, the perks in bold, a link to the company
// and a banner. Every text from the job is escaped, so the fragment is
// always well-formed and shows the job's words as words.
import { inertText } from './page-template';
import type { Job } from './job-board';

const HEADING = 'font-size:16px;font-weight:bold;color:#1F2937';
const BULLET = 'color:#2F54EB';

/** A small banner drawn in the fragment itself, so the demo needs no image host. */
const BANNER = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="340" height="96" viewBox="0 0 340 96">'
  + '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2F54EB"/><stop offset="1" stop-color="#85A5FF"/></linearGradient></defs>'
  + '<rect width="340" height="96" rx="10" fill="url(#g)"/>'
  + '<rect x="24" y="30" width="56" height="44" rx="4" fill="#FFFFFF" fill-opacity="0.85"/>'
  + '<rect x="92" y="18" width="72" height="56" rx="4" fill="#FFFFFF" fill-opacity="0.7"/>'
  + '<rect x="176" y="40" width="48" height="34" rx="4" fill="#FFFFFF" fill-opacity="0.85"/>'
  + '<circle cx="290" cy="36" r="14" fill="#FDE68A"/></svg>',
).toString('base64')}`;

export function jobDescriptionFragment(job: Job): string {
  const duties = job.description.map((line) => `<p><span style="${BULLET}">• </span>${inertText(line)}</p>`).join('');
  return `<p><span style="${HEADING}">岗位职责</span></p>${duties}`
    + `<p>福利待遇：<b>${job.tags.map(inertText).join('、')}</b></p>`
    + `<p>了解公司：<a href="https://velmora.example/companies/${job.id}">${inertText(job.company)}</a></p>`
    + `<img inline="true" src="${BANNER}" width="340" height="96"/>`;
}
