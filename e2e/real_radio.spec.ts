import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { answerChooser, ATT_UNLIKELY_ERROR, EmulatedRadio, HCI_CONNECTION_FAILED, type EmulatedPeripheral } from './testing/emulated_peripheral';

// Chrome's Web Bluetooth with the permissions that let a page come back to the devices it was
// given (getDevices, watchAdvertisements), and without them, as Chrome ships it today. Neither
// has the scanning flag.
const WITH_PERMITTED_DEVICES = '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend';
const PLAIN = '--enable-features=WebBluetooth';

// A browser of its own for each test: the emulated adapter belongs to the whole browser.
const test = base.extend<{ bluetoothFlags: string; bluetoothBrowser: Browser; radio: EmulatedRadio }>({
  bluetoothFlags: [WITH_PERMITTED_DEVICES, { option: true }],
  bluetoothBrowser: async ({ playwright, launchOptions, bluetoothFlags }, provide) => {
    const browser = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), ...(bluetoothFlags ? [bluetoothFlags] : [])] });
    await provide(browser);
    await browser.close();
  },
  context: async ({ bluetoothBrowser, baseURL, viewport }, provide) => {
    const context = await bluetoothBrowser.newContext({ baseURL, viewport, serviceWorkers: 'block' });
    await provide(context);
    await context.close();
  },
  radio: async ({ bluetoothBrowser }, provide) => {
    const radio = await EmulatedRadio.start(bluetoothBrowser);
    await provide(radio);
    await radio.stop();
  },
});

// The helmet's state reads wait for reports it would notify; the emulation cannot notify, so each
// connection ends when the longest read gives up (30 s).
const CONNECTS_MS = 60_000;

const titles = (page: Page) => page.getByTestId('halyx-appbar').filter({ visible: true });
const item = (page: Page) => page.getByTestId('discovered-device-item');
const cardState = (page: Page) => page.getByTestId('paired-device-card').getByTestId('card-state');

async function helmet(radio: EmulatedRadio): Promise<EmulatedPeripheral> {
  return radio.peripheral({ address: '09:09:09:09:09:01', name: 'HalyxTL', firmware: 'V1.70', battery: 80 });
}

async function openPairing(page: Page): Promise<void> {
  await page.goto('/?radio=real');
  await expect(titles(page)).toHaveText(['SET UP YOUR SMARTPHONE']);
  await expect(page.getByTestId('fix-bluetooth').getByTestId('mark-ok')).toBeVisible();
  await page.getByTestId('proceed-to-pair').click();
  await expect(titles(page)).toHaveText(['PAIRING']);
}

/** Picks the helmet in the browser's chooser; it joins the list ready to pair. */
async function choose(page: Page): Promise<void> {
  await page.getByTestId('choose-device').click();
  await expect(item(page).getByTestId('discovered-name')).toHaveText('Tessel');
  await expect(item(page).getByTestId('discovered-status')).toHaveText('TAP TO PAIR');
}

test('a helmet chosen in the browser pairs, takes a light mode, drops its link and comes back by itself', async ({ page, radio }) => {
  test.setTimeout(4 * CONNECTS_MS);
  const tessel = await helmet(radio);
  const chooser = await answerChooser(page);
  await openPairing(page);
  // No scan lists devices here: the browser's chooser does.
  await expect(page.getByTestId('no-devices-found')).toBeVisible();
  await choose(page);
  expect(chooser.prompts.at(-1)?.map((d) => d.id)).toEqual(['09:09:09:09:09:01']);

  await item(page).click();
  await expect(item(page).getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: CONNECTS_MS });
  // Notifications on, the battery and the version read, then the handshake, written with response.
  expect(tessel.log.slice(0, 4).map((o) => [o.role, o.type])).toEqual([
    ['response', 'subscribe-to-notifications'],
    ['battery', 'read'],
    ['version', 'read'],
    ['command', 'write'],
  ]);
  const handshake = tessel.writes()[0];
  expect(handshake.bytes).toHaveLength(6);
  expect(handshake.writeType).toBe('write-with-response');

  await page.getByTestId('done-pairing').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(cardState(page)).toHaveText('Connected');

  // Mode 3 on the device page reaches the helmet as its exact bytes.
  await page.getByTestId('paired-device-card').click();
  await expect(page.getByTestId('device-page')).toBeVisible();
  const sentBefore = tessel.writes().length;
  await page.getByTestId('light-mode-button').nth(2).click();
  await expect.poll(() => tessel.writes().slice(sentBefore).map((w) => w.bytes)).toContainEqual([...Buffer.from('f2fff')]);
  const mode = tessel.writes().slice(sentBefore).find((w) => Buffer.from(w.bytes ?? []).toString() === 'f2fff')!;
  expect(mode.writeType).toBe('write-with-response');

  // Out of reach: the device page closes and the card says so.
  await tessel.dropLink();
  await expect(page.getByTestId('device-page')).toBeHidden();
  await expect(cardState(page)).toHaveText('Disconnected');

  // Heard again: the app connects by itself and writes the same handshake.
  const connectionsBefore = tessel.connections.length;
  await expect
    .poll(
      async () => {
        await tessel.advertise();
        return tessel.connections.length;
      },
      { timeout: 20_000, intervals: [1_000] },
    )
    .toBeGreaterThan(connectionsBefore);
  await expect(cardState(page)).toHaveText('Connected', { timeout: CONNECTS_MS });
  const handshakes = tessel.writes().filter((w) => w.bytes?.length === 6);
  expect(handshakes.at(-1)!.bytes).toEqual(handshake.bytes);
});

test('a refused connection and a failed discovery show their reason; a failed version read is only logged', async ({ page, radio }) => {
  test.setTimeout(2 * CONNECTS_MS);
  const tessel = await helmet(radio);
  await answerChooser(page);
  await openPairing(page);
  await choose(page);
  const snackbar = page.getByTestId('snackbar');
  const status = item(page).getByTestId('discovered-status');

  // The browser's own reason is shown, and the device stays ready to pair.
  tessel.connectionCode = HCI_CONNECTION_FAILED;
  await item(page).click();
  await expect(snackbar).toHaveText('Unknown error when connecting to the device.', { timeout: 20_000 });
  await expect(status).toHaveText('TAP TO PAIR');
  expect(tessel.log).toEqual([]);

  // Chrome leaves a discovery that failed unanswered: the app's own limit ends it.
  tessel.connectionCode = 0;
  tessel.discoveryCode = ATT_UNLIKELY_ERROR;
  await item(page).click();
  await expect(snackbar).toHaveText('Service discovery timed out, please try again', { timeout: 20_000 });
  await expect(status).toHaveText('TAP TO PAIR');
  expect(tessel.writes()).toEqual([]);

  // A version read the helmet refuses leaves the version unknown; the connection goes on.
  tessel.discoveryCode = 0;
  tessel.versionReadCode = ATT_UNLIKELY_ERROR;
  await item(page).click();
  await expect(status).toHaveText('PAIRED', { timeout: CONNECTS_MS });
  expect(tessel.log.filter((o) => o.role === 'version').map((o) => o.type)).toEqual(['read']);
  expect(tessel.writes()[0].bytes).toHaveLength(6);
});

test.describe('where the browser cannot list the devices it was given', () => {
  test.use({ bluetoothFlags: PLAIN });

  test('a paired helmet whose link dropped is found again by connecting to it', async ({ page, radio }) => {
    test.setTimeout(3 * CONNECTS_MS);
    const tessel = await helmet(radio);
    await answerChooser(page);
    await openPairing(page);
    expect(await page.evaluate(() => 'getDevices' in (navigator as Navigator & { bluetooth: object }).bluetooth)).toBe(false);
    await choose(page);
    await item(page).click();
    await expect(item(page).getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: CONNECTS_MS });
    await page.getByTestId('done-pairing').click();
    await expect(cardState(page)).toHaveText('Connected');
    const handshake = tessel.writes()[0].bytes;

    const connectionsBefore = tessel.connections.length;
    await tessel.dropLink();
    await expect(cardState(page)).toHaveText('Disconnected');
    // No advert is needed: the app tries the helmet's link itself, and takes it when it comes up.
    await expect.poll(() => tessel.connections.length, { timeout: 20_000 }).toBeGreaterThan(connectionsBefore);
    await expect(cardState(page)).toHaveText('Connected', { timeout: CONNECTS_MS });
    const handshakes = tessel.writes().filter((w) => w.bytes?.length === 6);
    expect(handshakes.length).toBeGreaterThan(1);
    expect(handshakes.at(-1)!.bytes).toEqual(handshake);
  });
});

test.describe('where the browser has no Web Bluetooth', () => {
  test.use({ bluetoothFlags: '' });

  test('the app says so and offers the emulated devices, which it then runs on', async ({ page }) => {
    await page.goto('/?radio=real&garage=tessel');
    const message = page.getByTestId('radio-unavailable');
    await expect(message).toContainText('This browser cannot use Bluetooth');
    await expect(page.getByTestId('proceed-to-pair')).toHaveCount(0);
    expect(await page.evaluate(() => window.__halyxSim === undefined && window.__halyxPrefs === undefined)).toBe(true);

    await page.getByTestId('use-simulated-radio').click();
    await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
    expect(new URL(page.url()).search).toBe('?radio=simulated&garage=tessel');
    await page.waitForFunction(() => window.__halyxSim !== undefined);
    expect(await page.evaluate(() => window.__halyxSim!.devices().map((d) => d.model))).toEqual(['tessel']);
  });
});
