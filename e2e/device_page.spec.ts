import { expect, test, type Locator, type Page } from '@playwright/test';
import { getDefaultTesselAnimationData } from '../src/core/device_settings/constant/light_settings_constant';
import { findTesselPresetById } from '../src/core/device_settings/constant/tessel_animation_data_constant';
import { FlashPatternCommandUtil } from '../src/halyx_device/util/flash_pattern_command_util';
import { canvasPixels, pixelAt } from './testing/canvas_pixels';
import { pairTheOneNearby } from './testing/pairing';
import { shownFrameIndex } from './testing/preview_marks';

const titles = (page: Page) => page.getByTestId('halyx-appbar').filter({ visible: true });
const modeCommands = (writes: { text?: string }[]) => writes.filter((w) => w.text !== undefined && /^f\dfff$/.test(w.text)).map((w) => w.text);
const brightnessPackets = (writes: { hex: string }[]) => writes.filter((w) => w.hex.startsWith('424d')).map((w) => w.hex);

async function simTessel(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  return page.evaluate(() => window.__halyxSim!.devices().find((d) => d.model === 'tessel')!.id);
}

/** Of the 77 LED dots a preview's canvas shows, which are lit (1) rather than dim (0), row by row. */
async function litDots(preview: Locator): Promise<string> {
  const pixels = await canvasPixels(preview.locator('canvas'));
  const { width, height } = pixels;
  const r = width / 34;
  let out = '';
  for (let row = 0; row < 7; row++) {
    for (let column = 0; column < 11; column++) {
      const [red, green, blue] = pixelAt(pixels, r + (column * (width - 2 * r)) / 10, r + (row * (height - 2 * r)) / 6);
      out += Math.max(red, green, blue) > 60 ? '1' : '0';
    }
  }
  return out;
}

/**
 * The most pixels a canvas shows drawn in any one frame while watched for `ms`. Counted in the page:
 * reading each frame's pixels out would take longer than a short flash lasts.
 */
async function mostDrawnPixels(canvas: Locator, ms: number): Promise<number> {
  return canvas.evaluate(
    (c: HTMLCanvasElement, watchMs) =>
      new Promise<number>((resolve) => {
        const copy = document.createElement('canvas');
        const ctx = copy.getContext('2d', { willReadFrequently: true })!;
        const end = performance.now() + watchMs;
        let most = 0;
        const look = () => {
          if (c.width > 0 && c.height > 0) {
            copy.width = c.width;
            copy.height = c.height;
            ctx.drawImage(c, 0, 0);
            const { data } = ctx.getImageData(0, 0, c.width, c.height);
            let n = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++;
            most = Math.max(most, n);
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve(most);
        };
        look();
      }),
    ms,
  );
}

async function openDevicePage(page: Page) {
  await expect(page.getByTestId('paired-device-card').getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await page.getByTestId('paired-device-card').click();
  await expect(page.getByTestId('device-page')).toBeVisible();
}

test('a paired Tessel: modes after the quiet period, one brightness packet, renaming kept, a dropped link closes the page', async ({ page }) => {
  test.setTimeout(90_000);
  await pairTheOneNearby(page, 'tessel');
  const id = await simTessel(page);
  await openDevicePage(page);
  await expect(titles(page)).toHaveText(['TESSEL']);
  await expect(page.getByTestId('light-mode-button')).toHaveCount(6);

  // Three quick taps: only the last is sent, 300 ms after it.
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  const buttons = page.getByTestId('light-mode-button');
  // The time of the last tap, taken when it happens: read after the click, it would come late.
  type Tapped = { __lastTapAt?: number };
  await page.evaluate(() => document.addEventListener('click', () => ((window as Tapped).__lastTapAt = window.__halyxSim!.world.nowMs()), { capture: true }));
  for (const i of [0, 1, 2]) await buttons.nth(i).click();
  const lastTapAt = (await page.evaluate(() => (window as Tapped).__lastTapAt))!;
  await expect(buttons.nth(2)).toHaveAttribute('data-selected', 'true');
  // The underline slides under the mode tapped, placed by the layout alone.
  await expect
    .poll(async () => {
      const [button, line] = [(await buttons.nth(2).boundingBox())!, (await page.getByTestId('mode-indicator').boundingBox())!];
      return Math.round(Math.abs(button.x + button.width / 2 - (line.x + line.width / 2)));
    })
    .toBe(0);
  await expect.poll(async () => modeCommands(await page.evaluate((d) => window.__halyxSim!.writes(d), id)), { timeout: 3_000 }).toEqual(['f2fff']);
  await page.waitForTimeout(500);
  const writes = await page.evaluate((d) => window.__halyxSim!.writes(d), id);
  expect(modeCommands(writes)).toEqual(['f2fff']);
  expect(writes.find((w) => w.text === 'f2fff')!.atMs).toBeGreaterThanOrEqual(lastTapAt + 250);

  // The panel shows mode 3: its front pattern and its rear animation as the helmet has them.
  const panel = page.getByTestId('light-settings-panel');
  await expect(panel).toHaveAttribute('data-mode', '2');
  const state = await page.evaluate((d) => window.__halyxSim!.state(d), id);
  const modes = state.modes as { front: string; rear: { preset?: number } }[];
  const frontBytes = modes[2].front.match(/../g)!.map((b) => parseInt(b, 16));
  const front = FlashPatternCommandUtil.parseRawFlashPattern([0x46, 2 * 32 + 31, ...frontBytes])!;
  await expect(panel.getByTestId('front-pill')).toHaveAttribute('data-pattern', front.join(''));
  // A preset number the app does not know reads back as the mode's default animation.
  const rear = findTesselPresetById(modes[2].rear.preset!)?.animation ?? getDefaultTesselAnimationData(2).animation;
  await expect(panel.getByTestId('led-grid-preview-box')).toHaveAttribute('data-animation', rear);

  // Under the pattern editor the page's preview holds its frame; back on the page it plays on.
  const preview = panel.getByTestId('tessel-preview');
  const frameIndex = () => preview.evaluate(shownFrameIndex);
  await expect.poll(frameIndex).not.toBe(0);
  await panel.getByTestId('front-pill').click();
  await expect(page.getByTestId('light-customization-page')).toBeVisible();
  const held = await frameIndex();
  await page.waitForTimeout(600);
  expect(await frameIndex()).toBe(held);
  await page.getByTestId('halyx-appbar-back-tap').filter({ visible: true }).click();
  await expect(page.getByTestId('light-customization-page')).toHaveCount(0);
  await expect.poll(frameIndex).not.toBe(held);
  // What the canvas shows (painted off the main thread where the browser can): lit dots that move on.
  const pictures = new Set<string>();
  await expect
    .poll(async () => {
      const leds = await litDots(preview);
      if (/1/.test(leds)) pictures.add(leds);
      return pictures.size;
    })
    .toBeGreaterThan(1);
  // The front pattern's glowing glyph shows in its pill when a half-slot is lit (two short flashes in 2 s).
  await expect.poll(() => mostDrawnPixels(panel.getByTestId('front-pill').locator('canvas'), 2500), { timeout: 10_000 }).toBeGreaterThan(20);

  // Dragged to the top: nothing while the finger is down, one packet when it lifts.
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  const slider = page.getByTestId('brightness-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3, { steps: 6 });
  await page.mouse.move(box.x + box.width / 2, box.y - 20, { steps: 4 });
  await page.waitForTimeout(200);
  expect(brightnessPackets(await page.evaluate((d) => window.__halyxSim!.writes(d), id))).toEqual([]);
  await page.mouse.up();
  await expect.poll(async () => brightnessPackets(await page.evaluate((d) => window.__halyxSim!.writes(d), id))).toEqual(['424d0264']);
  await page.waitForTimeout(300);
  expect(brightnessPackets(await page.evaluate((d) => window.__halyxSim!.writes(d), id))).toEqual(['424d0264']);
  await expect(slider).toHaveAttribute('aria-valuenow', '1');

  // Renamed from its details; the name is the page's title at once.
  await page.getByTestId('device-settings-button').click();
  await page.getByTestId('detail-device-name').click();
  await page.getByTestId('rename-field').fill('');
  await page.getByTestId('rename-ok').click();
  await expect(page.getByTestId('rename-error')).toHaveText('This field cannot be empty.');
  await page.getByTestId('rename-field').fill('Night Rider');
  await page.getByTestId('rename-ok').click();
  await expect(page.getByTestId('rename-dialog')).toHaveCount(0);
  await expect(page.getByTestId('detail-device-name')).toHaveText('Night Rider');
  await page.getByTestId('halyx-appbar-back-tap').filter({ visible: true }).click();
  await expect(titles(page)).toHaveText(['NIGHT RIDER']);

  // After a restart the card has the new name; the helmet reconnects by itself.
  await page.reload();
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  await page.evaluate((d) => window.__halyxSim!.setPairing(d, false), id);
  await expect(page.getByTestId('card-name')).toHaveText(['Night Rider']);
  await openDevicePage(page);
  await expect(titles(page)).toHaveText(['NIGHT RIDER']);

  // The link drops: the tab is back on its first page.
  await page.evaluate((d) => window.__halyxSim!.dropLink(d), id);
  await expect(titles(page)).toHaveText(['ALL DEVICES']);
  await expect(page.getByTestId('device-page')).toHaveCount(0);
});

test("a Corlin's rear light page plays its light bars, drawn off the main thread where the browser can", async ({ page }) => {
  await pairTheOneNearby(page, 'corlin');
  await openDevicePage(page);
  // The rear pill opens the light-bar animations, with their preview at the top.
  await page.getByTestId('rear-pill').filter({ visible: true }).click();
  const bar = page.getByTestId('corlin-left-bar');
  await expect(bar).toBeVisible();
  // The drawn bar follows the frames: red strokes where the hook says LEDs are lit, and they move on.
  const litRed = async () => {
    const { rgba } = await canvasPixels(bar.locator('canvas'));
    let n = 0;
    for (let i = 0; i < rgba.length; i += 4) if (rgba[i] > 200 && rgba[i + 1] < 80 && rgba[i + 3] > 200) n++;
    return n;
  };
  const counts = new Set<number>();
  await expect
    .poll(async () => {
      counts.add(await litRed());
      return [...counts].filter((n) => n > 0).length;
    }, { intervals: [50] })
    .toBeGreaterThan(1);
});
