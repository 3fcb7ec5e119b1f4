// Draws the 30 frames of the scanner animation (a beam turning clockwise about the centre LED with
// a fading trail, and a blip at row 1, column 5) and writes them as raw RGB frames (231 values each)
// to src/core/device_settings/entity/tessel_animation/component/mine_sweeper/mine_sweeper_frame_table.generated.ts.
// Usage: npx tsx scripts/generate_scanner_frames.ts
//
// Frames 0 and 8 and the blip are fixed by the artwork; the other frames are drawn with the beam
// and trail that frame 8 shows: a beam of cyan light along the ray, soft across it, and behind it
// a band that fades with the distance from the ray. The sweep starts from rest in frame 0, so the
// trail grows over the first frames to the angle the beam has covered.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const W = 11;
const H = 7;
const CENTRE_ROW = 3;
const CENTRE_COLUMN = 5;
const BLIP_ROW = 1;
const BLIP_COLUMN = 5;
export const SCANNER_FRAME_COUNT = 30;
const DEGREES_PER_FRAME = 360 / SCANNER_FRAME_COUNT;

type Rgb = readonly [number, number, number];
type Lit = Readonly<Record<string, Rgb>>; // "row,column" → colour; every other LED is off

/** The blip's colour in frames 0 to 29; null is off. */
export const scannerBlip: readonly (Rgb | null)[] = [
  [1, 255, 222], [79, 176, 196], [174, 76, 163], [221, 24, 143], [222, 18, 138], [219, 15, 133], [211, 12, 127],
  [199, 9, 118], [183, 7, 107], [165, 5, 95], [143, 5, 83], [122, 4, 71], [100, 3, 58], [78, 3, 45], [57, 2, 33],
  [39, 1, 22], [23, 1, 13], [11, 0, 6], [3, 0, 2], null, null, null, null, null, null, null, null,
  [0, 3, 3], [0, 80, 70], [0, 199, 176],
];

/** The frames drawn whole in the artwork. */
export const scannerFixedFrames: Readonly<Record<number, Lit>> = {
  0: {
    '0,4': [0, 39, 35], '0,5': [1, 255, 222], '0,6': [0, 39, 35],
    '1,4': [4, 39, 36], '1,5': [1, 255, 222], '1,6': [3, 39, 35],
    '2,4': [0, 33, 29], '2,5': [1, 255, 222], '2,6': [0, 33, 29],
    '3,4': [0, 12, 10], '3,5': [0, 192, 167], '3,6': [0, 12, 10],
  },
  8: {
    '0,5': [4, 0, 2], '0,6': [0, 14, 12], '0,7': [0, 29, 26], '0,8': [0, 35, 32], '0,9': [0, 38, 34], '0,10': [0, 39, 34],
    '1,4': [3, 0, 2], '1,5': [183, 7, 107], '1,6': [2, 34, 31], '1,7': [0, 53, 48], '1,8': [0, 55, 51], '1,9': [0, 57, 52], '1,10': [0, 54, 48],
    '2,5': [2, 25, 22], '2,6': [0, 103, 103], '2,7': [0, 106, 106], '2,8': [0, 98, 98], '2,9': [0, 84, 81], '2,10': [0, 75, 70],
    '3,5': [0, 197, 172], '3,6': [0, 251, 220], '3,7': [0, 241, 214], '3,8': [0, 225, 201], '3,9': [0, 207, 186], '3,10': [0, 163, 149],
    '4,5': [0, 14, 12], '4,6': [0, 54, 47], '4,7': [0, 93, 81], '4,8': [0, 124, 108], '4,9': [0, 153, 133], '4,10': [0, 143, 125],
  },
};

const BEAM_GAIN = 1.1; // the beam saturates close to the ray
const BEAM_SIGMA = 0.52; // cells across the ray
const TRAIL_PEAK = 107;
const TRAIL_SPAN = 84; // degrees behind the beam
/** Red glow of the LEDs beside the blip while it fades, as a share of the blip's red. */
const blipHalo: readonly [number, number, number][] = [
  [0, 5, 0.022],
  [1, 4, 0.017],
  [1, 6, 0.012],
];

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Frame n as the beam, trail, centre and blip are drawn (the fixed frames aside). */
export function drawScannerFrame(n: number): Uint8Array {
  const beta = (n * DEGREES_PER_FRAME * Math.PI) / 180;
  const [sin, cos] = [Math.sin(beta), Math.cos(beta)];
  const trailSpan = Math.min(TRAIL_SPAN, n * DEGREES_PER_FRAME);
  const raw = new Uint8Array(W * H * 3);
  const put = (r: number, c: number, [red, green, blue]: Rgb) => raw.set([red, green, blue].map((v) => clamp(Math.round(v), 0, 255)), (r * W + c) * 3);

  for (let r = 0; r < H; r++) {
    for (let c = 0; c < W; c++) {
      const dx = c - CENTRE_COLUMN;
      const dy = CENTRE_ROW - r;
      if (dx === 0 && dy === 0) continue;
      const along = dx * sin + dy * cos;
      const across = dx * cos - dy * sin; // negative on the side the beam has come from
      const rise = along >= 1 ? 1 : along >= 0 ? 0.25 + 0.75 * along : Math.max(0, 0.25 + 0.5 * along);
      const beam = Math.min(255, 255 * BEAM_GAIN * rise * Math.exp(-(across * across) / (2 * BEAM_SIGMA * BEAM_SIGMA)));
      let trail = 0;
      const behind = ((((beta - Math.atan2(dx, dy)) * 180) / Math.PI) % 360 + 360) % 360;
      if (across < 0 && along > 0 && behind <= trailSpan) {
        const fade = Math.exp(-Math.max(0, -across - 1) / (1.2 + 0.25 * along));
        trail = TRAIL_PEAK * fade * Math.min(1, 0.2 + 0.7 * along);
      }
      const rgb: Rgb = beam >= trail ? [beam >= 254 ? 1 : 0, beam, beam * 0.872] : [0, trail, trail * 0.93];
      if (Math.round(rgb[1]) > 0) put(r, c, rgb);
    }
  }

  const glow = 192 + Math.round(5 * Math.sin((Math.PI * n) / 16) ** 2);
  put(CENTRE_ROW, CENTRE_COLUMN, [0, glow, glow - 25]);

  const blip = scannerBlip[n];
  if (blip !== null && blip[0] >= 40) {
    for (const [r, c, share] of blipHalo) {
      const i = (r * W + c) * 3;
      const red = clamp(Math.round(blip[0] * share), 1, 5);
      raw[i] = Math.max(raw[i], red);
      raw[i + 2] = Math.max(raw[i + 2], Math.round(red / 2));
    }
  }
  raw.fill(0, (BLIP_ROW * W + BLIP_COLUMN) * 3, (BLIP_ROW * W + BLIP_COLUMN) * 3 + 3);
  if (blip !== null) put(BLIP_ROW, BLIP_COLUMN, blip);
  return raw;
}

function fixedFrame(lit: Lit): Uint8Array {
  const raw = new Uint8Array(W * H * 3);
  for (const [at, rgb] of Object.entries(lit)) {
    const [r, c] = at.split(',').map(Number);
    raw.set(rgb, (r * W + c) * 3);
  }
  return raw;
}

export function buildScannerFrames(): Uint8Array[] {
  return Array.from({ length: SCANNER_FRAME_COUNT }, (_, n) => (scannerFixedFrames[n] ? fixedFrame(scannerFixedFrames[n]) : drawScannerFrame(n)));
}

const here = dirname(fileURLToPath(import.meta.url));
export const scannerFrameModulePath = join(
  here,
  '../src/core/device_settings/entity/tessel_animation/component/mine_sweeper/mine_sweeper_frame_table.generated.ts',
);

export function renderScannerFrameModule(): string {
  const frames = buildScannerFrames()
    .map((raw, n) => {
      const rows = Array.from({ length: H }, (_, r) => `    ${[...raw.subarray(r * W * 3, (r + 1) * W * 3)].join(', ')},`);
      return `  // frame ${n}\n  [\n${rows.join('\n')}\n  ],`;
    })
    .join('\n');
  return [
    '// Written by scripts/generate_scanner_frames.ts; do not edit by hand.',
    '// 30 raw RGB frames of the scanner (red, green, blue per LED, row by row; 0, 0, 0 is off), beam turning clockwise.',
    '',
    'export const mineSweeperFrameTable: readonly (readonly number[])[] = [',
    frames,
    '];',
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(scannerFrameModulePath, renderScannerFrameModule());
  console.log(`wrote ${scannerFrameModulePath}`);
}
