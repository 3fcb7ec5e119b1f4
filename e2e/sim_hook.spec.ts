/*
 * Drives the app's simulated devices through window.__halyxSim and checks what that hook reports.
 * Both tests open a page with a garage query, wait in simDevices until the hook exists, then
 * compare plain data brought back by page.evaluate. One test covers the devices a query yields,
 * the other the changes made by calls from inside the page.
 */
import { expect, test, type Page } from '@playwright/test';

async function simDevices(page: Page) {
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  return page.evaluate(() => window.__halyxSim!.devices());
}

test('the garage parameter picks the emulated devices', async ({ page }) => {
  await page.goto('/?garage=tessel,glPvt');
  const devices = await simDevices(page);
  expect(devices.map((d) => [d.model, d.name, d.inRange, d.connected, d.rescue])).toEqual([
    ['tessel', 'HalyxTL', true, false, false],
    ['glPvt', 'GLPVT', true, false, false],
  ]);

  // An empty value differs from a missing one: `garage=` yields no devices, while a plain `/`
  // yields the seven models below.
  await page.goto('/?garage=');
  expect(await simDevices(page)).toEqual([]);

  await page.goto('/');
  expect((await simDevices(page)).map((d) => d.model)).toEqual(['tr2', 'liteIS', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'glPvt']);
});

test('tests can add devices and drive them from the page', async ({ page }) => {
  await page.goto('/?garage=');
  // Called only for its wait; the evaluate below would fail if the hook were not there yet.
  await simDevices(page);
  const result = await page.evaluate(() => {
    const sim = window.__halyxSim!;
    const id = sim.add('boot', { rssi: -70, battery: 30 });
    sim.setInRange(id, false);
    sim.pressButton(id);
    sim.dropLink(id);
    sim.setAdapter(false);
    sim.setAdapter(true);
    return { id, devices: sim.devices(), writes: sim.writes(id) };
  });
  expect(result.devices).toEqual([{ id: result.id, model: 'boot', name: 'HalyxBoot', inRange: false, connected: false, rescue: true }]);
  expect(result.writes).toEqual([]);
});
