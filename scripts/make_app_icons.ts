// Renders the app's icons for the web app manifest and the home screen from the favicon artwork
// (public/favicon.svg), in Chromium (Debian's, or CHROMIUM_PATH). The PNGs are committed, so
// building the app needs neither.
// Usage: npx tsx scripts/make_app_icons.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const out = 'public/icons';
const artwork = readFileSync('public/favicon.svg', 'utf8');
// The drawing inside the favicon's 64 × 64 view box, without its outer <svg> element.
const inner = artwork.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The artwork on a full black square, shrunk by `scale` about its centre. */
function square(scale: number): string {
  const offset = (64 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#000"/><g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`;
}

const icons: readonly { file: string; size: number; svg: string; transparent: boolean }[] = [
  // Shown as drawn: the rounded tile with its transparent corners.
  { file: 'icon-192.png', size: 192, svg: artwork, transparent: true },
  { file: 'icon-512.png', size: 512, svg: artwork, transparent: true },
  // Cut to any shape by the launcher: everything that matters inside the central 80 % circle.
  { file: 'maskable-512.png', size: 512, svg: square(0.8), transparent: false },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon-180.png', size: 180, svg: square(1), transparent: false },
];

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    const sized = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: `${out}/${icon.file}`, omitBackground: icon.transparent, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
    console.log(`${out}/${icon.file}`);
  }
} finally {
  await browser.close();
}
