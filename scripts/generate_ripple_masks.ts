// Draws the 30 ring masks of the ripple animation and writes them to
// src/core/device_settings/entity/tessel_animation/component/ripple/ripple_mask_table.generated.ts.
// Usage: npx tsx scripts/generate_ripple_masks.ts
//
// Each mask is a quarter of a ring seen from its origin cell [0][0]. The artwork fixes the sizes,
// row 0 of every mask, masks 0 to 3 whole and the visible window of mask 14; every other cell is
// drawn from row 0 as a ring: a cell at distance d from the origin takes the row-0 profile at d.
// Past the end of a row the profile is continued as the band that travels outward from mask to
// mask, so a mask's far cells show what its last column showed a little earlier in the run.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Rows × columns of masks 0 to 29. */
export const rippleMaskSizes: readonly (readonly [number, number])[] = [
  [1, 1], [3, 3], [4, 4], [4, 4], [5, 4], [6, 5], [6, 6], [7, 7], [8, 7], [8, 8],
  [9, 9], [10, 10], [10, 10], [11, 11], [12, 12], [13, 13], [13, 13], [14, 14], [15, 15], [16, 16],
  [17, 17], [17, 17], [18, 18], [19, 19], [20, 20], [20, 20], [21, 21], [22, 22], [23, 23], [23, 23],
];

/** Row 0 of every mask, columns 0 to 10 at most. */
export const rippleMaskRow0: readonly (readonly number[])[] = [
  [0],
  [35, 3, 1],
  [163, 13, 4, 1],
  [78, 138, 17, 4],
  [85, 188, 37, 10],
  [100, 141, 180, 31, 8],
  [74, 86, 240, 54, 17, 2],
  [50, 69, 150, 236, 54, 16, 2],
  [16, 33, 79, 238, 182, 42, 10],
  [4, 14, 51, 136, 255, 89, 23, 3],
  [0, 3, 25, 78, 233, 248, 71, 20, 2],
  [0, 0, 8, 37, 96, 255, 223, 61, 16, 1],
  [0, 0, 2, 19, 70, 216, 255, 178, 44, 10],
  [0, 0, 0, 4, 28, 88, 252, 255, 97, 25, 3],
  [0, 0, 0, 1, 14, 58, 185, 255, 251, 79, 22],
  [0, 0, 0, 0, 2, 22, 81, 244, 255, 241, 72],
  [0, 0, 0, 0, 0, 8, 40, 125, 255, 255, 207],
  [0, 0, 0, 0, 0, 1, 18, 72, 225, 255, 255],
  [0, 0, 0, 0, 0, 0, 3, 25, 88, 254, 255],
  [0, 0, 0, 0, 0, 0, 0, 13, 56, 185, 255],
  [0, 0, 0, 0, 0, 0, 0, 1, 21, 80, 244],
  [0, 0, 0, 0, 0, 0, 0, 0, 6, 37, 123],
  [0, 0, 0, 0, 0, 0, 0, 0, 1, 18, 71],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 24],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 14],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
];

/** The masks drawn whole in the artwork. */
export const rippleWholeMasks: Readonly<Record<number, readonly (readonly number[])[]>> = {
  0: [[0]],
  1: [
    [35, 3, 1],
    [3, 2, 1],
    [1, 1, 0],
  ],
  2: [
    [163, 13, 4, 1],
    [13, 9, 3, 0],
    [4, 3, 1, 0],
    [1, 0, 0, 0],
  ],
  3: [
    [78, 138, 17, 4],
    [138, 40, 13, 3],
    [17, 13, 6, 1],
    [4, 3, 1, 0],
  ],
};

/** Rows 0 to 6, columns 0 to 10 of mask 14. */
export const rippleMask14Window: readonly (readonly number[])[] = [
  [0, 0, 0, 1, 14, 58, 185, 255, 251, 79, 22],
  [0, 0, 0, 1, 17, 64, 202, 255, 248, 76, 21],
  [0, 0, 0, 4, 27, 82, 238, 255, 234, 66, 17],
  [0, 0, 4, 17, 53, 137, 255, 255, 179, 49, 11],
  [13, 16, 27, 53, 105, 247, 255, 250, 84, 29, 5],
  [57, 63, 82, 137, 247, 255, 255, 161, 49, 13, 1],
  [185, 202, 238, 255, 255, 255, 189, 63, 22, 4, 0],
];

/** Masks per cell the band travels outward (about half a cell per mask at its faint edge). */
const MASKS_PER_CELL = 1.9;
/** Stands in for 0 where the band fades geometrically, so it dies out within a mask. */
const FAINT = 0.05;
const DIM = 0.3;

/** Between two neighbouring columns the ring falls off between linearly and geometrically. */
function betweenColumns(a: number, b: number, f: number): number {
  const linear = a * (1 - f) + b * f;
  let geometric = Math.exp(Math.log(Math.max(a, DIM)) * (1 - f) + Math.log(Math.max(b, DIM)) * f);
  if (geometric <= DIM * 1.0001) geometric = 0;
  return Math.sqrt(linear * geometric);
}

function betweenMasks(a: number, b: number, f: number): number {
  const v = Math.exp(Math.log(Math.max(a, FAINT)) * (1 - f) + Math.log(Math.max(b, FAINT)) * f);
  return v <= FAINT * 1.0001 ? 0 : v;
}

/** The ring's intensity at distance `d` from the origin cell in mask `k` (a real mask index is blended). */
function profile(k: number, d: number): number {
  const row = rippleMaskRow0[k];
  const last = row.length - 1;
  if (d <= last + 1e-9) {
    const i = Math.min(Math.floor(d), last);
    return i === last ? row[last] : betweenColumns(row[i], row[i + 1], d - i);
  }
  const m = k - (d - last) * MASKS_PER_CELL;
  if (m < 0) return 0;
  const mi = Math.floor(m);
  return betweenMasks(profile(mi, last), profile(mi + 1, last), m - mi);
}

function drawnCell(k: number, r: number, c: number): number {
  const whole = rippleWholeMasks[k];
  if (whole) return whole[r][c];
  if (k === 14) {
    // The given window and its mirror image keep the mask symmetric about its diagonal.
    if (r <= 6 && c <= 10) return rippleMask14Window[r][c];
    if (c <= 6 && r <= 10) return rippleMask14Window[c][r];
  }
  if (r === 0 && c < rippleMaskRow0[k].length) return rippleMaskRow0[k][c];
  if (c === 0 && r < rippleMaskRow0[k].length) return rippleMaskRow0[k][r];
  return Math.min(255, Math.round(profile(k, Math.hypot(r, c))));
}

export function buildRippleMaskTable(): number[][][] {
  return rippleMaskSizes.map(([rows, columns], k) =>
    Array.from({ length: rows }, (_, r) => Array.from({ length: columns }, (_, c) => drawnCell(k, r, c))),
  );
}

const here = dirname(fileURLToPath(import.meta.url));
export const rippleMaskModulePath = join(here, '../src/core/device_settings/entity/tessel_animation/component/ripple/ripple_mask_table.generated.ts');

export function renderRippleMaskModule(): string {
  const masks = buildRippleMaskTable()
    .map((mask, k) => `  // mask ${k}\n  [\n${mask.map((row) => `    [${row.join(', ')}],`).join('\n')}\n  ],`)
    .join('\n');
  return [
    '// Written by scripts/generate_ripple_masks.ts; do not edit by hand.',
    '// 30 ring masks, [mask][row][column], intensities 0 to 255 seen from the origin cell [0][0].',
    '',
    'export const rippleMaskTable: readonly (readonly (readonly number[])[])[] = [',
    masks,
    '];',
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(rippleMaskModulePath, renderRippleMaskModule());
  console.log(`wrote ${rippleMaskModulePath}`);
}
