/*
 * Checks the generated table of 30 ripple masks against numbers written out by hand and against
 * the shape a spreading ring must have. Sizes, the start of every row 0 and a few larger pieces
 * are compared exactly. The remaining cells are held to looser rules: near symmetry about the
 * diagonal, closeness to row 0 at equal distance, and one rise and fall over time. The row 0 data
 * serves both as an expected value and as the profile for the distance rule.
 */
import { describe, expect, it } from 'vitest';
import { rippleMaskTable } from './ripple_mask_table.generated';

/**
 * Slashes separate mask rows and runs of spaces separate cells, so the text may be padded freely.
 */
const rows = (text: string) => text.split('/').map((row) => row.trim().split(/\s+/).map(Number));

/**
 * A single number is a square mask; a pair is height, then width.
 */
const sizes = [1, 3, 4, 4, [5, 4], [6, 5], 6, 7, [8, 7], 8, 9, 10, 10, 11, 12, 13, 13, 14, 15, 16, 17, 17, 18, 19, 20, 20, 21, 22, 23, 23];

/**
 * Holds at most the first 11 columns, the width of the grid. Masks narrower than that list their
 * full row.
 */
const row0 = [
  '0', '35 3 1', '163 13 4 1', '78 138 17 4', '85 188 37 10', '100 141 180 31 8', '74 86 240 54 17 2',
  '50 69 150 236 54 16 2', '16 33 79 238 182 42 10', '4 14 51 136 255 89 23 3', '0 3 25 78 233 248 71 20 2',
  '0 0 8 37 96 255 223 61 16 1', '0 0 2 19 70 216 255 178 44 10', '0 0 0 4 28 88 252 255 97 25 3',
  '0 0 0 1 14 58 185 255 251 79 22', '0 0 0 0 2 22 81 244 255 241 72', '0 0 0 0 0 8 40 125 255 255 207',
  '0 0 0 0 0 1 18 72 225 255 255', '0 0 0 0 0 0 3 25 88 254 255', '0 0 0 0 0 0 0 13 56 185 255',
  '0 0 0 0 0 0 0 1 21 80 244', '0 0 0 0 0 0 0 0 6 37 123', '0 0 0 0 0 0 0 0 1 18 71', '0 0 0 0 0 0 0 0 0 2 24',
  '0 0 0 0 0 0 0 0 0 0 14', '0 0 0 0 0 0 0 0 0 0 2', '0 0 0 0 0 0 0 0 0 0 0', '0 0 0 0 0 0 0 0 0 0 0',
  '0 0 0 0 0 0 0 0 0 0 0', '0 0 0 0 0 0 0 0 0 0 0',
].map((r) => rows(r)[0]);

const wholeMasks: [number, string][] = [
  [0, '0'],
  [1, '35 3 1 / 3 2 1 / 1 1 0'],
  [2, '163 13 4 1 / 13 9 3 0 / 4 3 1 0 / 1 0 0 0'],
  [3, '78 138 17 4 / 138 40 13 3 / 17 13 6 1 / 4 3 1 0'],
];

const mask14Window = rows(
  '0 0 0 1 14 58 185 255 251 79 22 / 0 0 0 1 17 64 202 255 248 76 21 / 0 0 0 4 27 82 238 255 234 66 17 / ' +
    '0 0 4 17 53 137 255 255 179 49 11 / 13 16 27 53 105 247 255 250 84 29 5 / 57 63 82 137 247 255 255 161 49 13 1 / ' +
    '185 202 238 255 255 255 189 63 22 4 0',
);

/**
 * The part a ring starting in the top-left corner can light, 7 rows by 11 columns. For small masks
 * the slices just stop at their edge.
 */
const visibleWindow = (k: number) => rippleMaskTable[k].slice(0, 7).map((row) => row.slice(0, 11));

/** The row-0 profile of mask k at distance d, between its two nearest columns. */
function rowProfile(k: number, d: number): number {
  // Interpolates linearly: mask 3 at distance 1.5 lies halfway between 138 and 17, giving 77.5. At
  // the last column there is no right neighbour, so its value is used as it is.
  const r = row0[k];
  const i = Math.floor(d);
  return i + 1 >= r.length ? r[r.length - 1] : r[i] + (r[i + 1] - r[i]) * (d - i);
}

describe('rippleMaskTable', () => {
  it('has 30 masks of the drawn sizes, intensities 0 to 255', () => {
    expect(rippleMaskTable).toHaveLength(30);
    rippleMaskTable.forEach((mask, k) => {
      const [h, w] = typeof sizes[k] === 'number' ? [sizes[k], sizes[k]] : (sizes[k] as number[]);
      // The set collapses equal row widths, so this matches only if all rows share the one
      // expected width.
      expect([mask.length, ...new Set(mask.map((row) => row.length))], `mask ${k}`).toEqual([h, w]);
      expect(mask.flat().every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
    });
  });

  it.each(wholeMasks)('mask %d is drawn as given', (k, text) => {
    expect(rippleMaskTable[k]).toEqual(rows(text));
  });

  it('row 0 of every mask is drawn as given, and so is the visible window of mask 14', () => {
    expect(rippleMaskTable.map((mask) => mask[0].slice(0, 11))).toEqual(row0);
    expect(visibleWindow(14)).toEqual(mask14Window);
  });

  it.each([
    [26, 5, 28],
    [27, 2, undefined],
    [28, 1, undefined],
    [29, 0, 0],
  ])('the visible window of mask %d holds %d lit cells near row 6, column 10', (k, count, largest) => {
    // An undefined largest value means that the brightness of that mask is not checked, just the
    // count and place of its lit cells.
    const lit = visibleWindow(k).flatMap((row, r) => row.flatMap((v, c) => (v > 0 ? [{ r, c, v }] : [])));
    expect(lit).toHaveLength(count);
    expect(lit.every(({ r, c }) => r >= 3 && c >= 9)).toBe(true);
    // The leading 0 is needed for mask 29, where no cell is lit and the maximum of nothing would
    // be -Infinity.
    if (largest !== undefined) expect(Math.max(0, ...lit.map(({ v }) => v))).toBe(largest);
  });

  it('every mask is a ring: symmetric about its diagonal and close to row 0 at the same distance', () => {
    rippleMaskTable.forEach((mask, k) => {
      mask.forEach((row, r) =>
        row.forEach((v, c) => {
          // The guard skips cells whose mirror image lies outside a mask that is not square. The
          // tolerance is needed: in mask 14, row 0 column 4 is 14 but row 4 column 0 is 13.
          if (c < mask.length && r < mask[c].length) expect(Math.abs(v - mask[c][r]), `mask ${k} [${r}][${c}]`).toBeLessThanOrEqual(2);
          // For mask 3, cell [1][1] is 1.41 from the origin, where the profile gives about 88. The
          // mask holds 40, a gap of 48 that just fits the limit.
          const d = Math.hypot(r, c);
          // The given masks stray up to 48 from a straight line between two columns.
          if (d <= row0[k].length - 1) expect(Math.abs(v - rowProfile(k, d)), `mask ${k} [${r}][${c}]`).toBeLessThanOrEqual(50);
        }),
      );
    });
  });

  it('moves the band outward from mask to mask at every visible cell', () => {
    // Each visible cell brightens once and fades once as the band passes it.
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 11; c++) {
        // A cell beyond the edge of a small mask counts as dark, so each run covers all the masks.
        const run = rippleMaskTable.map((mask) => mask[r]?.[c] ?? 0);
        const peak = run.indexOf(Math.max(...run));
        // The slack of 40 absorbs small wobbles. Cell [0][0] peaks at 163 in mask 2, then runs 78,
        // 85, 100 before it fades, so strict falling would fail.
        const risesThenFalls = run.every((v, k) => k === 0 || (k <= peak ? v >= run[k - 1] - 40 : v <= run[k - 1] + 40));
        expect(risesThenFalls, `cell [${r}][${c}]: ${run.join(' ')}`).toBe(true);
      }
    }
  });
});
