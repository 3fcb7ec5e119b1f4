// The LED-grid animation library of a paired Tessel on the simulated radio: a generated animation
// edited and pushed, read back after the link drops, and a preset pushed by its id.
import { expect, test, type Page } from '@playwright/test';
import { RainAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/rain/rain_animation_data';
import { ComponentAnimationFactory } from '../src/core/device_settings/entity/tessel_animation/component_animation_factory';
import { PresetAnimationData } from '../src/core/device_settings/entity/tessel_animation/preset/preset_animation_data';
import { TesselAnimationExtension } from '../src/core/device_settings/entity/tessel_animation/tessel_animation_enum';

type Write = { atMs: number; hex: string };

/**
 * Splits into two-digit pairs, so `01000b` becomes 1, 0, 11. An empty string has no match and
 * would throw on the `map`.
 */
const bytes = (hex: string) => hex.match(/../g)!.map((b) => parseInt(b, 16));
/**
 * The padding keeps two digits per byte; without it 11 would become `b` and shift everything after
 * it.
 */
const toHex = (record: ArrayLike<number>) => Array.from(record, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Builds an expected record by filling `head` with zeros to 20 bytes: `record(1, 0, 11)` is
 * `01000b` followed by 34 zero digits. More than 20 values would make the array length negative
 * and throw.
 */
const record = (...head: number[]) => toHex([...head, ...new Array(20 - head.length).fill(0)]);
/**
 * The callback runs inside the browser and cannot see variables of the test, so the id is passed
 * as an argument.
 */
const writes = (page: Page, id: string) => page.evaluate((d) => window.__halyxSim!.writes(d), id) as Promise<Write[]>;
/**
 * A record is 20 bytes, hence 40 hex digits. Filtering by length leaves out writes of other sizes,
 * so counts and positions below refer to records only.
 */
const rearRecords = async (page: Page, id: string) => (await writes(page, id)).map((w) => w.hex).filter((hex) => hex.length === 40);

/**
 * The visibility filter matters because one page can be opened over another, and a covered page
 * may still have matching elements in the DOM.
 */
const titles = (page: Page) => page.getByTestId('halyx-appbar').filter({ visible: true });
const library = (page: Page) => page.getByTestId('tessel-animation-library').filter({ visible: true });
const settings = (page: Page) => page.getByTestId('tessel-animation-settings-page').filter({ visible: true });
/**
 * Rows are found by their translation key rather than the text on screen, so a reworded label does
 * not break the lookup.
 */
const optionRow = (page: Page, label: string) => settings(page).locator(`[data-testid="animation-option-row"][data-label="${label}"]`);
const panelPreview = (page: Page) => page.getByTestId('led-grid-preview-box').filter({ visible: true });

/**
 * Starts from a fresh page load and returns the simulated device's id, which the simulator calls
 * for writes, state and link drops need. It ends on the device list, where `openDevicePage` takes
 * over.
 */
async function pairTessel(page: Page): Promise<string> {
  await page.goto('/?garage=tessel');
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  const id = await page.evaluate(() => window.__halyxSim!.devices().find((d) => d.model === 'tessel')!.id);
  await page.getByTestId('proceed-to-pair').click();
  const item = page.getByTestId('discovered-device-item');
  // A click needs exactly one match, so this also fails if more than one device is discovered.
  await item.click();
  await expect(item.getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 20_000 });
  await page.getByTestId('done-pairing').click();
  // Paired, it stops offering itself, so it can be found again to reconnect.
  await page.evaluate((d) => window.__halyxSim!.setPairing(d, false), id);
  return id;
}

/**
 * Works after the first pairing and again after a dropped link, since it waits up to 20 seconds
 * for the card to say Connected before tapping it.
 */
async function openDevicePage(page: Page) {
  await expect(page.getByTestId('paired-device-card').getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await page.getByTestId('paired-device-card').click();
  await expect(page.getByTestId('device-page')).toBeVisible();
}

/**
 * Must start on the device page, because it enters through the panel's preview. It leaves the
 * settings page on top of the library, so one step back returns to the library.
 */
async function openSettings(page: Page, member: string) {
  await panelPreview(page).click();
  await expect(library(page)).toBeVisible();
  // Given a list, the assertion also requires exactly one visible title.
  await expect(titles(page)).toHaveText(['ANIMATION LIBRARY']);
  await library(page).locator(`[data-testid="library-cell"][data-animation="${member}"]`).click();
  await expect(settings(page)).toBeVisible();
  await expect(settings(page)).toHaveAttribute('data-animation', member);
}

test('a generated animation edited, pushed, and read back after the link drops; a preset pushed by its id', async ({ page }) => {
  test.setTimeout(120_000);
  const id = await pairTessel(page);
  await openDevicePage(page);
  // The pushes below go to mode 0, which is why the simulator's state is later read from
  // `modes[0]`.
  await expect(page.getByTestId('light-settings-panel')).toHaveAttribute('data-mode', '0');

  // The library: 27 previews, three to a row, in the animations' order.
  await panelPreview(page).click();
  await expect(library(page).getByTestId('library-cell')).toHaveCount(27);
  await expect(library(page).getByTestId('tessel-preview')).toHaveCount(27);
  await expect(library(page).getByTestId('library-cell').first()).toHaveText('Squid Game');
  await page.getByTestId('halyx-appbar-back-tap').filter({ visible: true }).click();
  await expect(page.getByTestId('tessel-animation-library')).toHaveCount(0);

  // Rain, switched to a downpour, in a colour picked on the ring.
  await openSettings(page, 'rain');
  await expect(titles(page)).toHaveText(['CUSTOM ANIMATION']);
  const intensity = optionRow(page, 'animation.option.rain.intensity.label');
  await intensity.getByRole('button').click();
  await page.getByRole('option', { name: 'Downpour' }).click();
  await expect(intensity).toHaveAttribute('data-value', 'downpour');
  const colorRow = optionRow(page, 'animation.option.color.label');
  // The value is ARGB: alpha FF, then red 64, green BF, blue FF. Checking the starting colour
  // first proves that the later change came from the ring.
  await expect(colorRow).toHaveAttribute('data-value', 'FF64BFFF');
  await colorRow.getByTestId('animation-option-color').click();
  const ring = page.getByTestId('hue-ring-area');
  const box = (await ring.boundingBox())!;
  // The ring's left edge: hue 180, a cyan of the same lightness.
  await page.mouse.click(box.x + 8, box.y + box.height / 2);
  // Only the hue moves. The lowest channel stays 64 and the highest FF, and at hue 180 green and
  // blue are equal, so 64BFFF becomes 64FFFF.
  await expect(colorRow).toHaveAttribute('data-value', 'FF64FFFF');
  // A click in the page's corner, outside the dialog, dismisses it; the settings page has to be
  // reachable again before the push.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('color-picker-dialog')).toHaveCount(0);

  // Forgets the writes made so far, so the count and positions below cover this push alone.
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  await settings(page).getByTestId('push-to-helmet').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Sending...');
  // Opening, eleven drops, closing and final.
  await expect.poll(async () => (await rearRecords(page, id)).length, { timeout: 5_000 }).toBe(14);
  const sent = await rearRecords(page, id);
  // The opening carries the number of records that follow before the closing, here 11.
  expect(sent[0]).toBe(record(1, 0, 11));
  expect(sent.slice(12)).toEqual([record(1, 1), record(1, 2)]);
  // Positions 1 to 11 are the drops; 0 is the opening, 12 and 13 the closing and final records.
  const drops = sent.slice(1, 12).map(bytes);
  // The app's own decoder must recover the chosen intensity and colour from the bytes sent, and
  // encoding the result again must give identical records. That catches a value lost in either
  // direction.
  const rebuilt = ComponentAnimationFactory.fromComponentParams(drops) as RainAnimationData;
  expect(rebuilt).toBeInstanceOf(RainAnimationData);
  expect(rebuilt.rainIntensity).toBe('downpour');
  expect(rebuilt.color).toBe(0xff64ffff);
  expect(rebuilt.generateComponentCommmand().map(toHex)).toEqual(sent.slice(1, 12));

  // 700 ms later the page and the library are gone; the panel plays the rain.
  await expect(page.getByTestId('device-page')).toBeVisible();
  await expect(page.getByTestId('tessel-animation-settings-page')).toHaveCount(0);
  await expect(page.getByTestId('tessel-animation-library')).toHaveCount(0);
  await expect(panelPreview(page)).toHaveAttribute('data-animation', 'rain');
  const stored = (await page.evaluate((d) => window.__halyxSim!.state(d), id)) as { modes: { rear: { records?: string[] } }[] };
  // The helmet keeps only the eleven drops, without the framing records around them.
  expect(stored.modes[0].rear.records).toEqual(sent.slice(1, 12));

  // The link drops: back to the list; reconnected, the helmet reports the same rain.
  await page.evaluate((d) => window.__halyxSim!.dropLink(d), id);
  await expect(titles(page)).toHaveText(['ALL DEVICES']);
  await openDevicePage(page);
  // The reconnected page must show what the helmet holds; the settings opened next check that the
  // options survive as well as the animation's name.
  await expect(panelPreview(page)).toHaveAttribute('data-animation', 'rain');
  await openSettings(page, 'rain');
  await expect(optionRow(page, 'animation.option.rain.intensity.label')).toHaveAttribute('data-value', 'downpour');
  await expect(optionRow(page, 'animation.option.color.label')).toHaveAttribute('data-value', 'FF64FFFF');

  // A preset from the same library: an opening of one and the preset's number.
  await page.getByTestId('halyx-appbar-back-tap').filter({ visible: true }).click();
  await expect(page.getByTestId('tessel-animation-settings-page')).toHaveCount(0);
  // Going back left the library open, so the cell is clicked directly; `openSettings` would first
  // look for the panel's preview on the device page.
  await library(page).locator('[data-testid="library-cell"][data-animation="medic"]').click();
  await expect(settings(page)).toHaveAttribute('data-animation', 'medic');
  await expect(settings(page).getByTestId('animation-option-row')).toHaveCount(0);
  // Read from the app's own table, so the expected record follows the preset if its number
  // changes.
  const presetId = (TesselAnimationExtension.data('medic') as PresetAnimationData).presetId;
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  await settings(page).getByTestId('push-to-helmet').click();
  // The whole list is compared, so closing records like those of the generated animation would
  // fail here. Two records are enough for a preset.
  await expect.poll(() => rearRecords(page, id), { timeout: 5_000 }).toEqual([record(1, 0, 1), record(3, presetId)]);
  await expect(page.getByTestId('device-page')).toBeVisible();
  await expect(page.getByTestId('tessel-animation-library')).toHaveCount(0);
  await expect(panelPreview(page)).toHaveAttribute('data-animation', 'medic');
  const after = (await page.evaluate((d) => window.__halyxSim!.state(d), id)) as { modes: { rear: { preset?: number } }[] };
  expect(after.modes[0].rear.preset).toBe(presetId);
});

test('back from the settings page within the 700 ms keeps the library open', async ({ page }) => {
  test.setTimeout(90_000);
  await pairTessel(page);
  await openDevicePage(page);
  await openSettings(page, 'heart');
  await settings(page).getByTestId('push-to-helmet').click();
  // This click has to land within 700 ms of the push, before the pages would close by themselves.
  await page.getByTestId('halyx-appbar-back-tap').filter({ visible: true }).click();
  await expect(library(page)).toBeVisible();
  // Waiting well past the 700 ms gives a leftover timer the chance to fire; the check just before
  // the wait could pass even if the library were about to close.
  await page.waitForTimeout(1_200);
  await expect(library(page)).toBeVisible();
  await expect(titles(page)).toHaveText(['ANIMATION LIBRARY']);
});
