/*
 * Turns each preset's base64 frames into byte arrays, embeds them in a generated page whose script
 * paints a single canvas, and captures that page as an image. The only assertion concerns frame
 * length; the drawing itself is compared with nothing.
 */
import { expect, test } from '@playwright/test';
import { tesselPresetFrames } from '../src/core/device_settings/constant/tessel_preset_frames.generated';

// Draws every frame of each ready-made animation as the helmet grid preview does (LEDs as dots,
// very dim ones as off) into one strip per preset, for looking at: test-output/<preset>.png.

const FRAME_WIDTH = Number(process.env.ARTWORK_FRAME_WIDTH ?? 110);
const PER_ROW = Number(process.env.ARTWORK_PER_ROW ?? 10);

/**
 * With the defaults a cell is 124 by 96 pixels, so frame 23 starts at x 372, y 192.
 */
const page = (name: string, frames: number[][]) => `<!doctype html>
<html><body style="margin:0;background:#000;color:#ccc;font:12px sans-serif">
<div style="padding:4px 6px">${name}: ${frames.length} frames</div>
<canvas id="strip"></canvas>
<script>
  const frames = ${JSON.stringify(frames)};
  const w = ${FRAME_WIDTH}, h = w * 7 / 11, gap = 14, perRow = ${PER_ROW};
  const canvas = document.getElementById('strip');
  const rows = Math.ceil(frames.length / perRow);
  canvas.width = perRow * (w + gap);
  canvas.height = rows * (h + gap + 12);
  const ctx = canvas.getContext('2d');
  const r = w / 34;
  frames.forEach((raw, n) => {
    const ox = (n % perRow) * (w + gap), oy = Math.floor(n / perRow) * (h + gap + 12);
    ctx.fillStyle = '#888';
    ctx.fillText(String(n), ox + 2, oy + 10);
    for (let i = 0; i < 7; i++) for (let j = 0; j < 11; j++) {
      const k = (i * 11 + j) * 3;
      const [red, green, blue] = [raw[k], raw[k + 1], raw[k + 2]];
      const dim = red < 26 && green < 26 && blue < 26;
      ctx.fillStyle = dim ? '#1a1a1a' : 'rgb(' + red + ',' + green + ',' + blue + ')';
      ctx.beginPath();
      ctx.arc(ox + r + j * (w - 2 * r) / 10, oy + 12 + r + i * (h - 2 * r) / 6, r, 0, 2 * Math.PI);
      ctx.fill();
    }
  });
</script></body></html>`;

// The 14 repeats the script's gap, so the viewport is exactly as wide as the canvas; change both
// together.
test.use({ viewport: { width: PER_ROW * (FRAME_WIDTH + 14), height: 600 } });

for (const [name, encoded] of Object.entries(tesselPresetFrames)) {
  // The fixture is renamed because page here is the HTML builder above.
  test(`preset artwork: ${name}`, async ({ page: browser }, testInfo) => {
    // Plain arrays, since a Buffer would not serialise to a JSON array.
    const frames = encoded.map((b64) => [...Buffer.from(b64, 'base64')]);
    // 7 rows of 11 LEDs with 3 colour bytes each make 231.
    expect(frames.every((f) => f.length === 231)).toBe(true);
    await browser.setContent(page(name, frames));
    const strip = browser.locator('body');
    await strip.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  });
}
