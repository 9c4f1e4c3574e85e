import type { DemoTeam } from './football-teams';

/** Outlines on a 100 × 100 board; each club gets one by its name, so crests differ at a glance. */
const SHAPES: readonly string[] = [
  'M50 4 L90 14 V46 C90 72 72 88 50 96 C28 88 10 72 10 46 V14 Z',
  'M50 4 A46 46 0 1 1 49.99 4 Z',
  'M50 4 L90 27 V73 L50 96 L10 73 V27 Z',
  'M16 8 H84 Q90 8 90 14 V52 C90 74 70 90 50 96 C30 90 10 74 10 52 V14 Q10 8 16 8 Z',
];

/** Patterns in the second colour, drawn inside the outline. */
const PATTERNS: ReadonlyArray<(c: string) => string> = [
  () => '',
  (c) => [18, 38, 58, 78].map((x) => `<rect x="${x}" y="0" width="10" height="100" fill="${c}"/>`).join(''),
  (c) => `<rect x="50" y="0" width="50" height="100" fill="${c}"/>`,
  (c) => `<polygon points="0,22 22,0 100,78 78,100" fill="${c}"/>`,
  (c) => `<polygon points="0,30 50,62 100,30 100,46 50,78 0,46" fill="${c}"/>`,
  (c) => [12, 44, 76].map((y) => `<rect x="0" y="${y}" width="100" height="12" fill="${c}"/>`).join(''),
];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const HEX = /^#[0-9a-f]{6}$/i;

/** Letters on the crest: the team's own, else the first letter of each word (three of a one-word name). */
export function crestInitials(team: Pick<DemoTeam, 'engName' | 'initials'>): string {
  if (team.initials) return team.initials.toUpperCase();
  const words = team.engName.split(/[\s.-]+/).filter((w) => w && !/^(fc|cf|afc)$/i.test(w));
  const letters = words.length === 1 ? words[0]!.slice(0, 3) : words.slice(0, 3).map((w) => w[0]).join('');
  return letters.toUpperCase();
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The club's crest as a standalone SVG document: outline, colours, pattern and initials. */
export function crestSvg(team: DemoTeam): string {
  const [main, second] = team.colors;
  if (!HEX.test(main) || !HEX.test(second)) throw new Error(`bad colours for ${team.slug}`);
  const h = hash(team.slug);
  const shape = SHAPES[h % SHAPES.length]!;
  const pattern = PATTERNS[(h >>> 8) % PATTERNS.length]!(second);
  const initials = escapeXml(crestInitials(team));
  const ink = luminance(main) > 0.45 ? '#111827' : '#ffffff';
  const size = initials.length > 2 ? 17 : 22;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100" role="img">`,
    `<title>${escapeXml(team.engName)}</title>`,
    `<defs><clipPath id="c"><path d="${shape}"/></clipPath></defs>`,
    `<g clip-path="url(#c)"><rect width="100" height="100" fill="${main}"/>${pattern}</g>`,
    `<path d="${shape}" fill="none" stroke="#1f2937" stroke-width="4" stroke-linejoin="round"/>`,
    `<circle cx="50" cy="52" r="23" fill="${main}" stroke="${second}" stroke-width="4"/>`,
    `<text x="50" y="52" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="${ink}">${initials}</text>`,
    `</svg>`,
  ].join('');
}
