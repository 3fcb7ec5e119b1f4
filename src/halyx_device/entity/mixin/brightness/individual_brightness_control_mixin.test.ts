/*
 * Checks brightness per LED on the e-bike helmet: the id mapping, the group command "BG" and the
 * read-back of "BI" reports. Stored values sit in a map from mode to LED to brightness, next to
 * the per-mode light settings, and slider changes update both. The helmet is offline, so commands
 * are captured and reports are pushed by hand, with fake timers for the read limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWrites, offline, TestZephonEbike, TestZephonPvt } from '../testing/light_test_devices';
import { hasIndividualBrightnessControl } from './individual_brightness_control_mixin';
import { GroupLedExtension, IndividualLedExtension, type IndividualLed, type LedGroup } from './individual_led';

/**
 * One report carries the mode, the LED id and the value after its two-letter prefix.
 */
const bi = (mode: number, id: number, value: number) => Uint8Array.of(0x42, 0x49, mode, id, value);
/**
 * Insertion order matters: the group test reads the changed LEDs back in this order and compares
 * them with ordered lists.
 */
const allLeds = (value: number) => new Map<IndividualLed, number>((['front', 'rearLeft', 'rearRight', 'frontLeftWhite', 'frontRightWhite'] as const).map((l) => [l, value]));

let helmet: TestZephonEbike;
let writes: (string | number[])[];

beforeEach(() => {
  vi.useFakeTimers();
  helmet = offline(TestZephonEbike);
  writes = captureWrites(helmet);
});
afterEach(() => vi.useRealTimers());

describe('LED ids and groups', () => {
  // Ids 1 to 3 belong to no LED and must map to null; the reverse mapping is checked only for the
  // known ones.
  it.each([
    [0, 'front'],
    [4, 'rearLeft'],
    [5, 'rearRight'],
    [6, 'frontLeftWhite'],
    [7, 'frontRightWhite'],
    [1, null],
    [2, null],
    [3, null],
  ] as const)('id %d is %s', (id, led) => {
    expect(IndividualLedExtension.fromId(id)).toBe(led);
    if (led) expect(IndividualLedExtension.id(led)).toBe(id);
  });

  it('prints its members with the enumeration name', () => {
    expect([GroupLedExtension.text('frontRear'), IndividualLedExtension.text('front')]).toEqual(['LedGroup.frontRear', 'IndividualLed.front']);
  });
});

describe('IndividualBrightnessControlMixin', () => {
  it.each<[LedGroup, number, IndividualLed[]]>([
    ['all', 0, ['front', 'rearLeft', 'rearRight', 'frontLeftWhite', 'frontRightWhite']],
    ['side', 1, ['frontLeftWhite', 'frontRightWhite']],
    ['rear', 2, ['rearLeft', 'rearRight']],
    ['frontRear', 3, ['front', 'rearLeft', 'rearRight']],
  ])('group %s (id %d) sets %j of the current mode', (group, id, leds) => {
    // All LEDs start at 50, so those found at 20 afterwards are exactly the ones the group command
    // touched.
    helmet.individualLedBrightnessMap.set(1, allLeds(50));
    helmet.modeIndex = 1;
    helmet.setGroupBrightnessWithValue(group, 20);
    expect(writes).toEqual([[0x42, 0x47, 1, id, 20]]);
    const changed = [...helmet.individualLedBrightnessMap.get(1)!].filter(([, v]) => v === 20).map(([l]) => l);
    expect(changed).toEqual(leds);
  });

  it('adds no LED it does not hold, and still sends for a mode it knows nothing of', () => {
    // Mode 0 holds only the front LED, so the "side" command is sent but must not create entries
    // for the two white lights.
    helmet.individualLedBrightnessMap.set(0, new Map([['front', 50]]));
    helmet.setGroupBrightnessWithValue('side', 20);
    helmet.modeIndex = 2;
    // Mode 2 has no stored data, yet the full slider still sends 50 to group 3.
    helmet.setBrightness(1);
    expect([...helmet.individualLedBrightnessMap.get(0)!]).toEqual([['front', 50]]);
    expect(writes).toEqual([
      [0x42, 0x47, 0, 1, 20],
      [0x42, 0x47, 2, 3, 50],
    ]);
  });

  it('sets every LED it holds from the slider, side lights included, then sends only the front-and-rear group', () => {
    helmet.individualLedBrightnessMap.set(0, allLeds(10));
    helmet.lightSettingsMap.set(0, helmet.lightSettingsContructor({ brightness: 20, modeIndex: 0 }));
    // The result fits an upper limit of 50: 0.5 × (50 − 20) + 20 = 35. It goes to the LED map and
    // the mode's record, while a single command goes out.
    helmet.setBrightness(0.5);
    expect([...helmet.individualLedBrightnessMap.get(0)!.values()]).toEqual([35, 35, 35, 35, 35]);
    expect(helmet.lightSettingsMap.get(0)!.brightness).toBe(35);
    expect(writes).toEqual([[0x42, 0x47, 0, 3, 35]]);
  });

  it('reads fifteen "BI" reports, unknown ids and repeats counted, values clamped, beside the "BM" read', async () => {
    let done = false;
    void helmet.readBrightness().then(() => (done = true));
    // Only one "BM" report arrives, short of one per mode, so the promise settling below shows
    // that it follows the "BI" count.
    helmet.rawResponse.next(Uint8Array.of(0x42, 0x4d, 0, 44));
    // Id 2 is no known LED: the report counts towards fifteen but stores nothing, so mode 0 is
    // absent from the map below.
    helmet.rawResponse.next(bi(0, 2, 99));
    // Thirteen repeats bring the count to fourteen, one short of completion.
    for (let i = 0; i < 13; i++) helmet.rawResponse.next(bi(1, 6, 30));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // The fifteenth report ends the read; its 180 is clamped to 100.
    helmet.rawResponse.next(bi(2, 0, 180));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect([...helmet.individualLedBrightnessMap]).toEqual([
      [1, new Map([['frontLeftWhite', 30]])],
      [2, new Map([['front', 100]])],
    ]);
    expect(helmet.lightSettingsMap.get(0)!.brightness).toBe(44);
  });

  it('ends after 30 s with what arrived', async () => {
    let done = false;
    void helmet.readBrightness().then(() => (done = true));
    // One report is far from fifteen, so only the time limit can end this read, and the value
    // received is kept.
    helmet.rawResponse.next(bi(0, 7, 25));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(done).toBe(true);
    expect(helmet.individualLedBrightnessMap.get(0)!.get('frontRightWhite')).toBe(25);
  });

  it('belongs to the e-bike helmet only', () => {
    expect([hasIndividualBrightnessControl(helmet), hasIndividualBrightnessControl(offline(TestZephonPvt))]).toEqual([true, false]);
    expect(helmet.expectedIndividualLedCount).toBe(15);
  });
});
