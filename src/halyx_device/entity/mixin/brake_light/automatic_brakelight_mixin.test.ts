/*
 * Checks the automatic brake light both ways: settings encoded into commands, and replies decoded
 * back into the on flag and the sensitivity. A fresh offline helmet per test records its writes,
 * and replies are pushed by hand into its raw response stream. Fake timers let the read's
 * 20-second limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWrites, offline, TestRuviDer, TestTrevon } from '../testing/light_test_devices';
import { brakelightSensitivityCommand, hasAutomaticBrakelight } from './automatic_brakelight_mixin';

const text = (t: string) => new TextEncoder().encode(t);

let helmet: TestTrevon;
let writes: (string | number[])[];

beforeEach(() => {
  vi.useFakeTimers();
  helmet = offline(TestTrevon);
  writes = captureWrites(helmet);
});
afterEach(() => vi.useRealTimers());

describe('AutomaticBrakelightMixin', () => {
  // The sent number falls as sensitivity rises: 0.3 gives 15500 − 4050 = 11450, and values below
  // 10000 are zero-padded to five digits.
  it.each([
    [0, 'T-15500T'],
    [0.25, 'T-12125T'],
    [0.5, 'T-08750T'],
    [0.75, 'T-05375T'],
    [1, 'T-02000T'],
    [0.3, 'T-11450T'],
  ])('sensitivity %d is sent as %s', (s, command) => {
    expect(brakelightSensitivityCommand(s)).toBe(command);
  });

  it('stores each setting, sends it and notifies', async () => {
    let notified = 0;
    helmet.addListener(() => notified++);
    expect([helmet.automaticBrakelightOn, helmet.sensitivityPercentage]).toEqual([true, 0.5]);
    await helmet.setAutomaticBrakelight(false);
    await helmet.setBrakelightSensitivity(1);
    await helmet.setAutomaticBrakelight(true);
    expect(writes).toEqual(['BC', 'T-02000T', 'BO']);
    expect([helmet.automaticBrakelightOn, helmet.sensitivityPercentage, notified]).toEqual([true, 1, 3]);
    expect([hasAutomaticBrakelight(helmet), hasAutomaticBrakelight(offline(TestRuviDer))]).toEqual([true, false]);
  });

  // The fourth character is skipped whatever it is, so "x08750" reads as 8750 and gives 6750 /
  // 13500 = 0.5. Digits that do not parse give 0, and "00000" gives about 1.148, kept unclamped.
  // In the last row the first three replies have 8 characters, 10 characters and a wrong prefix,
  // so only the fourth counts.
  it.each([
    [['BC:-02000'], false, 1],
    [['BO:x08750'], true, 0.5],
    [['BO:-1x3y5'], true, 0],
    [['BC:-15500'], false, 0],
    [['BO:-00000'], true, 15500 / 13500],
    [['BO:-0875', 'BO:-087500', 'BX:-02000', 'BC:-02000'], false, 1],
  ])('takes the first 9-character "BO:"/"BC:" reply of %j: on %s, sensitivity %d', async (replies, on, sensitivity) => {
    let done = false;
    void helmet.readAutomaticBrakeSettings().then(() => (done = true));
    for (const r of replies) helmet.rawResponse.next(text(r));
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['BS']);
    expect([done, helmet.automaticBrakelightOn, helmet.sensitivityPercentage]).toEqual([true, on, sensitivity]);
  });

  it('ends after 20 s keeping its values, and still applies a reply that comes later', async () => {
    let done = false;
    void helmet.readAutomaticBrakeSettings().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([done, helmet.automaticBrakelightOn, helmet.sensitivityPercentage]).toEqual([true, true, 0.5]);
    await vi.advanceTimersByTimeAsync(5_000);
    // The timeout settles the promise but leaves the subscription open: (15500 − 5375) / 13500 =
    // 0.75 is still stored.
    helmet.rawResponse.next(text('BC:-05375'));
    expect([helmet.automaticBrakelightOn, helmet.sensitivityPercentage]).toEqual([false, 0.75]);
  });
});
