// Pictures of the Velmora office for the company page's gallery, drawn as SVG.
const ROOMS: Readonly<Record<string, { title: string; wall: string; floor: string; accent: string }>> = {
  'lobby.svg': { title: '前台大厅', wall: '#DCE6FF', floor: '#8C9BB5', accent: '#2F54EB' },
  'workspace.svg': { title: '开放办公区', wall: '#E6FFFB', floor: '#87A8A4', accent: '#13C2C2' },
  'meeting.svg': { title: '会议室', wall: '#FFF7E6', floor: '#B39A7A', accent: '#FA8C16' },
};

/**
 * Keeps the order of the entries in ROOMS, so a new room goes where it should stand in this list.
 */
export const OFFICE_PHOTOS: readonly string[] = Object.keys(ROOMS);

export function officePhotoSvg(file: string): string | undefined {
  // The Record type promises a room for any string, so the check below is what covers a name the
  // table lacks.
  const room = ROOMS[file];
  if (!room) return undefined;
  // SVG paints in document order: wall and floor first, the furniture over them, the caption last.
  // The wall's 260 and the floor's 140 add up to the height of 400. Titles and colours go in
  // unescaped, so ROOMS must hold text that is already valid XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="260" fill="${room.wall}"/>
  <rect y="260" width="640" height="140" fill="${room.floor}"/>
  <rect x="60" y="60" width="160" height="110" rx="6" fill="#FFFFFF" stroke="${room.accent}" stroke-width="6"/>
  <rect x="400" y="80" width="180" height="60" rx="8" fill="${room.accent}"/>
  <rect x="180" y="220" width="280" height="24" rx="4" fill="#5C4033"/>
  <rect x="200" y="244" width="16" height="70" fill="#5C4033"/><rect x="424" y="244" width="16" height="70" fill="#5C4033"/>
  <text x="320" y="370" font-family="sans-serif" font-size="32" text-anchor="middle" fill="#FFFFFF">${room.title}</text>
</svg>`;
}
