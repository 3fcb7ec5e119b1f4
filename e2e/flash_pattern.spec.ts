// The flash-pattern creator's gestures and the painters in Chromium, on a page of these views, and
// the light page pushing a drawn pattern to an emulated helmet, in a build of the app with a hook
// that opens that page (both built and served by this spec from e2e/flash_pattern/).
import { expect, test, type Page } from '@playwright/test';
import { canvasPixels, pixelAt } from './testing/canvas_pixels';
import { serveTestPages } from './testing/test_pages';
import { FlashPatternCommandUtil } from '../src/halyx_device/util/flash_pattern_command_util';

test.describe.configure({ mode: 'serial' });

const pages = serveTestPages('flash_pattern');

async function openCreator(page: Page) {
  await page.goto(`${pages.base}/?view=creator`);
  const strip = page.getByTestId('flash-creator-strip').first();
  await expect(strip).toBeVisible();
  const box = (await strip.boundingBox())!;
  const cellX = (i: number) => box.x + ((i + 0.5) * box.width) / 12;
  const midY = box.y + box.height / 2;
  const reports = () => page.evaluate(() => window.__creator!.reports.map((p) => p.join('')));
  const shown = () => page.getByTestId('flash-creator').first().getAttribute('data-pattern');
  return { box, cellX, midY, reports, shown };
}

test('tap lights and darkens a cell, a long press half-lights it', async ({ page }) => {
  const { cellX, midY, reports, shown } = await openCreator(page);
  await page.mouse.click(cellX(2), midY);
  await page.mouse.click(cellX(2), midY);
  await page.mouse.move(cellX(5), midY);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  await page.mouse.click(cellX(5), midY); // a half-lit cell goes dark
  expect(await reports()).toEqual(['002000000000', '000000000000', '000001000000', '000000000000']);
  expect(await shown()).toBe('0,0,0,0,0,0,0,0,0,0,0,0');
});

test('a swipe fills rightwards and clears leftwards, one cell at a time, only on the strip', async ({ page }) => {
  const { box, cellX, midY, reports, shown } = await openCreator(page);
  const cw = box.width / 12;
  await page.mouse.move(cellX(3) - cw * 0.3, midY);
  await page.mouse.down();
  await page.mouse.move(cellX(6) + cw * 0.3, midY, { steps: 24 });
  await page.mouse.move(cellX(3) - cw * 0.3, midY, { steps: 24 });
  await page.mouse.up();
  expect(await reports()).toEqual([
    '000200000000',
    '000220000000',
    '000222000000',
    '000222200000',
    '000222000000',
    '000220000000',
    '000200000000',
    '000000000000',
  ]);

  // Above and below the strip, with the pointer still captured, nothing changes.
  await page.evaluate(() => (window.__creator!.reports.length = 0));
  for (const y of [box.y - 20, box.y + box.height + 20]) {
    await page.mouse.move(cellX(1), midY);
    await page.mouse.down();
    await page.mouse.move(cellX(1), y, { steps: 5 });
    await page.mouse.move(cellX(8), y, { steps: 20 });
    await page.mouse.move(cellX(2), y, { steps: 20 });
    await page.mouse.up();
  }
  expect(await reports()).toEqual([]);
  expect(await shown()).toBe('0,0,0,0,0,0,0,0,0,0,0,0');
});

test('5 px sideways is still a tap; the strip shows only what its owner gives back', async ({ page }) => {
  const { cellX, midY, reports, shown } = await openCreator(page);
  await page.mouse.move(cellX(7), midY);
  await page.mouse.down();
  await page.mouse.move(cellX(7) + 5, midY, { steps: 5 });
  await page.mouse.up();
  expect(await reports()).toEqual(['000000020000']);

  await page.evaluate(() => (window.__creator!.rebuild = false));
  await page.mouse.click(cellX(0), midY);
  expect((await reports()).at(-1)).toBe('200000020000');
  expect(await shown()).toBe('0,0,0,0,0,0,0,2,0,0,0,0');
});

test('the playhead sweeps and restarts at the left edge on every change', async ({ page }) => {
  const { cellX, midY } = await openCreator(page);
  const playhead = page.getByTestId('flash-creator-playhead');
  // Where the line is now: the painting worker moves it along the sweep the page last set, whose
  // start the playhead marks (painted on the page, it marks its place at every step instead).
  const progress = () =>
    playhead.evaluate((el) => {
      const d = (el as HTMLElement).dataset;
      if (d.playAt === undefined) return Number(d.progress);
      const elapsed = Number(d.playElapsed) + (d.playPlaying === 'true' ? performance.timeOrigin + performance.now() - Number(d.playAt) : 0);
      return ((Math.floor((elapsed + 1e-6) / (1000 / 60)) % 120) + 1) / 120;
    });
  await page.waitForTimeout(600);
  const before = await progress();
  expect(before).toBeGreaterThan(0.1);
  await page.mouse.click(cellX(4), midY);
  const after = await progress();
  expect(after).toBeLessThan(before);
  expect(after).toBeLessThan(0.1);

  // The canvas shows the line where the sweep is (painted off the main thread where the browser can).
  await page.waitForTimeout(500);
  const from = await progress();
  const x = await litColumn(playhead.locator('canvas'));
  const to = await progress();
  const width = await playhead.evaluate((el) => el.getBoundingClientRect().width);
  // A frame behind or ahead at most: the sweep moves 1/120 of the strip per frame.
  expect(x).toBeGreaterThanOrEqual((from - 2 / 120) * width);
  expect(x).toBeLessThanOrEqual((to + 2 / 120) * width);
});

/** The x (CSS pixels) of the middle of the lit column across a canvas's middle row; -1 when none is lit. */
async function litColumn(canvas: ReturnType<Page['locator']>): Promise<number> {
  const pixels = await canvasPixels(canvas);
  const lit: number[] = [];
  for (let x = 0; x < pixels.width; x++) if (pixelAt(pixels, x, Math.floor(pixels.height / 2))[3] > 64) lit.push(x);
  if (lit.length === 0) return -1;
  return ((lit[0] + lit[lit.length - 1]) / 2 + 0.5) * (pixels.cssWidth / pixels.width);
}

test('looks right at 414 × 896', async ({ page }, testInfo) => {
  for (const view of ['creator', 'painters', 'previews']) {
    await page.goto(`${pages.base}/?view=${view}`);
    await page.waitForTimeout(700);
    await page.screenshot({ path: testInfo.outputPath(`${view}.png`) });
  }
  // The rear Glimra ring plays its pattern on 20 dashes; its canvas holds lit red pixels.
  await page.goto(`${pages.base}/?view=painters`);
  const red = async () => {
    const { rgba } = await canvasPixels(page.getByTestId('ring').locator('canvas'));
    let n = 0;
    for (let i = 0; i < rgba.length; i += 4) if (rgba[i] > 200 && rgba[i + 1] < 120 && rgba[i + 3] > 200) n++;
    return n;
  };
  await expect.poll(red).toBeGreaterThan(50);
});

test('a pattern drawn on the light page reaches the emulated helmet as exactly its packet', async ({ page }, testInfo) => {
  await page.goto(`${pages.base}/app.html?garage=tr2`);
  await page.waitForFunction(() => window.__halyxSim !== undefined && window.__lightPage !== undefined);
  const simId = await page.evaluate(() => window.__halyxSim!.devices()[0].id);
  await expect.poll(() => page.evaluate(() => window.__halyxSim!.devices()[0].name)).toBe('HalyxTR2');
  const opened = await page.evaluate((id) => window.__lightPage!.open(id, 'front'), simId);

  const pushButton = page.getByTestId('light-customization-push');
  await expect(page.getByTestId('light-customization-page')).toBeVisible();
  await expect(pushButton).toBeDisabled();
  const creator = page.getByTestId('flash-creator');
  expect(await creator.getAttribute('data-pattern')).toBe(opened.pattern.join(','));

  const strip = page.getByTestId('flash-creator-strip');
  const box = (await strip.boundingBox())!;
  const cw = box.width / 12;
  const cellX = (i: number) => box.x + (i + 0.5) * cw;
  const midY = box.y + box.height / 2;
  const expected = [...opened.pattern];
  const tapped = (v: number) => (v === 0 ? 2 : 0);

  await page.mouse.click(cellX(0), midY);
  expected[0] = tapped(expected[0]);
  await page.mouse.click(cellX(3), midY);
  expected[3] = tapped(expected[3]);
  // Rightwards over cells 6 and 7 fills them; leftwards over 11 and 10 clears them.
  await page.mouse.move(cellX(6) - cw * 0.4, midY);
  await page.mouse.down();
  await page.mouse.move(cellX(7) + cw * 0.4, midY, { steps: 12 });
  await page.mouse.up();
  expected[6] = 2;
  expected[7] = 2;
  await page.mouse.move(cellX(11) + cw * 0.4, midY);
  await page.mouse.down();
  await page.mouse.move(cellX(10) - cw * 0.4, midY, { steps: 12 });
  await page.mouse.up();
  expected[10] = 0;
  expected[11] = 0;
  await expect(creator).toHaveAttribute('data-pattern', expected.join(','));
  await expect(pushButton).toBeEnabled();
  // The painting worker steps both: the playhead's sweep and the preview above start again at the
  // same moment after a drawn cell.
  const startedAt = (el: Element) => (el as HTMLElement).dataset.playAt ?? null;
  const sweepStart = await page.getByTestId('flash-creator-playhead').evaluate(startedAt);
  expect(sweepStart).not.toBeNull();
  expect(await page.locator('[data-testid="light-customization-canvas"] [data-flash-painter]').evaluate(startedAt)).toBe(sweepStart);
  await page.screenshot({ path: testInfo.outputPath('light-page-drawn.png') });

  await page.evaluate((id) => window.__halyxSim!.clearWrites(id), simId);
  await pushButton.click();
  await expect(pushButton).toBeDisabled();
  const packet = FlashPatternCommandUtil.parseFlashPatternToCommand(expected, true, opened.modeIndex)!;
  const hex = Buffer.from(packet).toString('hex');
  await expect.poll(() => page.evaluate((id) => window.__halyxSim!.writes(id).map((w) => w.hex), simId)).toEqual([hex]);
  await page.waitForTimeout(300);
  expect(await page.evaluate((id) => window.__halyxSim!.writes(id).map((w) => w.hex), simId)).toEqual([hex]);
  await page.screenshot({ path: testInfo.outputPath('light-page-pushed.png') });
});
