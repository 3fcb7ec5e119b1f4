/*
 * Checks the helmet whose front and rear both take flash patterns, in two groups: what the setters
 * send and store, and how incoming packets become records. A Trevon test helmet without a
 * connection has its writes, snackbars and notifications recorded. Unlike the setter tests, which
 * call withModes to create the records they need, the read-back tests start from an empty map and
 * feed packets through rawResponse. Fake timers make the 30 second limit of a read testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashPatternPresetExtension } from '../../../../core/device_settings/enum/flash_pattern_preset';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { FrontRearLightSettings } from '../../base/light_settings/light_settings';
import { captureWrites, offline, TestTrevon } from '../testing/light_test_devices';
import { hasFrontRearFlashPatternSettings } from './front_rear_flash_pattern_settings_mixin';
import { hasCorlinLightSettings } from './corlin_light_settings_mixin';

const fast = () => FlashPatternPresetExtension.pattern('fastFlashing');
const on = () => FlashPatternPresetExtension.pattern('alwaysOn');
/**
 * Mirrors the default pattern of each mode: 0 is fastFlashing, 1 alwaysOn, 2 batterySaver.
 */
const defaultOf = (mode: number) => FlashPatternPresetExtension.pattern((['fastFlashing', 'alwaysOn', 'batterySaver'] as const)[mode % 3]);
const packet = (...bytes: number[]) => Uint8Array.from(bytes);
const text = (t: string) => new TextEncoder().encode(t);

let helmet: TestTrevon;
let writes: (string | number[])[];
let snackbars: string[];
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  helmet = offline(TestTrevon);
  writes = captureWrites(helmet);
  snackbars = [];
  recordSnackbars((t) => void snackbars.push(t));
  notified = 0;
  helmet.addListener(() => notified++);
});
afterEach(() => {
  recordSnackbars(null);
  vi.useRealTimers();
});

/**
 * Gives the listed modes a default record, since the setters ignore a mode without one.
 */
const withModes = (...modes: number[]) => {
  for (const m of modes) helmet.lightSettingsMap.set(m, helmet.lightSettingsContructor({ brightness: 20, modeIndex: m }));
};

describe('FrontRearFlashPatternSettingsMixin setters', () => {
  it('is found by its guard and not taken for another family', () => {
    expect(hasFrontRearFlashPatternSettings(helmet)).toBe(true);
    expect(hasCorlinLightSettings(helmet)).toBe(false);
  });

  // The second byte is mode * 32 plus the side flag, 31 for front and 0 for rear. So mode 1 gives
  // 0x3f for the front and 0x20 for the rear, and rear in mode 2 gives 0x40. The three bytes after
  // it hold the twelve slots and are the same for both sides.
  it.each([
    ['front', 1, fast(), [0x46, 0x3f, 0xa0, 0x0a, 0xaa]],
    ['rear', 1, fast(), [0x46, 0x20, 0xa0, 0x0a, 0xaa]],
    ['rear', 2, fast(), [0x46, 0x40, 0xa0, 0x0a, 0xaa]],
    ['front', 0, on(), [0x46, 0x1f, 0xff, 0xff, 0xff]],
  ] as const)('%s light in mode %d sends %j, stores the list itself and notifies', (side, mode, pattern, bytes) => {
    withModes(0, 1, 2);
    helmet.modeIndex = mode;
    // A fresh list lets the toBe check below prove that the record holds this very list and not an
    // equal copy.
    const list = [...pattern];
    if (side === 'front') helmet.setFrontLight(list);
    else helmet.setRearLight(list);
    expect(writes).toEqual([bytes]);
    expect(snackbars).toEqual(['loading.overlay.text.sending']);
    expect(helmet.lightSettingsMap.get(mode)![side]).toBe(list);
    expect(notified).toBe(1);
  });

  it('refuses a pattern it cannot encode with the error snackbar alone', () => {
    withModes(0);
    const before = helmet.lightSettingsMap.get(0)!.front;
    // Eleven slots instead of twelve cannot be encoded. The refusal must come before the record is
    // changed, so the old front list is still there afterwards.
    helmet.setFrontLight(fast().slice(0, 11));
    expect([writes, snackbars, notified]).toEqual([[], ['halyx.err.default.message'], 0]);
    expect(helmet.lightSettingsMap.get(0)!.front).toBe(before);
  });

  it('sends nothing for a mode without a record, and does not throw', () => {
    withModes(0, 1, 2);
    // Only modes 0 to 2 have records. The current mode is not clamped for sending, so 5 is not
    // treated as mode 2.
    helmet.modeIndex = 5;
    helmet.setFrontLight(fast());
    helmet.setRearLight(fast());
    expect([writes, snackbars, notified]).toEqual([[], [], 0]);
  });

  it('gives records of their own default lists, so editing one never edits the shared default', () => {
    withModes(0);
    const other = offline(TestTrevon);
    other.lightSettingsMap.set(0, other.lightSettingsContructor({ brightness: 20, modeIndex: 0 }));
    // Two helmets start from the same default for mode 0. If the records shared one list, this
    // edit would show up in the other helmet.
    helmet.lightSettingsMap.get(0)!.front[0] = 2;
    expect(other.lightSettingsMap.get(0)!.front).toEqual(fast());
  });
});

describe('FrontRearFlashPatternSettingsMixin read-back', () => {
  // Starts a read and returns a function that tells whether it has completed. The read has to be
  // listening by the time the call returns, as the tests push packets straight away.
  const read = () => {
    let done = false;
    void helmet.readLightSettings().then(() => (done = true));
    return () => done;
  };

  // The flag byte splits into mode (upper three bits) and flag (lower five). 0x62 is 3 * 32 + 2:
  // mode 3 is clamped to 2, and since only flag 0 means rear, flag 2 counts as the front.
  it.each([
    ['0x5F: mode 2 flag 31 is the front', 0x5f, 2, 'front'],
    ['0x40: mode 2 flag 0 is the rear', 0x40, 2, 'rear'],
    ['0x62: mode 3 counts as 2, flag 2 is the front', 0x62, 2, 'front'],
    ['0x1F: mode 0 front', 0x1f, 0, 'front'],
  ] as const)('%s', (_, flagByte, mode, side) => {
    read();
    helmet.rawResponse.next(packet(0x46, flagByte, 0x0f, 0x0f, 0x0f));
    const record = helmet.lightSettingsMap.get(mode)!;
    // Each byte holds four slots of two bits, lowest bits first, so 0x0f reads as 2, 2, 0, 0.
    expect(record[side]).toEqual([2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0]);
    expect(record[side === 'front' ? 'rear' : 'front']).toEqual(defaultOf(mode));
    expect(notified).toBe(1);
  });

  it('creates a mode from its rear packet with the default front, and keeps that rear and the brightness for its front', () => {
    read();
    helmet.rawResponse.next(packet(0x46, 0x00, 0xff, 0xff, 0xff));
    expect(helmet.lightSettingsMap.get(0)).toEqual(new FrontRearLightSettings({ brightness: 20, front: fast(), rear: on() }));
    // Changed between the two packets to show that the second keeps the brightness of the existing
    // record instead of going back to 20.
    helmet.lightSettingsMap.get(0)!.brightness = 70;
    helmet.rawResponse.next(packet(0x46, 0x1f, 0x00, 0x00, 0x00));
    expect(helmet.lightSettingsMap.get(0)).toEqual(new FrontRearLightSettings({ brightness: 70, front: Array(12).fill(0), rear: on() }));
  });

  it('completes on six packets, even all of one mode, without filling the others', async () => {
    const done = read();
    // The count takes no notice of which mode a packet belongs to. Filling with defaults belongs
    // to the timeout, so modes 1 and 2 stay absent here.
    for (let i = 0; i < 6; i++) helmet.rawResponse.next(packet(0x46, 0x1f, 0xff, 0xff, 0xff));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect([...helmet.lightSettingsMap.keys()]).toEqual([0]);
  });

  it('does not take the e-bike helmet\'s "FIX:" reply for a pattern of mode 2, nor other packets', async () => {
    const done = read();
    // "FIX:Y" has the right first byte and length, and its second byte 0x49 would read as mode 2,
    // flag 9, a front. The third packet is one byte short and the fourth starts with 0x66 instead
    // of 0x46.
    for (const p of [text('FIX:Y'), text('FIX:N'), packet(0x46, 0x1f, 0xff, 0xff), packet(0x66, 0x32, 0x66, 0x66, 0x66)]) helmet.rawResponse.next(p);
    expect(helmet.lightSettingsMap.size).toBe(0);
    // None of the four packets counted, so only the time limit ends the read, and all three modes
    // get their defaults.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(done()).toBe(true);
    expect([...helmet.lightSettingsMap.values()].map((r) => r.front)).toEqual([0, 1, 2].map(defaultOf));
  });
});
