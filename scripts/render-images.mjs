#!/usr/bin/env node
// Renders the brand and menu artwork (web/art/*.svg) into the PNG files the app serves from web/public,
// with the system Chromium, then re-encodes each PNG with sharp: Chromium writes its screenshots fast
// rather than small, and dithers its gradients, which defeats compression.
// Run: node scripts/render-images.mjs   (CHROMIUM_PATH overrides where Chromium is looked for)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = path.join(root, 'web/art');
const pub = path.join(root, 'web/public');

const MENU = ['mix', 'football', 'lottery', 'slots', 'bet-tip', 'history', 'money', 'referral', 'results'];

const jobs = [
  // The logo is shown at most about 100 CSS px wide, so 384 px covers the densest screens.
  { source: 'logo.svg', target: 'brand-logo.png', size: 384 },
  { source: 'app-icon.svg', target: 'brand-icon-safe.png', size: 1280 },
  ...MENU.map((name) => ({ source: `menu/${name}.svg`, target: `menu-icons/${name}-v3.png`, size: 192 })),
];

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH?.trim()].filter(Boolean);
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((file) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  });
  if (!found) throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

/**
 * A full palette, undithered (dither noise compresses badly), at the highest effort: smooth artwork
 * loses nothing visible and shrinks to a fraction. Fewer colours or a lower quality band the
 * gradients of the app icon.
 */
function smallPng(png) {
  return sharp(png).png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer();
}

/**
 * An ICO holding each PNG as it is (every browser since 2010 reads PNG entries), for the /favicon.ico
 * that browsers ask for on their own. `sizes` in pixels, one per PNG, each at most 256.
 */
function icoOf(pngs, sizes) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(sizes[i] % 256, entry); // 0 means 256
    header.writeUInt8(sizes[i] % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}

/** The SVG drawn at exactly size × size pixels on a transparent page. */
async function render(page, svgText, size) {
  const svg = svgText.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\s(?:width|height)="[^"]*"/g, '').replace('<svg', `<svg width="${size}" height="${size}"`),
  );
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  // Chromium refuses its sandbox as root.
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    const svgText = fs.readFileSync(path.join(art, job.source), 'utf8');
    const png = await smallPng(await render(page, svgText, job.size));
    const target = path.join(pub, job.target);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`${job.target}  ${job.size}×${job.size}  ${(png.length / 1024).toFixed(1)} KB`);
  }
  const iconSvg = fs.readFileSync(path.join(art, 'app-icon.svg'), 'utf8');
  const faviconSizes = [16, 32, 48];
  const faviconPngs = [];
  for (const size of faviconSizes) faviconPngs.push(await smallPng(await render(page, iconSvg, size)));
  const favicon = icoOf(faviconPngs, faviconSizes);
  fs.writeFileSync(path.join(pub, 'favicon.ico'), favicon);
  console.log(`favicon.ico  ${faviconSizes.join(', ')} px  ${(favicon.length / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
}

fs.copyFileSync(path.join(art, 'wordmark.svg'), path.join(pub, 'velmora-wordmark.svg'));
console.log('velmora-wordmark.svg  copied');
