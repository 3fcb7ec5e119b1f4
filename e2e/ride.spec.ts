import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';

// The maker's web service, played by a tiny server on 127.0.0.1. The app only ever talks to its
// https base address; the browser's requests to it are answered from this server.
type Received = { method: string; path: string; query: string; body: string; contentType: string | undefined };
const received: Received[] = [];
let service: Server;
let serviceBase = '';

const replies: Record<string, unknown> = {
  '/user/login': { code: 200, data: { user_id: 'rider-17' } },
  '/user/data_zip': { code: 200 },
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

test.beforeAll(async () => {
  service = createServer((req, res) => {
    void readBody(req).then((body) => {
      const [path, query = ''] = (req.url ?? '/').split('?', 2);
      received.push({ method: req.method ?? '', path, query, body, contentType: req.headers['content-type'] });
      const reply = replies[path];
      if (reply === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceBase = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

/** Answers the app's https requests to the web service from the local server, path and query kept. */
async function routeWebService(page: Page) {
  await page.route(/^https:\/\/[^/]+\/(?:.*\/)?user\/(?:login|register|data_zip|sendemail)(?:\?.*)?$/, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice(url.pathname.lastIndexOf('/user/'));
    const response = await route.fetch({ url: `${serviceBase}${path}${url.search}` });
    // The app's page is on another origin: the reply must allow it to be read.
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
}

const itemNamed = (page: Page, name: string) => page.getByTestId('discovered-device-item').filter({ has: page.getByTestId('discovered-name').getByText(name, { exact: true }) });
const cardNamed = (page: Page, name: string) => page.getByTestId('paired-device-item').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });
const turnSignals = (writes: { text?: string }[]) => writes.map((w) => w.text).filter((t) => t === 'LN' || t === 'RN' || t === 'ON');

test('ride tab: the on-screen remote works every paired helmet, and the ride data are requested after an e-mail sign-in', async ({ page }) => {
  test.setTimeout(90_000);
  await routeWebService(page);
  await page.goto('/?garage=tessel,zephonPvt');
  await page.waitForFunction(() => window.__halyxSim !== undefined);

  // Two helmets paired as a person does it.
  await page.getByTestId('proceed-to-pair').click();
  await itemNamed(page, 'Tessel').click();
  await itemNamed(page, 'Zephon').click();
  for (const name of ['Tessel', 'Zephon']) {
    await expect(itemNamed(page, name).getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 20_000 });
  }
  await page.getByTestId('done-pairing').click();
  for (const name of ['Tessel', 'Zephon']) {
    await expect(cardNamed(page, name).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  }
  const ids = await page.evaluate(() => window.__halyxSim!.devices().map((d) => d.id));
  expect(ids).toHaveLength(2);

  await page.getByTestId('home-tab-item-2').click();
  await expect(page.getByTestId('ride-page')).toBeVisible();
  const rideMask = page.getByTestId('home-tab-ridePage').getByTestId('bluetooth-disabled-mask');
  await expect(rideMask).toHaveCount(0);
  await page.evaluate((all) => all.forEach((id) => window.__halyxSim!.clearWrites(id)), ids);

  // Left on: the letter lights at once, the helmets hear of it after the quiet period.
  const left = page.getByTestId('remote-left');
  await left.click();
  await expect(left).toHaveAttribute('aria-pressed', 'true');
  for (const id of ids) {
    await expect.poll(async () => turnSignals(await page.evaluate((d) => window.__halyxSim!.writes(d), id)), { timeout: 5_000 }).toEqual(['LN']);
  }
  // Left again: off.
  await left.click();
  await expect(left).toHaveAttribute('aria-pressed', 'false');
  for (const id of ids) {
    await expect.poll(async () => turnSignals(await page.evaluate((d) => window.__halyxSim!.writes(d), id)), { timeout: 5_000 }).toEqual(['LN', 'ON']);
  }

  // Bluetooth off masks the ride tab; the tab bar stays usable.
  await page.evaluate(() => window.__halyxSim!.setAdapter(false));
  await expect(rideMask).toBeVisible();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  await page.evaluate(() => window.__halyxSim!.setAdapter(true));
  await expect(rideMask).toHaveCount(0);

  // The notice opens with a tap and leads to the sign-in screen inside the ride tab.
  await page.getByTestId('expansion-tab-title').click();
  await expect(page.getByTestId('expansion-tab')).toHaveAttribute('data-expanded', 'true');
  await page.getByTestId('ride-request-data').click();
  const signIn = page.getByTestId('download-data-sign-in-screen');
  await expect(signIn).toBeVisible();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();

  // An empty form: both fields complain and nothing is sent.
  await page.getByTestId('sign-in-button-login').click();
  await expect(page.getByTestId('sign-in-email-error')).toHaveText('This field cannot be empty.');
  await expect(page.getByTestId('sign-in-password-error')).toHaveText('This field cannot be empty.');
  expect(received).toEqual([]);

  await page.getByTestId('sign-in-email').fill('rider+e2e@example.com');
  await page.getByTestId('sign-in-password').fill('saddle & sore');
  await expect(page.getByTestId('sign-in-email-error')).toHaveCount(0);
  await page.getByTestId('sign-in-button-login').click();

  await expect(page.getByTestId('toast')).toHaveText('Done! Your ride data is on its way to your mailbox.');
  await expect(signIn).toHaveCount(0);
  await expect(page.getByTestId('ride-page')).toBeVisible();
  expect(received.map((r) => [r.method, r.path, r.contentType, r.body])).toEqual([
    ['POST', '/user/login', 'application/x-www-form-urlencoded; charset=utf-8', 'email=rider%2Be2e%40example.com&pwd=saddle+%26+sore&login_dev='],
    ['POST', '/user/data_zip', 'application/x-www-form-urlencoded; charset=utf-8', 'email=rider%2Be2e%40example.com&user_id=rider-17'],
  ]);

  // The panel was open when the screen was left: it still is.
  await expect(page.getByTestId('expansion-tab')).toHaveAttribute('data-expanded', 'true');
  // Nothing typed is kept on the phone.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('saddle');
});
