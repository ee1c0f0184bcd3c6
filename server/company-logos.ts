// The demo companies' logos: a coloured rounded square with a short mark,
// drawn as SVG. The file names are the jobs' logo paths under /logos/; the
// restaurant's logo (nuanyang.png) is missing on purpose, so its card shows
// the broken-picture view.

interface LogoArt {
  mark: string;
  color: string;
}

const LOGOS: ReadonlyMap<string, LogoArt> = new Map([
  ['xinghe.svg', { mark: 'XH', color: '#2F54EB' }],
  ['qinghe.svg', { mark: 'QH', color: '#16A34A' }],
  ['yunfan.svg', { mark: 'YF', color: '#0EA5E9' }],
  ['beichen.svg', { mark: 'BC', color: '#7C3AED' }],
]);

/** The SVG text of a logo file, or nothing for a name that is not one. */
export function companyLogoSvg(file: string): string | undefined {
  const art = LOGOS.get(file);
  if (!art) return undefined;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">',
    `<rect width="88" height="88" rx="18" fill="${art.color}"/>`,
    '<text x="44" y="56" font-family="Arial, sans-serif" font-size="34" font-weight="700" fill="#FFFFFF" text-anchor="middle">',
    art.mark,
    '</text></svg>',
  ].join('');
}
