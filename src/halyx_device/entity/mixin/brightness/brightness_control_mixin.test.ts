/*
 * Checks the slider-to-brightness conversion, the "BM" command and the "BM" read-back on models
 * without boost. Devices are offline: writes are captured, and reports are pushed into the raw
 * response stream. The read completes by counting valid reports rather than distinct modes, so the
 * number and order of pushed packets matter in these tests. Fake timers drive the 30-second limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWrites, offline, TestCorlin, TestRuviDer, TestTessel, TestTrevon } from '../testing/light_test_devices';
import { hasBrightnessControl } from './brightness_control_mixin';

const bm = (mode: number, value: number) => Uint8Array.of(0x42, 0x4d, mode, value);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrightnessControlMixin on the models without boost', () => {
  const tessel = () => offline(TestTessel);
  const corlin = () => offline(TestCorlin);
  const ruviDer = () => offline(TestRuviDer);

  // With limits 20 and 100 the slider spans 80 steps: 0.7 gives 56 + 20 = 76, and (76 − 20) / 80
  // leads back to 0.7.
  it.each([
    ['Tessel', tessel, 0, 20],
    ['Tessel', tessel, 0.5, 60],
    ['Corlin', corlin, 0.5, 60],
    ['Corlin', corlin, 0.7, 76],
    ['RuviDer', ruviDer, 1, 100],
    ['RuviDer', ruviDer, 0.25, 40],
  ])('%s: slider %d gives %d and back', (_name, make, slider, brightness) => {
    const device = make();
    expect(device.convertSliderToBrightness(slider)).toBe(brightness);
    expect(device.getSliderValueFrom(brightness)).toBeCloseTo(slider);
  });

  // A missing brightness counts as 0; 10 would give −0.125 and 140 would give 1.5, so both are
  // clamped to the slider's ends.
  it.each([
    [null, 0],
    [10, 0],
    [140, 1],
  ])('shows brightness %s at slider %d', (brightness, slider) => {
    expect(offline(TestCorlin).getSliderValueFrom(brightness)).toBe(slider);
  });

  it('sends "BM" for the current mode, storing it when the mode has a record, and never boosts', () => {
    const corlin = offline(TestCorlin);
    const writes = captureWrites(corlin);
    let notified = 0;
    corlin.addListener(() => notified++);
    // Mode 0 has no record yet, so this value is sent but stored nowhere.
    corlin.setBrightness(0.5);
    corlin.lightSettingsMap.set(1, corlin.lightSettingsContructor({ brightness: 20, modeIndex: 1 }));
    corlin.modeIndex = 1;
    corlin.setBrightness(0.5);
    // Without the boost feature this returns early, which is why two writes and two notifications
    // are expected, not three.
    corlin.toggleBoost();
    expect(writes).toEqual([
      [0x42, 0x4d, 0, 60],
      [0x42, 0x4d, 1, 60],
    ]);
    expect(corlin.lightSettingsMap.get(1)!.brightness).toBe(60);
    expect([corlin.boostOn, corlin.currentBrightnessToSlider, notified]).toEqual([false, 0.5, 2]);
    expect([hasBrightnessControl(corlin), hasBrightnessControl(offline(TestTrevon))]).toEqual([true, false]);
  });
});

describe('BrightnessControlMixin read-back', () => {
  it.each([
    ['Tessel', () => offline(TestTessel), 6],
    ['Corlin', () => offline(TestCorlin), 3],
    ['RuviDer', () => offline(TestRuviDer), 3],
  ])('%s completes after %d "BM" reports, repeats and the replayed latest one included', async (_name, make, count) => {
    const device = make();
    // Sent before the read starts; the stream replays it on subscription, so it is the first
    // report counted.
    device.rawResponse.next(bm(0, 55));
    let done = false;
    void device.readBrightness().then(() => (done = true));
    // Neither packet counts: this one is a byte short, and the next has the "BI" prefix and five
    // bytes.
    device.rawResponse.next(Uint8Array.of(0x42, 0x4d, 1));
    device.rawResponse.next(Uint8Array.of(0x42, 0x49, 1, 0, 30));
    // Brings the count to one below the target. For six, the replayed report plus i = 1 to 4 makes
    // five; for three, the replay plus i = 1 makes two.
    for (let i = 1; i < count - 1; i++) device.rawResponse.next(bm(i % 2, 30 + i));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // Completes the count, and its 250 is clamped to 100 before being stored.
    device.rawResponse.next(bm(2, 250));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(device.lightSettingsMap.get(2)!.brightness).toBe(100);
  });

  it.each([
    ['Tessel', () => offline(TestTessel), 6],
    ['Corlin', () => offline(TestCorlin), 3],
  ])('%s takes no "BM" for a mode it does not have: nothing stored, nothing counted', async (_name, make, modes) => {
    const device = make();
    let done = false;
    void device.readBrightness().then(() => (done = true));
    // The first value equals the mode count, the lowest index out of range. Were these three
    // counted, the valid reports below would complete the read.
    for (const mode of [modes, 46, 0xff]) device.rawResponse.next(bm(mode, 50));
    for (let mode = 0; mode < modes - 1; mode++) device.rawResponse.next(bm(mode, 40));
    await vi.advanceTimersByTimeAsync(0);
    expect([...device.lightSettingsMap.keys()]).toEqual(Array.from({ length: modes - 1 }, (_, mode) => mode));
    expect(done).toBe(false);
  });

  it('creates the default record of a mode it did not know, with the reported brightness, and keeps listening past 30 s', async () => {
    const tessel = offline(TestTessel);
    let done = false;
    void tessel.readBrightness().then(() => (done = true));
    tessel.rawResponse.next(bm(5, 45));
    expect(tessel.lightSettingsMap.get(5)).toMatchObject({ brightness: 45, front: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0] });
    // One report of six has arrived, so it is the timeout that settles the promise; the later
    // report is still applied.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(done).toBe(true);
    tessel.rawResponse.next(bm(5, 70));
    expect(tessel.lightSettingsMap.get(5)!.brightness).toBe(70);
  });
});
