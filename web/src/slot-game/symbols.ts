import type { SlotSymbol } from '@velmora/contract/slots-fair';

/** The reel symbols, drawn by us on a 64 × 64 grid. */
const DRAWINGS: Record<SlotSymbol, string> = {
  seven: `<defs><linearGradient id="g7" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b6b"/><stop offset="1" stop-color="#c81e1e"/></linearGradient></defs>
    <path d="M14 12h36v8L32 54H21l16-32H14z" fill="url(#g7)" stroke="#ffd76a" stroke-width="3" stroke-linejoin="round"/>`,
  diamond: `<defs><linearGradient id="gd" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#a5f3fc"/><stop offset="1" stop-color="#0e7490"/></linearGradient></defs>
    <path d="M32 56 8 26l9-12h30l9 12z" fill="url(#gd)" stroke="#ecfeff" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M8 26h48M24 14l-5 12 13 30 13-30-5-12" fill="none" stroke="#ecfeff" stroke-width="1.8" stroke-linejoin="round" opacity=".8"/>`,
  bell: `<defs><linearGradient id="gb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde68a"/><stop offset="1" stop-color="#d97706"/></linearGradient></defs>
    <path d="M32 9c-11 0-16 9-16 20v10l-6 7h44l-6-7V29c0-11-5-20-16-20z" fill="url(#gb)" stroke="#92400e" stroke-width="2.5" stroke-linejoin="round"/>
    <circle cx="32" cy="51" r="5" fill="#92400e"/><path d="M22 28c0-6 3-10 8-11" stroke="#fff7d6" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  melon: `<path d="M8 22a24 24 0 0 0 48 0z" fill="#16a34a"/><path d="M12 22a20 20 0 0 0 40 0z" fill="#f0fdf4"/><path d="M15 22a17 17 0 0 0 34 0z" fill="#ef4444"/>
    <g fill="#1f2937"><ellipse cx="24" cy="29" rx="1.6" ry="2.4"/><ellipse cx="32" cy="33" rx="1.6" ry="2.4"/><ellipse cx="40" cy="29" rx="1.6" ry="2.4"/><ellipse cx="28" cy="26" rx="1.4" ry="2"/><ellipse cx="36" cy="26" rx="1.4" ry="2"/></g>`,
  plum: `<defs><radialGradient id="gp" cx=".35" cy=".35" r=".7"><stop offset="0" stop-color="#c084fc"/><stop offset="1" stop-color="#5b21b6"/></radialGradient></defs>
    <circle cx="32" cy="36" r="19" fill="url(#gp)"/><path d="M32 18c0-5 3-8 7-9" stroke="#65a30d" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M34 14c6-4 13-2 15 3-6 3-12 2-15-3z" fill="#84cc16"/><ellipse cx="25" cy="29" rx="4" ry="6" fill="#f5f3ff" opacity=".35"/>`,
  lemon: `<defs><radialGradient id="gl" cx=".4" cy=".35" r=".7"><stop offset="0" stop-color="#fef08a"/><stop offset="1" stop-color="#eab308"/></radialGradient></defs>
    <path d="M8 34c0-12 11-21 24-21s24 9 24 21-11 19-24 19S8 46 8 34z" fill="url(#gl)" stroke="#a16207" stroke-width="2"/>
    <path d="M6 34l4-2M58 34l-4-2" stroke="#a16207" stroke-width="3" stroke-linecap="round"/><ellipse cx="24" cy="27" rx="7" ry="3.5" fill="#fffbe6" opacity=".6"/>`,
  cherry: `<path d="M22 40c2-14 8-24 20-30M44 40c-2-12-2-21-2-30" stroke="#15803d" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M42 10c6-3 12-1 14 4-6 2-11 1-14-4z" fill="#22c55e"/>
    <defs><radialGradient id="gc" cx=".35" cy=".35" r=".7"><stop offset="0" stop-color="#fb7185"/><stop offset="1" stop-color="#9f1239"/></radialGradient></defs>
    <circle cx="21" cy="44" r="11" fill="url(#gc)"/><circle cx="44" cy="44" r="11" fill="url(#gc)"/>
    <circle cx="17" cy="40" r="3" fill="#fff" opacity=".5"/><circle cx="40" cy="40" r="3" fill="#fff" opacity=".5"/>`,
};

export const SYMBOL_NAMES: Record<SlotSymbol, string> = {
  seven: 'Seven',
  diamond: 'Diamond',
  bell: 'Bell',
  melon: 'Melon',
  plum: 'Plum',
  lemon: 'Lemon',
  cherry: 'Cherry',
};

/** One symbol as an SVG element's markup; gradients get ids of their own per use. */
export function symbolSvg(symbol: SlotSymbol, size = 64, uid = ''): string {
  const body = uid ? DRAWINGS[symbol].replace(/id="(\w+)"/g, `id="$1${uid}"`).replace(/url\(#(\w+)\)/g, `url(#$1${uid})`) : DRAWINGS[symbol];
  return `<svg viewBox="0 0 64 64" width="${size}" height="${size}" aria-hidden="true" focusable="false">${body}</svg>`;
}
