/*
 * Drives the settings pages of simulated devices in a browser and checks the text commands that
 * reach a device as well as what the screen shows. Each test pairs a garage through the UI and
 * opens settings from the device list. The command checks then follow one cycle: clear the
 * simulator's write log, act on a control, and poll the log until the commands of one feature
 * equal an exact, ordered list. The log lives in the page behind window.__halyxSim, so it is read
 * and cleared through page.evaluate, and a clear has to come before the action it isolates.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * A write without text has only its hex form and can't match a command pattern. atMs is compared
 * with the simulator's world.nowMs(), not with the test's own clock.
 */
type Write = { atMs: number; hex: string; text?: string };

// A screen that is leaving stays drawn for its exit animation: look only at what is visible.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const titles = (page: Page) => visible(page, 'halyx-appbar');
const back = (page: Page) => visible(page, 'halyx-appbar-back-tap').click();

/**
 * The non-null assertion holds only once the page has installed the simulator, which pairGarage
 * waits for before anything else touches it.
 */
const writesOf = (page: Page, id: string) => page.evaluate((d) => window.__halyxSim!.writes(d), id) as Promise<Write[]>;
const clearWrites = (page: Page, id: string) => page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
/** The texts written since the last clear that match the feature's commands. */
async function sent(page: Page, id: string, commands: RegExp): Promise<string[]> {
  // Filters and unwraps in one pass, keeping order and duplicates, so callers can compare whole
  // sequences. The patterns have no g flag; with one, test() would remember its position between
  // calls and skip matches.
  return (await writesOf(page, id)).flatMap((w) => (w.text !== undefined && commands.test(w.text) ? [w.text] : []));
}

/**
 * Anchored at both ends, so the "BS" read is not counted as a brake change. The threshold takes
 * exactly five digits, as in "T-05375T".
 */
const BRAKE = /^(BO|BC|T-\d{5}T)$/;
const TEAM_SYNC = /^PUB[01]$/;
/**
 * Here B is followed by a digit ("B0"), while the brake commands use letters ("BO", "BC"), so the
 * two patterns never claim the same write.
 */
const SOUND = /^(B[0-3]|SO|SC|SH|P[01]|ON|Z[01]\d|B[01]-\d+)$/;
/**
 * "ON" also matches the sound pattern. A test that moves from sounds to the animation must clear
 * the log in between, or the earlier "ON" writes would show up here.
 */
const ANIMATION = /^(TT[WB]|TS[WB]|ON)$/;

/** Pairs every device of the garage as a person does, and returns their ids by chip model. */
async function pairGarage(page: Page, garage: string): Promise<Record<string, string>> {
  await page.goto(`/?garage=${garage}`);
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  const devices = await page.evaluate(() => window.__halyxSim!.devices());
  await page.getByTestId('proceed-to-pair').click();
  const items = page.getByTestId('discovered-device-item');
  // The full count is awaited before clicking by index, because nth(i) is looked up again at each
  // use and would mean another item if the list were still growing.
  await expect(items).toHaveCount(devices.length, { timeout: 20_000 });
  for (let i = 0; i < devices.length; i++) await items.nth(i).click();
  // Runs after every item has been clicked, so a slow device doesn't delay the start of the next
  // one.
  for (let i = 0; i < devices.length; i++) await expect(items.nth(i).getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 40_000 });
  await page.getByTestId('done-pairing').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A paired Glimra brings its setup invitation once.
  if (devices.some((d) => d.model === 'glPvt')) await visible(page, 'dialogue-close').click();
  // Keyed by model, so a garage with two devices of one model would keep only the id of the last
  // one.
  return Object.fromEntries(devices.map((d) => [d.model, d.id]));
}

/** From the all-devices tab: the device's page, then its settings. */
async function openSettings(page: Page, id: string) {
  const card = page.locator(`[data-testid="paired-device-item"][data-device-id="${id}"]`);
  // The tap waits for the connection, so the settings page opens on a device that can already
  // answer.
  await expect(card.getByTestId('card-state')).toHaveText('Connected', { timeout: 30_000 });
  await card.click();
  await expect(visible(page, 'device-page')).toBeVisible();
  await visible(page, 'device-settings-button').click();
  // Checks the id as well as the page, which matters when several devices are paired and a wrong
  // card could have been opened.
  await expect(visible(page, 'device-settings-page')).toHaveAttribute('data-device-id', id);
}

/** Back from the settings page and the device page to the list. */
async function backToList(page: Page) {
  await back(page);
  // The settings page must be gone before the second tap; otherwise that tap could land on the
  // page that is still leaving and the device page would stay open.
  await expect(visible(page, 'device-settings-page')).toHaveCount(0);
  await back(page);
  await expect(titles(page)).toHaveText(['ALL DEVICES']);
}

/**
 * evaluateAll doesn't wait for elements: it reads the tiles present at that moment, in document
 * order. Callers must first wait for the page to be up.
 */
const tilesShown = (page: Page) => visible(page, 'settings-tile').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.tile));
const expand = async (page: Page, tile: string) => {
  // Only a collapsed button matches, so calling this on a tile that is already open never toggles
  // it shut; with no other collapsed button inside, the click waits until it times out.
  await visible(page, tile).getByRole('button', { expanded: false }).first().click();
};

test('each device class shows the tiles of its features', async ({ page }) => {
  test.setTimeout(120_000);
  const ids = await pairGarage(page, 'tessel,zephonPvt,zudeZar3,lite');
  // The order within each list counts too, because toEqual compares the arrays position by
  // position.
  const expected: Record<string, string[]> = {
    tessel: ['sound', 'brake', 'turnSignalAnimation', 'teamSync'],
    zephonPvt: ['sound', 'brake', 'teamSync'],
    zudeZar3: ['brake', 'teamSync'],
    lite: ['sound'],
  };
  for (const [model, tiles] of Object.entries(expected)) {
    await openSettings(page, ids[model]);
    await expect(visible(page, 'device-detail-card')).toBeVisible();
    expect(await tilesShown(page), model).toEqual(tiles);
    await backToList(page);
  }
});

test('Tessel: brake light, sensitivity, team sync, sounds and the turn-signal animation reach the helmet as sent', async ({ page }) => {
  test.setTimeout(90_000);
  const { tessel: id } = await pairGarage(page, 'tessel');
  await openSettings(page, id);
  // The brake settings are read 2 s after the other reads; let them be asked first.
  await expect.poll(async () => (await writesOf(page, id)).some((w) => w.text === 'BS'), { timeout: 10_000 }).toBe(true);
  await clearWrites(page, id);

  // The helmet starts with its brake light on: off, then on/off/on in a burst gives one "BO".
  const brake = visible(page, 'brake-switch');
  await brake.click();
  await expect.poll(() => sent(page, id, BRAKE)).toEqual(['BC']);
  await clearWrites(page, id);
  await brake.click();
  await brake.click();
  await brake.click();
  // Read after the third click has returned, so it is slightly later than the tap itself and the
  // gap measured below is never longer than the real one.
  const lastTap = await page.evaluate(() => window.__halyxSim!.world.nowMs());
  await expect.poll(() => sent(page, id, BRAKE)).toEqual(['BO']);
  // The poll above stops at the first match. This pause gives a surplus command time to arrive,
  // and the log is then read once more.
  await page.waitForTimeout(500);
  const brakeWrites = (await writesOf(page, id)).filter((w) => w.text !== undefined && BRAKE.test(w.text));
  expect(brakeWrites.map((w) => w.text)).toEqual(['BO']);
  expect(brakeWrites[0].atMs).toBeGreaterThanOrEqual(lastTap + 250);

  // "+" from the middle step.
  await expand(page, 'brake-tile');
  await clearWrites(page, id);
  await visible(page, 'brake-tile').getByTestId('step-slider-plus').click();
  await expect.poll(() => sent(page, id, BRAKE)).toEqual(['T-05375T']);
  // Shows that the simulated helmet also understood the command: "T-05375T" carries the threshold
  // 5375, padded to five digits. The light is on from the burst above.
  expect(await page.evaluate((d) => window.__halyxSim!.state(d).brakeLight, id)).toEqual({ on: true, threshold: 5375 });

  // Team sync on.
  await clearWrites(page, id);
  await visible(page, 'team-sync-switch').click();
  await expect.poll(() => sent(page, id, TEAM_SYNC)).toEqual(['PUB1']);

  // Sounds go at once: the on/off sound off, then a beep every two seconds.
  await expand(page, 'sound-tile');
  await clearWrites(page, id);
  await visible(page, 'sound-on-off-switch').click();
  await expect(visible(page, 'snackbar')).toContainText('Updating helmet...');
  await expect.poll(() => sent(page, id, SOUND)).toEqual(['B0', 'SO']);
  await clearWrites(page, id);
  await visible(page, 'beep-frequency-dropdown').getByRole('button').click();
  await page.getByRole('option', { name: 'Once every 2 s' }).click();
  await expect(visible(page, 'snackbar')).toContainText('Setting turn signals...');
  await expect(visible(page, 'beep-frequency-dropdown')).toContainText('Once every 2 s');
  // The whole sequence is compared, including both "ON" writes around the change, so a missing or
  // reordered command fails.
  await expect.poll(() => sent(page, id, SOUND)).toEqual(['ON', 'B0', 'SH', 'ON']);
  expect(await page.evaluate((d) => window.__halyxSim!.state(d).sound, id)).toEqual({ onOffSound: false, signalSound: true, beep: 'onceEveryTwoSecond' });

  // Wave: "TTW" after the quiet period, then "TSW" and "ON" 3 s later.
  await expand(page, 'turn-signal-animation-tile');
  // Makes sure that choosing wave is a real change, not a tap on the option already selected.
  await expect(visible(page, 'turn-signal-animation-blink')).toHaveAttribute('data-selected', 'true');
  await clearWrites(page, id);
  await visible(page, 'turn-signal-animation-wave').click();
  // "TTW" can be seen alone because the other two commands follow only 3 s later; the next poll
  // gets 6 s to cover that delay.
  await expect.poll(() => sent(page, id, ANIMATION)).toEqual(['TTW']);
  await expect.poll(() => sent(page, id, ANIMATION), { timeout: 6_000 }).toEqual(['TTW', 'TSW', 'ON']);
  const animation = (await writesOf(page, id)).filter((w) => w.text !== undefined && ANIMATION.test(w.text));
  // The bound sits 100 ms under the 3 s delay to leave room for timer jitter.
  expect(animation[1].atMs - animation[0].atMs).toBeGreaterThanOrEqual(2_900);
  expect(await page.evaluate((d) => window.__halyxSim!.state(d).turnSignalAnimation, id)).toMatchObject({ animation: 'wave' });
});

test('Tessel with an updated remote: the reminder holds the page once, and "do not show again" lets it go for good', async ({ page }) => {
  test.setTimeout(90_000);
  const { tessel: id } = await pairGarage(page, 'tessel');
  // Set before the settings open, so the page meets the updated remote from its first reads.
  await page.evaluate((d) => window.__halyxSim!.setRemote(d, { kind: 'nrf52' }), id);
  await openSettings(page, id);
  await expand(page, 'brake-tile');
  await expect(visible(page, 'brake-trigger-tips')).toContainText('Your remote sends the brake settings');
  await visible(page, 'brake-tile').getByTestId('step-slider-minus').click();
  await page.waitForTimeout(400);
  await back(page);
  await expect(visible(page, 'brake-reminder')).toBeVisible();
  // The page is still there under the reminder, which shows that going back was held and not
  // merely accompanied by a message.
  await expect(visible(page, 'device-settings-page')).toBeVisible();
  await visible(page, 'brake-reminder-do-not-show-again').click();
  await expect(visible(page, 'device-page')).toBeVisible();
  await expect(visible(page, 'device-settings-page')).toHaveCount(0);
  // Polled because the preference may be stored a moment after the page has closed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('halyx.prefs.APPLY_BRAKE_SETTINGS_REMINDER_POPUP_DISABLED'))).toContain('true');

  // Stored: the next change leaves at once.
  await visible(page, 'device-settings-button').click();
  await expand(page, 'brake-tile');
  await visible(page, 'brake-tile').getByTestId('step-slider-plus').click();
  await page.waitForTimeout(400);
  await back(page);
  await expect(visible(page, 'device-page')).toBeVisible();
  // Checked after the device page is visible; earlier, a count of zero could just mean the
  // reminder had not appeared yet.
  await expect(visible(page, 'brake-reminder')).toHaveCount(0);
});

test('ZephonPvt: its sounds per side; with a Remote Lite its brake light is locked and says why', async ({ page }) => {
  test.setTimeout(90_000);
  const { zephonPvt: id } = await pairGarage(page, 'zephonPvt');
  await page.evaluate((d) => window.__halyxSim!.setRemote(d, { kind: 'lite' }), id);
  await openSettings(page, id);
  // Leaves time for the writes caused by opening the page to be logged, so that the clear removes
  // them.
  await page.waitForTimeout(500);
  await clearWrites(page, id);

  await expand(page, 'sound-tile');
  await visible(page, 'right-sound-dropdown').getByRole('button').click();
  await page.getByRole('option', { name: 'Woodcock' }).click();
  await expect.poll(() => sent(page, id, SOUND)).toEqual(['ON', 'Z15', 'ON']);
  await clearWrites(page, id);
  await visible(page, 'sound-on-off-switch').click();
  // The sequence ends with "Z15", the right-hand sound chosen above, so switching the on/off sound
  // must not lose that choice.
  await expect.poll(() => sent(page, id, SOUND)).toEqual(['B0', 'SH', 'ON', 'B0-0000', 'Z00', 'B0-020102350000', 'ON', 'ON', 'Z15', 'ON']);

  // Locked: the switch cannot be reached, a tap says why and nothing is sent.
  await clearWrites(page, id);
  const locked = visible(page, 'blocked-tile');
  await expect(locked).toHaveCount(1);
  await locked.getByTestId('blocked-tile-overlay').click();
  const message = visible(page, 'blocked-tile-message');
  await expect(message).toContainText('Remote Lite does not support it');
  await expect(message.locator('b')).toHaveText('Halyx Remote');
  // An empty list can't be polled for, since it would match at once. Only after a pause does
  // finding nothing mean that nothing was sent.
  await page.waitForTimeout(500);
  expect(await sent(page, id, BRAKE)).toEqual([]);

  // Team sync is its own: on, then off again within the quiet period sends only the last.
  await visible(page, 'team-sync-switch').click();
  await expect.poll(() => sent(page, id, TEAM_SYNC)).toEqual(['PUB1']);
  await clearWrites(page, id);
  // Team sync is on at this point, so three taps go off, on, off and end on "PUB0". A "PUB1" in
  // the log would mean the middle tap was sent too.
  await visible(page, 'team-sync-switch').click();
  await visible(page, 'team-sync-switch').click();
  await visible(page, 'team-sync-switch').click();
  await expect.poll(() => sent(page, id, TEAM_SYNC)).toEqual(['PUB0']);
  await page.waitForTimeout(500);
  expect(await sent(page, id, TEAM_SYNC)).toEqual(['PUB0']);
});

test('ZudeZar3: brake light and team sync; leaving within the quiet period sends nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const { zudeZar3: id } = await pairGarage(page, 'zudeZar3');
  await openSettings(page, id);
  await page.waitForTimeout(500);
  await clearWrites(page, id);
  await visible(page, 'brake-switch').click();
  await expect.poll(() => sent(page, id, BRAKE)).toEqual(['BC']);
  await expand(page, 'brake-tile');
  await visible(page, 'brake-tile').getByTestId('step-slider-minus').click();
  // The log isn't cleared after the switch, so the list still starts with "BC". The same holds for
  // any further brake command up to the next clear.
  await expect.poll(() => sent(page, id, BRAKE)).toEqual(['BC', 'T-12125T']);
  await visible(page, 'team-sync-switch').click();
  await expect.poll(() => sent(page, id, TEAM_SYNC)).toEqual(['PUB1']);

  await clearWrites(page, id);
  // Both switches have a change pending when the page is left: the brake light was turned off and
  // team sync on above, so sending them would log "BO" and "PUB0".
  await visible(page, 'brake-switch').click();
  await visible(page, 'team-sync-switch').click();
  await back(page);
  await expect(visible(page, 'device-page')).toBeVisible();
  await page.waitForTimeout(600);
  expect([...(await sent(page, id, BRAKE)), ...(await sent(page, id, TEAM_SYNC))]).toEqual([]);
});

test('TrevonLiteV1: only its on/off sound, sent at once', async ({ page }) => {
  test.setTimeout(60_000);
  const { lite: id } = await pairGarage(page, 'lite');
  await openSettings(page, id);
  expect(await tilesShown(page)).toEqual(['sound']);
  await expand(page, 'sound-tile');
  await expect(visible(page, 'sound-tile').getByRole('switch')).toHaveCount(1);
  await clearWrites(page, id);
  await visible(page, 'sound-on-off-switch').click();
  await expect.poll(() => sent(page, id, SOUND)).toEqual(['B0']);
  await visible(page, 'sound-on-off-switch').click();
  // The log runs on from the first tap, so "B1" is expected after the "B0" already seen.
  await expect.poll(() => sent(page, id, SOUND)).toEqual(['B0', 'B1']);
  await expect(visible(page, 'snackbar')).toContainText('Updating helmet...');
});
