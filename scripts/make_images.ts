// Draws the app's placeholder pictures under public/assets/images/: product pictures, the sign-in
// background and the team-sync showcase. The drawings are SVG written here, rendered to PNG in
// Chromium (Debian's, or CHROMIUM_PATH); ffmpeg makes the animated showcase and shrinks the
// background. The pictures are committed, so nothing else needs either.
// Usage: npx tsx scripts/make_images.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Relative to the working directory, so the script has to be started from the repository root.
 */
const out = 'public/assets/images';
const ink = '#1e1e1e';

/**
 * shell and trim are colours, while rear, front and extra are SVG fragments in the coordinates of
 * the 400 × 400 canvas. Leaving out visor or extra draws nothing for it.
 */
type Helmet = {
  shell: string;
  trim: string;
  rear: string;
  front: string;
  visor?: boolean;
  extra?: string;
};

// A helmet seen from its left side, facing right, on a 400 × 400 canvas.
function helmet(h: Helmet): string {
  const shell = 'M62 268 C40 178 112 98 212 94 C302 91 356 148 354 214 L366 230 L332 240 C262 244 172 266 62 268 Z';
  const vents = [
    'M150 128 C176 114 204 108 232 108 L226 124 C202 125 178 131 158 142 Z',
    'M246 110 C276 114 302 128 320 150 L304 158 C290 141 270 130 246 126 Z',
    'M104 176 C114 158 128 146 146 136 L154 150 C138 160 126 172 118 186 Z',
  ];
  // SVG paints in document order, so the order here is the stacking. The strap comes first so that
  // the shell hides its upper ends, and the lights follow the visor so that it can't cover them.
  return `
    <path d="M176 262 L204 336 L282 240" fill="none" stroke="${h.trim}" stroke-width="9" stroke-linejoin="round"/>
    <rect x="190" y="322" width="28" height="20" rx="5" fill="${ink}"/>
    <path d="${shell}" fill="${h.shell}" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M70 258 C160 252 250 236 330 232" fill="none" stroke="${h.trim}" stroke-width="12" stroke-linecap="round"/>
    ${vents.map((d) => `<path d="${d}" fill="${ink}" opacity="0.85"/>`).join('')}
    ${h.visor ? `<path d="M300 150 C340 166 360 200 356 222 L318 224 C320 196 312 172 296 160 Z" fill="#27323a" stroke="${ink}" stroke-width="5" opacity="0.92"/>` : ''}
    ${h.rear}
    ${h.front}
    ${h.extra ?? ''}`;
}

/**
 * Put it before the lamp in a rear fragment, so that the solid lamp is painted over its glow.
 */
const redGlow = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ff482a" opacity="0.25"/>`;

/**
 * Keys are the output file names; values are bare SVG bodies that get their outer element from
 * svg() when rendered.
 */
const products: Record<string, string> = {
  'helmet_trevon.png': helmet({
    shell: '#ededed',
    trim: '#555555',
    rear: `${redGlow(72, 208, 34)}<rect x="56" y="180" width="26" height="58" rx="12" fill="#ff482a" stroke="${ink}" stroke-width="5" transform="rotate(14 69 209)"/>`,
    front: `<rect x="330" y="186" width="22" height="30" rx="9" fill="#fff7d6" stroke="${ink}" stroke-width="5"/>`,
  }),
  'helmet_trevon_lite_v2.png': helmet({
    shell: '#9aa5b1',
    trim: '#3c4650',
    rear: `${redGlow(70, 214, 26)}<circle cx="70" cy="214" r="15" fill="#ff482a" stroke="${ink}" stroke-width="5"/>`,
    front: `<circle cx="342" cy="204" r="11" fill="#fff7d6" stroke="${ink}" stroke-width="5"/>`,
  }),
  'helmet_tessel.png': helmet({
    shell: '#4a4a4a',
    trim: '#cfcfcf',
    rear: (() => {
      let dots = `<path d="M46 170 C52 146 66 128 84 114 L112 214 L60 246 C50 222 44 196 46 170 Z" fill="#111" stroke="#cfcfcf" stroke-width="4"/>`;
      const colours = ['#ff482a', '#ff7a2a', '#ffc613'];
      // Five rows of three dots, slanted to follow the shell: a column moves 14 right and 6 up, a
      // row 18 down and 3 right. The dot at r = 4, c = 2 lands at x = 62 + 28 + 12 = 102, y = 150
      // + 72 - 12 = 210, and takes colour (4 + 2) % 3 = 0. Dots with the same r + c share a
      // colour, which gives diagonal bands.
      for (let r = 0; r < 5; r++) for (let c = 0; c < 3; c++) dots += `<circle cx="${62 + c * 14 + r * 3}" cy="${150 + r * 18 - c * 6}" r="4.5" fill="${colours[(r + c) % 3]}"/>`;
      return dots;
    })(),
    front: `<rect x="330" y="188" width="22" height="28" rx="9" fill="#fff7d6" stroke="#cfcfcf" stroke-width="4"/>`,
  }),
  'helmet_corlin.png': helmet({
    shell: '#d9d9d9',
    trim: '#444444',
    rear: `${redGlow(76, 196, 44)}
      <path d="M78 138 L74 188" stroke="#ff482a" stroke-width="11" stroke-linecap="round"/>
      <path d="M70 200 L50 238" stroke="#ff482a" stroke-width="11" stroke-linecap="round"/>
      <path d="M86 202 L100 246" stroke="#ff482a" stroke-width="11" stroke-linecap="round"/>`,
    front: `<rect x="330" y="186" width="22" height="30" rx="9" fill="#fff7d6" stroke="${ink}" stroke-width="5"/>`,
  }),
  'helmet_zephon.png': helmet({
    shell: '#f0c64a',
    trim: '#4a3c10',
    visor: true,
    rear: `${redGlow(70, 212, 30)}<rect x="54" y="192" width="30" height="40" rx="10" fill="#ff482a" stroke="${ink}" stroke-width="5"/>`,
    front: `<rect x="322" y="226" width="30" height="10" rx="5" fill="#fff7d6" stroke="${ink}" stroke-width="4"/>`,
  }),
  'helmet_zephn_ebike.png': helmet({
    shell: '#2f5d62',
    trim: '#cfe3e5',
    visor: true,
    rear: `${redGlow(70, 212, 30)}<rect x="54" y="192" width="30" height="40" rx="10" fill="#ff482a" stroke="${ink}" stroke-width="5"/>`,
    front: `<rect x="322" y="226" width="30" height="10" rx="5" fill="#fff7d6" stroke="${ink}" stroke-width="4"/>`,
    extra: `<path d="M130 232 C190 224 250 214 300 206" stroke="#fe9246" stroke-width="10" stroke-linecap="round"/>`,
  }),
  'bikelight_glimra.png': `
    <rect x="40" y="262" width="320" height="40" rx="20" fill="#9a9a9a" stroke="${ink}" stroke-width="6"/>
    <path d="M150 252 L150 312 M250 252 L250 312" stroke="#555" stroke-width="16" stroke-linecap="round"/>
    <rect x="92" y="110" width="216" height="150" rx="56" fill="#333333" stroke="${ink}" stroke-width="7"/>
    <circle cx="200" cy="185" r="58" fill="#1b1b1b"/>
    <circle cx="200" cy="185" r="46" fill="none" stroke="#fff7d6" stroke-width="14"/>
    <circle cx="200" cy="185" r="20" fill="#fffbe8"/>
    <circle cx="200" cy="185" r="86" fill="#fff7d6" opacity="0.12"/>
    <rect x="180" y="120" width="40" height="8" rx="4" fill="#7ed321"/>`,
  // Drawn as one shape with the buttons cut out, so it can be shown tinted in a single colour.
  'remote_pro.png': `
    <path fill-rule="evenodd" fill="#333333" d="
      M120 120 h160 a40 40 0 0 1 40 40 v80 a40 40 0 0 1 -40 40 h-160 a40 40 0 0 1 -40 -40 v-80 a40 40 0 0 1 40 -40 Z
      M180 170 L138 200 L180 230 Z
      M220 170 L262 200 L220 230 Z
      M194 146 h12 a4 4 0 0 1 4 4 v4 a4 4 0 0 1 -4 4 h-12 a4 4 0 0 1 -4 -4 v-4 a4 4 0 0 1 4 -4 Z"/>
    <path fill="#333333" d="M60 188 h20 v24 h-20 Z M320 188 h20 v24 h-20 Z"/>`,
};

/**
 * With the default view box one drawing unit is one pixel of the given size.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// A night road under the sign-in form, darkest where the form sits.
const background = svg(
  414,
  896,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1c1f24"/><stop offset="0.45" stop-color="#0c0d10"/><stop offset="1" stop-color="#000"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.46" r="0.5"><stop offset="0" stop-color="#ff482a" stop-opacity="0.35"/><stop offset="1" stop-color="#ff482a" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="414" height="896" fill="url(#sky)"/>
  <rect width="414" height="896" fill="url(#glow)"/>
  <path d="M0 896 L180 410 L234 410 L414 896 Z" fill="#15161a"/>
  ${[0, 1, 2, 3, 4, 5].map((i) => { const y = 430 + i * i * 14 + i * 22; const h = 8 + i * 6; const w = 2 + i * 1.6; return `<rect x="${207 - w / 2}" y="${y}" width="${w}" height="${h}" fill="#5a5a5a"/>`; }).join('')}
  <path d="M196 418 C170 520 120 640 40 896" fill="none" stroke="#ff482a" stroke-width="3" opacity="0.55"/>
  <path d="M202 418 C186 540 160 700 120 896" fill="none" stroke="#ff482a" stroke-width="2" opacity="0.35"/>
  <path d="M218 418 C250 540 320 680 414 820" fill="none" stroke="#fff7d6" stroke-width="2" opacity="0.25"/>
  <circle cx="200" cy="416" r="4" fill="#ff482a"/>
  <circle cx="214" cy="416" r="3" fill="#ff482a" opacity="0.8"/>`,
);

// Three helmets from behind whose rear lights flash one after the other, then together.
function showcaseFrame(lit: boolean[]): string {
  // Each helmet is drawn in its own space, about 10 to 190 wide, and moved into place by x. The
  // index picks the shell colour from a list of three, so a frame should hold three flags.
  const one = (x: number, on: boolean, i: number) => `
    <g transform="translate(${x} 0)">
      <path d="M10 150 C8 80 50 40 100 40 C150 40 192 80 190 150 C150 160 50 160 10 150 Z" fill="${['#ededed', '#4a4a4a', '#d9d9d9'][i]}" stroke="#f5f5f5" stroke-width="4"/>
      ${on ? '<ellipse cx="100" cy="112" rx="62" ry="34" fill="#ff482a" opacity="0.3"/>' : ''}
      <rect x="66" y="100" width="68" height="24" rx="12" fill="${on ? '#ff482a' : '#3a1a14'}" stroke="#1e1e1e" stroke-width="3"/>
    </g>`;
  // The helmets start at 20, 225 and 430, so the last one ends near 620 of the 640 pixels.
  return svg(640, 200, `<rect width="640" height="200" fill="#000"/>${lit.map((on, i) => one(20 + i * 205, on, i)).join('')}`);
}
/**
 * One row per frame, one flag per helmet. At the 2.5 frames a second given to ffmpeg, each row
 * shows for 0.4 s and the whole cycle takes 2 s.
 */
const showcase = [
  [true, false, false],
  [false, true, false],
  [false, false, true],
  [true, true, true],
  [false, false, false],
];

/**
 * A non-empty CHROMIUM_PATH is used as it is. Otherwise the path comes from which, whose failure
 * throws and stops the script before anything is drawn; trim removes the newline that would
 * otherwise become part of the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so the files get exactly the sizes
 * asked for.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * All drawings go through the one shared page, so each call must be awaited before the next: an
 * overlapping call would replace the content or the viewport before the screenshot is taken.
 */
async function render(markup: string, width: number, height: number, path: string, transparent: boolean): Promise<void> {
  await page.setViewportSize({ width, height });
  // Without the zero margin, the browser's default body margin would shift the drawing and the
  // clip would cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // omitBackground removes the white the browser normally paints behind a page, which keeps the
  // area around a product picture transparent.
  await page.screenshot({ path, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

for (const [name, body] of Object.entries(products)) await render(svg(400, 400, body), 400, 400, join(out, name), true);
/**
 * Intermediate pictures go to a fresh temporary folder, so the showcase frames and the full-colour
 * background never land among the app's images.
 */
const frames = mkdtempSync(join(tmpdir(), 'halyx-images-'));
await render(background, 414, 896, join(frames, 'background.png'), false);
// Numbering from f0.png without gaps matters, because ffmpeg reads the frames as the sequence
// f%d.png and stops at the first missing number.
for (const [i, lit] of showcase.entries()) await render(showcaseFrame(lit), 640, 200, join(frames, `f${i}.png`), false);
// No render call may follow this; the remaining steps work on files only.
await browser.close();
// Halves the frames to 320 × 100, then splits the stream: one copy yields a palette of up to 32
// colours shared by all frames, the other is drawn with it. Without dithering the flat areas stay
// flat. A loop value of 0 repeats the GIF forever, and -y lets a rerun replace the old file
// without a prompt.
execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y', '-framerate', '2.5', '-i', join(frames, 'f%d.png'),
  '-filter_complex', 'scale=320:-1:flags=lanczos,split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse=dither=none',
  '-loop', '0', join(out, 'all_helmet_sync_showcase.gif'),
]);
// A 64-colour palette keeps the full-screen gradient small.
execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y', '-i', join(frames, 'background.png'),
  '-filter_complex', 'split[a][b];[a]palettegen=max_colors=64[p];[b][p]paletteuse=dither=bayer:bayer_scale=3',
  join(out, 'background.png'),
]);
// Has to come after both ffmpeg runs, since each reads its input from this folder.
rmSync(frames, { recursive: true, force: true });

// statSync throws for a file that doesn't exist, so the listing also confirms that every picture
// was written.
for (const name of [...Object.keys(products), 'background.png', 'all_helmet_sync_showcase.gif']) {
  console.log(`${join(out, name)} ${statSync(join(out, name)).size} bytes`);
}
