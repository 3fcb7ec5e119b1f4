import { expect, test, type Page } from '@playwright/test';
// Brings the type of window.__halyxPrefs.
import type {} from '../src/util/shared_preferences/prefs_debug_hook';

// The hook is only there in a build asked for the simulated radio (or a development build).
const APP = '/?radio=simulated';


async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.waitForFunction(() => window.__halyxPrefs !== undefined);
}

const pref = (page: Page, key: string) => page.evaluate((k) => window.__halyxPrefs!.get(k), key);

// The app saves its state on every lifecycle change (leaving the page included), so stored values
// are changed only while the app is not open: on a plain page of the same origin.
async function leaveApp(page: Page): Promise<void> {
  await page.goto('/assets/i18n/en.json');
}

async function seed(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`halyx.prefs.${key}`, value);
  }, items);
}

test('the group-network identifier made at the first read survives reloads', async ({ page }) => {
  await page.goto(APP);
  await started(page);
  expect(await pref(page, 'NETWORK_ID')).toBeUndefined();
  const id = await page.evaluate(() => window.__halyxPrefs!.networkID());
  expect(id).toHaveLength(4);
  expect(id.every((n) => Number.isInteger(n) && n >= 0 && n <= 254)).toBe(true);
  await page.reload();
  await started(page);
  expect(await pref(page, 'NETWORK_ID')).toEqual(id);
  expect(await page.evaluate(() => window.__halyxPrefs!.networkID())).toEqual(id);
});

test('stored values are read back after a reload; broken ones fall back alone', async ({ page }) => {
  await page.goto(APP);
  await started(page);
  await leaveApp(page);
  await seed(page, {
    DID_ASSIGN_DEVICE: '{"bool":true}',
    LOCALE_TAG: '{"string":"fr"}',
    CONNECTED_DEVICE_LIST: JSON.stringify({ stringList: ['{"id":"A"}', '{"id":"B"}'] }),
    // Broken: not JSON, the wrong type, a list of the wrong length, a one-way flag stored as false.
    DEVICE_UUID: '{"string":"1234',
    SYNCED_DEVICE_MAP: '{"bool":true}',
    GROUP_DEVICE_SETTINGS: '"plain text"',
    NETWORK_ID: '{"stringList":["1","2","3"]}',
    DID_PAIR_GLIMRA: '{"bool":false}',
  });
  await page.goto(APP);
  await started(page);
  expect(await pref(page, 'DID_ASSIGN_DEVICE')).toBe(true);
  expect(await pref(page, 'LOCALE_TAG')).toBe('fr');
  expect(await pref(page, 'CONNECTED_DEVICE_LIST')).toEqual(['{"id":"A"}', '{"id":"B"}']);
  expect(await pref(page, 'DEVICE_UUID')).toBeUndefined();
  expect(await pref(page, 'SYNCED_DEVICE_MAP')).toBeUndefined();
  expect(await pref(page, 'GROUP_DEVICE_SETTINGS')).toBeUndefined();
  expect(await pref(page, 'DID_PAIR_GLIMRA')).toBeUndefined();
  expect(await pref(page, 'NETWORK_ID')).toEqual([1, 2, 3]);
  // Three values are no identifier: four new ones replace them, and are kept.
  const id = await page.evaluate(() => window.__halyxPrefs!.networkID());
  expect(id).toHaveLength(4);
  await page.reload();
  await started(page);
  expect(await pref(page, 'NETWORK_ID')).toEqual(id);
  expect(await pref(page, 'LOCALE_TAG')).toBe('fr');
});

test('the sign-in credential is kept encrypted under a non-extractable key', async ({ page }) => {
  await page.goto(APP);
  await started(page);
  // The encrypted store (and its key) opens at the credential's first use, not at start-up.
  expect(await pref(page, 'AUTH_CREDENTIAL')).toBeUndefined();
  await leaveApp(page);
  const credential = '{"id":"rider-7","email":"rider@example.invalid","appleUserIdentifier":null}';
  // Seal the credential with the key the app made, as the app itself would.
  const key = await page.evaluate(async (plain) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('halyx-secure-storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').get('aes-gcm-1');
      req.onsuccess = () => resolve(req.result as CryptoKey);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const name = 'halyx.secure.AUTH_CREDENTIAL';
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        cryptoKey,
        new TextEncoder().encode(plain),
      ),
    );
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem(name, JSON.stringify({ v: 1, iv: b64(iv), ct: b64(ct) }));
    return { extractable: cryptoKey.extractable, algorithm: cryptoKey.algorithm.name };
  }, credential);
  expect(key).toEqual({ extractable: false, algorithm: 'AES-GCM' });
  await seed(page, { LOCALE_TAG: '{"string":"da"}' });

  await page.goto(APP);
  await started(page);
  expect(await pref(page, 'AUTH_CREDENTIAL')).toBe(credential);
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain('rider-7');
  expect(everything).not.toContain('rider@example.invalid');

  // A damaged ciphertext reads as no credential; nothing else is lost.
  await leaveApp(page);
  await page.evaluate(() => {
    const name = 'halyx.secure.AUTH_CREDENTIAL';
    const sealed = JSON.parse(localStorage.getItem(name)!) as { ct: string };
    sealed.ct = (sealed.ct.startsWith('A') ? 'B' : 'A') + sealed.ct.slice(1);
    localStorage.setItem(name, JSON.stringify(sealed));
  });
  await page.goto(APP);
  await started(page);
  expect(await pref(page, 'AUTH_CREDENTIAL')).toBeUndefined();
  expect(await pref(page, 'LOCALE_TAG')).toBe('da');
});

test('a production build without the simulated radio asked for has no preference hook', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(await page.evaluate(() => window.__halyxPrefs === undefined)).toBe(true);
});

test('a preference store that cannot be opened shows a plain message, not a blank page', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Storage.prototype, 'length', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto(APP);
  const alert = page.getByTestId('startup-error');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Halyx could not start');
  await expect(page.getByTestId('app-root')).toHaveCount(0);
});
