/*
 * Checks the Zephon light mixins by driving offline test devices and comparing the raw packets
 * they write. A case puts a light record in the current mode, calls a member and reads back
 * limits, boost state or the captured writes, whose order matters. The expected numbers follow
 * from how many half-slots are lit, which sets the upper limit U and the boosted limit B. The last
 * group feeds reply bytes into the device instead and checks the state it derives from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { FrontRearLightSettings } from '../../base/light_settings/light_settings';
import { captureWrites, offline, patternWithHalfSlots, TestZephonEbike, TestZephonPvt } from '../testing/light_test_devices';
import type { IndividualLed } from '../brightness/individual_led';
import { hasZephonEbikeLight, hasZephonLight } from './zephon_light_mixin';

/**
 * Group 1 is the side lights and group 3 the front and rear lights together. The e-bike helmet
 * sends its brightness in this form, the private one in the "BM" form below.
 */
const bg = (mode: number, group: number, value: number) => [0x42, 0x47, mode, group, value];
const bm = (mode: number, value: number) => [0x42, 0x4d, mode, value];

/**
 * Selecting the mode matters as much as storing the record: limits, slider position and boost are
 * all worked out from the record of the current mode.
 */
function withMode(device: TestZephonPvt | TestZephonEbike, front: number, rear: number, brightness: number, mode = 0) {
  device.lightSettingsMap.set(mode, new FrontRearLightSettings({ brightness, front: patternWithHalfSlots(front), rear: patternWithHalfSlots(rear) }));
  device.modeIndex = mode;
}

// Fake time lets the 3 s read time-out run without a real wait.
beforeEach(() => {
  vi.useFakeTimers();
  recordSnackbars(() => undefined);
});
afterEach(() => {
  recordSnackbars(null);
  vi.useRealTimers();
});

// U falls from 50 to 40 at 13 half-slots. B is truncated, not rounded: 19 gives 12 / 19 * 100 =
// 63.1, so 63. The e-bike factor is 120, and its cap of 100 holds up to 14, where the formula
// would give 102.
describe('Zephon brightness limits by lit half-slots', () => {
  // n, U, B ZephonPvt, B ZephonEbike
  it.each([
    [0, 50, 100, 100],
    [12, 50, 100, 100],
    [13, 40, 92, 100],
    [14, 40, 85, 100],
    [15, 40, 80, 96],
    [16, 40, 75, 90],
    [17, 40, 70, 84],
    [18, 40, 66, 80],
    [19, 40, 63, 75],
    [20, 40, 60, 72],
    [21, 40, 57, 68],
    [22, 40, 54, 65],
    [23, 40, 52, 62],
    [24, 40, 50, 60],
  ])('n = %d: U %d, B %d on the private helmet and %d on the e-bike one', (n, upper, boostedPvt, boostedEbike) => {
    const pvt = offline(TestZephonPvt);
    const ebike = offline(TestZephonEbike);
    // The larger count is in front here and at the rear on the e-bike helmet, so both sides of the
    // maximum are exercised.
    withMode(pvt, n, n - 1, 20);
    withMode(ebike, 0, n, 20);
    expect([pvt._maxActiveHalfBarCount, pvt.brightnessUpperLimit, pvt.boostedBrightnessUpperLimit]).toEqual([n, upper, boostedPvt]);
    expect([ebike.brightnessUpperLimit, ebike.boostedBrightnessUpperLimit]).toEqual([upper, boostedEbike]);
  });

  it('counts 0 for a mode without a record and offers boost on both models', () => {
    const pvt = offline(TestZephonPvt);
    expect([pvt._maxActiveHalfBarCount, pvt.brightnessUpperLimit, pvt.hasBoostFeature, offline(TestZephonEbike).hasBoostFeature]).toEqual([0, 50, true, true]);
    expect([hasZephonLight(pvt), hasZephonEbikeLight(pvt), hasZephonEbikeLight(offline(TestZephonEbike))]).toEqual([true, false, true]);
  });

  // The slider spans 20 to U, so 0.5 gives 20 + 0.5 * (40 - 20) = 30 even while boosted. Only
  // position 1 jumps to B, here 12 / 16 * 100 = 75.
  it('boosts only at the very top of the slider: n = 16 gives 40 at the top, 75 boosted', () => {
    const pvt = offline(TestZephonPvt);
    const writes = captureWrites(pvt);
    withMode(pvt, 16, 10, 20);
    pvt.setBrightness(1);
    expect(pvt.boostOn).toBe(false);
    pvt.toggleBoost();
    expect([pvt.boostOn, pvt.currentBrightnessToSlider, pvt.convertSliderToBrightness(1), pvt.convertSliderToBrightness(0.5)]).toEqual([true, 1, 75, 30]);
    pvt.toggleBoost();
    expect(writes).toEqual([bm(0, 40), bm(0, 75), bm(0, 40)]);
  });

  // With 10 half-slots U is 50 and B is 100. A value of 90 lies between them, so it is shown at
  // the top without counting as boost, and sending from there gives 50.
  it('shows a reported value above U at the top, and sends U from there', () => {
    const pvt = offline(TestZephonPvt);
    const writes = captureWrites(pvt);
    withMode(pvt, 10, 10, 100);
    expect([pvt.boostOn, pvt.currentBrightnessToSlider]).toEqual([true, 1]);
    withMode(pvt, 10, 10, 90);
    expect(pvt.currentBrightnessToSlider).toBe(1);
    pvt.setBrightness(1);
    expect(writes).toEqual([bm(0, 50)]);
  });
});

// Boost and slider position are read before the pattern changes the limits, then applied under the
// new ones. Going from 10 to 20 half-slots, 35 is halfway between 20 and 50 and becomes 30,
// halfway between 20 and 40.
describe('Zephon pattern setters keep the slider position or boost', () => {
  it.each([
    ['unboosted at the top follows the new U', 50, 40],
    ['boosted follows the new B', 100, 60],
    ['halfway stays halfway', 35, 30],
  ])('%s', (_, before, after) => {
    const pvt = offline(TestZephonPvt);
    withMode(pvt, 10, 10, before);
    const writes = captureWrites(pvt);
    pvt.setFrontLight(patternWithHalfSlots(20));
    expect(writes).toEqual([[0x46, 0x1f, 0xff, 0xff, 0x0f], bm(0, after)]);
    expect(pvt.boostOn).toBe(before === 100);
  });

  // Without a record there is no position to keep, so the setter returns before sending the
  // pattern. With one, the refused pattern leaves the limits alone and 35 goes out again
  // unchanged.
  it('sends the brightness after a refused pattern, and nothing at all for a mode without a record', () => {
    const pvt = offline(TestZephonPvt);
    const writes = captureWrites(pvt);
    pvt.setRearLight(patternWithHalfSlots(4));
    expect(writes).toEqual([]);
    withMode(pvt, 10, 10, 35);
    pvt.setRearLight([2]);
    expect(writes).toEqual([bm(0, 35)]);
  });

  // Boost was on at 100, so it is renewed under the new limit: 12 / 20 * 120 = 72. The side lights
  // go first, at 10, the boosted value of an unfixed helmet.
  it('sends the e-bike helmet\'s brightness as LED groups after the pattern, never as "BM"', () => {
    const ebike = offline(TestZephonEbike);
    withMode(ebike, 10, 10, 100);
    ebike.sidelightModeMap.set(0, 'on');
    const writes = captureWrites(ebike);
    ebike.setRearLight(patternWithHalfSlots(20));
    expect(writes).toEqual([[0x46, 0x00, 0xff, 0xff, 0x0f], bg(0, 1, 10), bg(0, 3, 72)]);
  });
});

describe('ZephonEbike side lights', () => {
  // Brightness 20 is the bottom of the slider, so side lights switched on start at their low
  // value.
  const ebike = (fixed: boolean) => {
    const device = offline(TestZephonEbike);
    device.ebikeFixed = fixed;
    withMode(device, 10, 10, 20);
    return { device, writes: captureWrites(device) };
  };

  // An unfixed helmet's cycle has no battery saver, so the default mode is not found in it and the
  // first step goes to on. A fixed one finds it last and wraps round to on.
  it.each([
    [false, ['on', 'off', 'on'], [5, 0, 5]],
    [true, ['on', 'off', 'batterySaver', 'on'], [20, 0, 20, 20]],
  ] as const)('fixed %s: from nothing stored the cycle goes %j, sending side values %j', (fixed, cycle, values) => {
    const { device, writes } = ebike(fixed);
    expect(device.currentSidelightMode).toBe('batterySaver');
    const seen = cycle.map(() => {
      device.toggleSidelightMode();
      return device.currentSidelightMode;
    });
    expect(seen).toEqual(cycle);
    expect(writes).toEqual(values.map((v) => bg(0, 1, v)));
  });

  // The boosted side value needs both boost and slider 1. The last row starts boosted, but at 0.5
  // it gets the ordinary 5.
  it.each([
    [true, 0.5, 35, [bg(0, 1, 30), bg(0, 3, 35)]],
    [true, 1, 100, [bg(0, 1, 60), bg(0, 3, 100)]],
    [false, 1, 100, [bg(0, 1, 10), bg(0, 3, 100)]],
    [false, 0.5, 100, [bg(0, 1, 5), bg(0, 3, 35)]],
  ])('fixed %s, side on, slider %d from %d sends %j', (fixed, slider, before, packets) => {
    const { device, writes } = ebike(fixed);
    device.lightSettingsMap.get(0)!.brightness = before;
    device.sidelightModeMap.set(0, 'on');
    device.setBrightness(slider);
    expect(writes).toEqual(packets);
  });

  it('moves the side lights with boost only while they are on', () => {
    const { device, writes } = ebike(true);
    device.sidelightModeMap.set(0, 'on');
    device.toggleBoost();
    device.toggleBoost();
    device.sidelightModeMap.set(0, 'off');
    device.toggleBoost();
    expect(writes).toEqual([bg(0, 1, 60), bg(0, 3, 100), bg(0, 1, 20), bg(0, 3, 50), bg(0, 3, 100)]);
  });

  // Mode 1 sends a single packet because its left LED is at 0 and is skipped. Modes 0 and 2 have
  // no stored LEDs, which does not count as off, so both packets go out.
  it('dims the side lights of every mode that are not off, two packets per mode', () => {
    const { device, writes } = ebike(false);
    device.individualLedBrightnessMap.set(1, new Map<IndividualLed, number>([['frontLeftWhite', 0], ['frontRightWhite', 30]]));
    device.enforceSidelightBrightness();
    expect(writes).toEqual([bg(0, 1, 5), bg(0, 1, 5), bg(1, 1, 5), bg(2, 1, 5), bg(2, 1, 5)]);
    expect([...device.individualLedBrightnessMap.get(1)!.values()]).toEqual([0, 5]);
  });
});

describe('ZephonEbike reads', () => {
  const text = (t: string) => new TextEncoder().encode(t);

  it.each([
    [['FIX:Y'], true],
    [['FIX:N'], false],
    [['FIX:YY', 'FIX', 'FIX:y'], false],
    [['FIX:YY', 'FIX:Y'], true],
  ])('takes the first 5-character "FIX:" text of %j: fixed %s', async (texts, fixed) => {
    const device = offline(TestZephonEbike);
    // Starting from the opposite value proves that the reply set the state.
    device.ebikeFixed = !fixed;
    let done = false;
    void device.readEbikeFixedState().then(() => (done = true));
    for (const t of texts) device.rawResponse.next(text(t));
    // Advancing by 0 ms lets the promise settle without reaching the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect([device.ebikeFixed, done]).toEqual([fixed, true]);
  });

  // The time-out ends only the wait, so the promise resolves with the state unchanged while
  // replies are still listened for.
  it('ends after 3 s without a reply, and still takes one that comes later', async () => {
    const device = offline(TestZephonEbike);
    let done = false;
    void device.readEbikeFixedState().then(() => (done = true));
    device.rawResponse.next(text('FIX:YY'));
    await vi.advanceTimersByTimeAsync(3_000);
    expect([done, device.ebikeFixed]).toEqual([true, false]);
    device.rawResponse.next(text('FIX:Y'));
    expect(device.ebikeFixed).toBe(true);
  });

  const bi = (mode: number, id: number, value: number) => Uint8Array.of(0x42, 0x49, mode, id, value);

  // The lower of the two side LEDs decides. At 20 a fixed helmet is in battery saver unless the
  // main brightness is also 20, where the two cannot be told apart and on is chosen.
  it.each([
    [true, [20, 35], 40, 'batterySaver'],
    [true, [20, 20], 20, 'on'],
    [false, [20, 35], 40, 'on'],
    [true, [0, 35], 40, 'off'],
  ] as const)('fixed %s, side LEDs %j at brightness %d give side mode %s', async (fixed, sides, brightness, mode) => {
    const device = offline(TestZephonEbike);
    device.ebikeFixed = fixed;
    // The read is awaited only after the loop, since the replies it waits for come from this test.
    const read = device.readBrightness();
    for (let m = 0; m < 3; m++) {
      device.rawResponse.next(Uint8Array.of(0x42, 0x4d, m, brightness));
      for (const [id, value] of [[0, brightness], [4, brightness], [5, brightness], [6, sides[0]], [7, sides[1]]]) device.rawResponse.next(bi(m, id, value));
    }
    await read;
    expect([...device.sidelightModeMap]).toEqual([0, 1, 2].map((m) => [m, mode]));
  });

  // The zeros would make mode 0 off if nothing were stored. One stored mode is enough to stop the
  // derivation for all modes.
  it('keeps the side modes it already has', async () => {
    const device = offline(TestZephonEbike);
    device.sidelightModeMap.set(1, 'off');
    const read = device.readBrightness();
    device.rawResponse.next(Uint8Array.of(0x42, 0x4d, 0, 40));
    for (let i = 0; i < 15; i++) device.rawResponse.next(bi(0, 6, 0));
    await read;
    expect([...device.sidelightModeMap]).toEqual([[1, 'off']]);
  });
});
