/*
 * Checks the scanner frames twice: the module on disk must equal a fresh rendering, and the
 * drawing formula must stay near the given frame 8.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawScannerFrame, renderScannerFrameModule, scannerFixedFrames, scannerFrameModulePath } from './generate_scanner_frames';

describe('generate_scanner_frames', () => {
  it('matches the committed frame module (run the script after changing the drawing)', () => {
    expect(readFileSync(scannerFrameModulePath, 'utf8')).toBe(renderScannerFrameModule());
  });

  it('draws frame 8 close to the given one, so the drawn frames continue it', () => {
    // Calls the drawing directly, since buildScannerFrames would return the fixed frame 8 itself.
    const drawn = drawScannerFrame(8);
    const given = new Uint8Array(231);
    for (const [at, rgb] of Object.entries(scannerFixedFrames[8])) {
      const [r, c] = at.split(',').map(Number);
      // '1,5' lands at (1 * 11 + 5) * 3 = 48.
      given.set(rgb, (r * 11 + c) * 3);
    }
    const worst = Math.max(...drawn.map((v, i) => Math.abs(v - given[i])));
    expect(worst).toBeLessThanOrEqual(45);
  });
});
