#!/usr/bin/env node
// Draws the slots lobby's artwork, all of it ours: a thumbnail per game of the demo catalog
// (web/public/slot-thumbs/<code>.png), SDNPlay's card artwork (provider-icons/sdnplay-buffalo.jpg)
// and the providers' name badges (provider-icons/*-logo.svg|png). Each is an SVG made here,
// rendered with the system Chromium and re-encoded with sharp, as render-images.mjs does.
// Run: node scripts/render-slot-art.mjs   (CHROMIUM_PATH overrides where Chromium is looked for)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = path.join(root, 'web/public');
const font = fs.readFileSync(path.join(root, 'node_modules/@fontsource/outfit/files/outfit-latin-800-normal.woff2')).toString('base64');

// Shapes on a 200 × 200 grid, centred at (100, 100).
const MOTIFS = {
  horns: (c) => `<path d="M100 150c-26 0-40-18-40-44 0-14 6-24 14-30-22-2-40-16-46-40 18 10 40 12 58 12h28c18 0 40-2 58-12-6 24-24 38-46 40 8 6 14 16 14 30 0 26-14 44-40 44z" fill="${c}"/>
    <circle cx="82" cy="104" r="7" fill="#1b0f05"/><circle cx="118" cy="104" r="7" fill="#1b0f05"/><ellipse cx="100" cy="134" rx="16" ry="10" fill="#1b0f05" opacity=".55"/>`,
  pagoda: (c) => `<path d="M100 18l10 22H90z" fill="${c}"/><path d="M60 62h80l-14-22H74z" fill="${c}"/><path d="M48 96h104l-18-28H66z" fill="${c}"/>
    <path d="M36 134h128l-22-32H58z" fill="${c}"/><rect x="62" y="134" width="76" height="40" fill="${c}" opacity=".85"/><rect x="90" y="146" width="20" height="28" rx="10" fill="#1b0f05" opacity=".6"/>`,
  coin: (c) => `<circle cx="100" cy="100" r="64" fill="${c}"/><circle cx="100" cy="100" r="50" fill="none" stroke="#fff6d5" stroke-width="6" opacity=".7"/>
    <rect x="88" y="74" width="24" height="52" rx="4" fill="none" stroke="#7a4f06" stroke-width="8"/><ellipse cx="78" cy="76" rx="14" ry="8" fill="#fff" opacity=".35"/>`,
  lotus: (c) => `<path d="M100 40c18 22 18 62 0 96-18-34-18-74 0-96z" fill="${c}"/><path d="M100 136c-12-30-34-52-62-56 4 34 30 58 62 56z" fill="${c}" opacity=".85"/>
    <path d="M100 136c12-30 34-52 62-56-4 34-30 58-62 56z" fill="${c}" opacity=".85"/><path d="M40 150c30 12 90 12 120 0" stroke="#d1fae5" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  gem: (c) => `<path d="M100 168 34 86l24-34h84l24 34z" fill="${c}"/><path d="M34 86h132M78 52l-12 34 34 82 34-82-12-34" fill="none" stroke="#ffffff" stroke-width="4" opacity=".7" stroke-linejoin="round"/>`,
  lantern: (c) => `<path d="M100 22v18" stroke="#fde68a" stroke-width="6"/><rect x="80" y="40" width="40" height="12" rx="4" fill="#fde68a"/>
    <ellipse cx="100" cy="104" rx="52" ry="56" fill="${c}"/><path d="M70 56c-12 28-12 68 0 96M130 56c12 28 12 68 0 96M100 48v112" stroke="#fde68a" stroke-width="4" fill="none" opacity=".75"/>
    <rect x="80" y="156" width="40" height="12" rx="4" fill="#fde68a"/><path d="M92 168l-4 22M108 168l4 22M100 168v24" stroke="#fde68a" stroke-width="4"/>`,
  star: (c) => `<path d="M100 28l20 46 50 4-38 32 12 50-44-26-44 26 12-50-38-32 50-4z" fill="${c}" stroke="#fff7d6" stroke-width="5" stroke-linejoin="round"/>`,
  cherry: (c) => `<path d="M74 128c4-38 22-70 56-92M130 128c-4-34-2-62 0-92" stroke="#15803d" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M130 36c16-8 34-4 40 10-16 6-32 4-40-10z" fill="#22c55e"/><circle cx="72" cy="138" r="32" fill="${c}"/><circle cx="132" cy="138" r="32" fill="${c}"/>
    <circle cx="62" cy="126" r="8" fill="#fff" opacity=".45"/><circle cx="122" cy="126" r="8" fill="#fff" opacity=".45"/>`,
  wave: (c) => `<circle cx="100" cy="84" r="34" fill="#f8fafc"/><circle cx="90" cy="74" r="10" fill="#fff" opacity=".9"/>
    <path d="M24 128c20-16 40-16 60 0s40 16 60 0 30-12 36-8v44H24z" fill="${c}"/><path d="M24 150c20-16 40-16 60 0s40 16 60 0 30-12 36-8" stroke="#e0f2fe" stroke-width="5" fill="none"/>`,
  comet: (c) => `<path d="M40 160 130 70" stroke="${c}" stroke-width="26" stroke-linecap="round" opacity=".45"/><path d="M60 150 136 74" stroke="${c}" stroke-width="14" stroke-linecap="round" opacity=".7"/>
    <circle cx="140" cy="66" r="30" fill="${c}"/><circle cx="132" cy="58" r="9" fill="#fff" opacity=".6"/>`,
  tiger: (c) => `<circle cx="100" cy="104" r="58" fill="${c}"/><circle cx="58" cy="56" r="16" fill="${c}"/><circle cx="142" cy="56" r="16" fill="${c}"/>
    <path d="M100 50v22M72 60l8 18M128 60l-8 18M46 100h22M132 100h22M50 124l20-6M150 124l-20-6" stroke="#1b0f05" stroke-width="7" stroke-linecap="round"/>
    <circle cx="80" cy="98" r="7" fill="#1b0f05"/><circle cx="120" cy="98" r="7" fill="#1b0f05"/><path d="M90 124h20l-10 10z" fill="#1b0f05"/><path d="M84 142q16 10 32 0" stroke="#1b0f05" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  elephant: (c) => `<path d="M60 150V104c0-30 18-50 46-50s46 20 46 50v46h-18v-26h-56v26z" fill="${c}"/><path d="M64 96c-28 2-40 26-34 56 4 14 20 14 22 0 2-18 4-30 16-34z" fill="${c}"/>
    <ellipse cx="128" cy="92" rx="26" ry="32" fill="#000" opacity=".12"/><circle cx="86" cy="90" r="6" fill="#1b0f05"/><path d="M70 120c-8 0-12 6-10 12" stroke="#fff" stroke-width="5" fill="none" opacity=".6"/>`,
  spice: (c) => `<path d="M50 150c0-40 22-62 50-62s50 22 50 62z" fill="${c}"/><rect x="44" y="146" width="112" height="16" rx="8" fill="#7c2d12"/>
    <circle cx="84" cy="80" r="10" fill="#fbbf24"/><circle cx="106" cy="66" r="8" fill="#f97316"/><circle cx="124" cy="84" r="9" fill="#dc2626"/><path d="M60 70c10-20 30-30 50-26" stroke="#84cc16" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  ice: (c) => `<path d="M100 30v140M40 65l120 70M160 65 40 135" stroke="${c}" stroke-width="12" stroke-linecap="round"/>
    <path d="M86 44l14 14 14-14M86 156l14-14 14 14M52 90l18-6-6-18M148 110l-18 6 6 18M52 110l18 6-6 18M148 90l-18-6 6-18" stroke="${c}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  market: (c) => `<path d="M36 84h128l-14-34H50z" fill="${c}"/><path d="M36 84c0 12 16 12 16 0 0 12 16 12 16 0 0 12 16 12 16 0 0 12 16 12 16 0 0 12 16 12 16 0 0 12 16 12 16 0 0 12 16 12 16 0 0 12 16 12 16 0" fill="#fde68a"/>
    <rect x="48" y="96" width="104" height="66" rx="6" fill="#1e1b4b" opacity=".65"/><path d="M76 130l14-18 14 18-14 18z" fill="#f472b6"/><path d="M110 130l12-16 12 16-12 16z" fill="#67e8f9"/>`,
};

const GAMES = [
  ['buffalo', 'Buffalo Plains', 'SDNPlay', 'horns', ['#b45309', '#3b1d06'], '#f5d7a1'],
  ['jade-temple', 'Jade Temple', 'SDNPlay', 'pagoda', ['#047857', '#022c22'], '#6ee7b7'],
  ['lucky-tiger', 'Lucky Tiger Coins', 'SDNPlay', 'tiger', ['#ea580c', '#431407'], '#fb923c'],
  ['pragmatic-vs20olympx', 'Sky Temple Thunder', 'Pragmatic Play', 'pagoda', ['#4338ca', '#0b0a2e'], '#fcd34d'],
  ['pragmatic-vs25lotus', 'Lotus Pond Fortune', 'Pragmatic Play', 'lotus', ['#db2777', '#3b0a22'], '#f9a8d4'],
  ['pragmatic-vs10comet', 'Comet Fruit Bar', 'Pragmatic Play', 'comet', ['#0891b2', '#04202b'], '#fde047'],
  ['pragmatic-vs20pearl', 'Pearl Bay Catch', 'Pragmatic Play', 'wave', ['#0369a1', '#03172b'], '#38bdf8'],
  ['jili-super-rich', 'Super Jade Riches', 'JILI', 'coin', ['#b91c1c', '#3b0707'], '#facc15'],
  ['jili-fortune-ox', 'Fortune Ox Field', 'JILI', 'horns', ['#a16207', '#2a1903'], '#fde68a'],
  ['jili-night-market', 'Night Market Gems', 'JILI', 'market', ['#7c3aed', '#1e0b3d'], '#c084fc'],
  ['jili-monsoon-gold', 'Monsoon Gold', 'JILI', 'wave', ['#0f766e', '#03221f'], '#fbbf24'],
  ['live22-35006', 'Mandalay Lanterns', 'Live22', 'lantern', ['#be123c', '#2d0410'], '#f43f5e'],
  ['live22-35012', 'River Treasure', 'Live22', 'gem', ['#1d4ed8', '#07153d'], '#60a5fa'],
  ['live22-35020', 'Elephant Parade', 'Live22', 'elephant', ['#9333ea', '#220a3a'], '#cbd5e1'],
  ['live22-35031', 'Spice Route', 'Live22', 'spice', ['#c2410c', '#2e0e03'], '#ea580c'],
  ['bgaming-crazy-buffalo', 'Prairie Stampede', 'BGaming', 'horns', ['#6d28d9', '#1a0838'], '#fdba74'],
  ['bgaming-star-orchard', 'Star Orchard', 'BGaming', 'star', ['#15803d', '#05210f'], '#fde047'],
  ['bgaming-ice-fruits', 'Ice Fruit Party', 'BGaming', 'ice', ['#0284c7', '#031a2e'], '#e0f2fe'],
  ['bgaming-cherry-orbit', 'Cherry Orbit', 'BGaming', 'cherry', ['#4c1d95', '#0f0524'], '#e11d48'],
];

const fontFace = `<style>@font-face{font-family:Art;src:url(data:font/woff2;base64,${font}) format('woff2');font-weight:800}</style>`;
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Rays and sparkles behind the motif, the game's name in a gold band below it. */
function thumbSvg([, name, provider, motif, [light, dark], ink]) {
  const rays = Array.from({ length: 12 }, (_, i) => `<path d="M240 220 L${240 + 400 * Math.cos((i * Math.PI) / 6)} ${220 + 400 * Math.sin((i * Math.PI) / 6)} L${240 + 400 * Math.cos((i * Math.PI) / 6 + 0.18)} ${220 + 400 * Math.sin((i * Math.PI) / 6 + 0.18)}z" fill="#fff" opacity=".06"/>`).join('');
  const words = name.split(' ');
  const lines = name.length > 14 ? [words.slice(0, Math.ceil(words.length / 2)).join(' '), words.slice(Math.ceil(words.length / 2)).join(' ')] : [name];
  const size = lines.length > 1 ? 40 : 46;
  const text = lines.map((l, i) => `<text x="240" y="${380 + i * 44 - (lines.length - 1) * 22}" text-anchor="middle" font-family="Art" font-weight="800" font-size="${size}" fill="url(#gold)" stroke="#2a1602" stroke-width="7" paint-order="stroke">${escape(l.toUpperCase())}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480">${fontFace}
    <defs><radialGradient id="bg" cx=".5" cy=".4" r=".75"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4c2"/><stop offset=".5" stop-color="#f2c94c"/><stop offset="1" stop-color="#c98a12"/></linearGradient></defs>
    <rect width="480" height="480" fill="url(#bg)"/>${rays}
    <circle cx="240" cy="200" r="150" fill="#fff" opacity=".07"/>
    <g transform="translate(90 40) scale(1.5)">${MOTIFS[motif](ink)}</g>
    <rect x="0" y="${lines.length > 1 ? 318 : 338}" width="480" height="${lines.length > 1 ? 112 : 70}" fill="#000" opacity=".28"/>
    ${text}
    <text x="24" y="42" font-family="Art" font-weight="800" font-size="20" fill="#fff" opacity=".8">${escape(provider)}</text>
    <rect x="6" y="6" width="468" height="468" rx="18" fill="none" stroke="url(#gold)" stroke-width="6"/></svg>`;
}

/** SDNPlay's card: a dusk prairie with the horned head. */
function sdnplayArtwork() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" preserveAspectRatio="xMidYMid slice">${fontFace}
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7c2d12"/><stop offset=".55" stop-color="#f59e0b"/><stop offset="1" stop-color="#fde68a"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4c2"/><stop offset="1" stop-color="#c98a12"/></linearGradient></defs>
    <rect width="640" height="400" fill="url(#sky)"/><circle cx="470" cy="210" r="90" fill="#fff7d6" opacity=".55"/>
    <path d="M0 300c120-40 240-40 360-10s200 20 280-10v120H0z" fill="#451a03"/><path d="M0 340c140-30 300-20 420 0s160 0 220-12v72H0z" fill="#2a1003"/>
    <g transform="translate(180 50) scale(1.4)">${MOTIFS.horns('#3b1d06')}</g>
    <text x="320" y="370" text-anchor="middle" font-family="Art" font-weight="800" font-size="34" fill="url(#gold)" stroke="#2a1602" stroke-width="6" paint-order="stroke">BUFFALO PLAINS</text></svg>`;
}

/** A provider's name as a badge of our own lettering. */
function badgeSvg(label, [from, to], width) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 56" width="${width}" height="56">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="1" y="1" width="${width - 2}" height="54" rx="14" fill="url(#b)"/>
    <text x="${width / 2}" y="37" text-anchor="middle" textLength="${width - 32}" lengthAdjust="spacingAndGlyphs" font-family="Outfit, 'DejaVu Sans', Arial, sans-serif" font-weight="800" font-size="26" fill="#ffffff">${escape(label)}</text></svg>`;
}

const BADGES = [
  { file: 'pragmatic-logo.svg', label: 'PRAGMATIC PLAY', colours: ['#ea580c', '#9a3412'], width: 260 },
  { file: 'bgaming-logo.svg', label: 'BGAMING', colours: ['#7c3aed', '#4c1d95'], width: 160 },
  { file: 'jili-logo.png', label: 'JILI', colours: ['#dc2626', '#991b1b'], width: 104 },
  { file: 'live22-logo.png', label: 'LIVE22', colours: ['#2563eb', '#1e3a8a'], width: 136 },
];

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH?.trim()].filter(Boolean);
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  const found = candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
  if (!found) throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

async function render(page, svg, width, height) {
  await page.setViewportSize({ width, height });
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
  // Runs in the page, where the embedded font must have loaded before the shot.
  await page.evaluate(() => globalThis.document.fonts.ready);
  return page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

const write = (file, data) => {
  const target = path.join(pub, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
  console.log(`${file}  ${(data.length / 1024).toFixed(1)} KB`);
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const game of GAMES) {
    const png = await render(page, thumbSvg(game), 360, 360);
    write(`slot-thumbs/${game[0]}.png`, await sharp(png).png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer());
  }
  write('provider-icons/sdnplay-buffalo.jpg', await sharp(await render(page, sdnplayArtwork(), 480, 480)).jpeg({ quality: 82, mozjpeg: true }).toBuffer());
  for (const badge of BADGES) {
    const svg = badgeSvg(badge.label, badge.colours, badge.width);
    if (badge.file.endsWith('.svg')) write(`provider-icons/${badge.file}`, Buffer.from(svg));
    else write(`provider-icons/${badge.file}`, await sharp(await render(page, svg, badge.width * 2, 112)).png({ palette: true, colours: 128, dither: 0, effort: 10 }).toBuffer());
  }
} finally {
  await browser.close();
}
