/*
 * Drives a Corlin test helmet with no real connection: setter calls go in, and captured writes,
 * snackbar texts, listener calls and the stored records are compared. Read-back is played the
 * other way round, by pushing raw packets into rawResponse after readLightSettings has been
 * called. Every test starts with fresh recorders, fake timers and records for modes 0 to 2; the
 * read-back tests clear those records first. The fake clock lets the 30 second limit of a read
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashPatternPresetExtension } from '../../../../core/device_settings/enum/flash_pattern_preset';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { FrontRearLightSettings } from '../../base/light_settings/light_settings';
import { captureWrites, offline, TestCorlin } from '../testing/light_test_devices';
import { hasCorlinLightSettings } from './corlin_light_settings_mixin';
import { hasFrontRearLightSettingsBase } from './light_settings_base_mixin';

const preset = FlashPatternPresetExtension.pattern;
const packet = (...bytes: number[]) => Uint8Array.from(bytes);
const zeros = (n: number) => Array<number>(n).fill(0);

let helmet: TestCorlin;
let writes: (string | number[])[];
let snackbars: string[];
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  helmet = offline(TestCorlin);
  writes = captureWrites(helmet);
  snackbars = [];
  recordSnackbars((t) => void snackbars.push(t));
  notified = 0;
  helmet.addListener(() => notified++);
  // The setters act only on a mode that has a record, so all three modes are filled in here.
  // Writing to the map directly does not call the listeners, so notified is still 0 when a test
  // starts.
  for (const m of [0, 1, 2]) helmet.lightSettingsMap.set(m, helmet.lightSettingsContructor({ brightness: 20, modeIndex: m }));
});
afterEach(() => {
  // The snackbar recorder is set for the whole module and not per helmet, so it is taken out again
  // before the next test.
  recordSnackbars(null);
  vi.useRealTimers();
});

describe('CorlinLightSettingsMixin', () => {
  it('is a front-and-rear helmet with a light-bar rear, defaulting to 3, 4, 2', () => {
    expect(hasCorlinLightSettings(helmet) && hasFrontRearLightSettingsBase(helmet)).toBe(true);
    expect([...helmet.lightSettingsMap.values()].map((r) => r.rear)).toEqual([3, 4, 2]);
  });

  // A rear write carries no mode, only 3, the animation and 18 zero bytes. A front write does
  // carry it: 0x5f is 2 * 32 + 31, which is mode 2 with the front flag 31.
  it.each([
    ['rear halfBlink in mode 1', 1, () => helmet.setRearLight(4), [[3, 4, ...zeros(18)]], 'rear', 4],
    ['front ascending in mode 2', 2, () => helmet.setFrontLight(preset('ascending')), [[0x46, 0x5f, 0x82, 0x82, 0x0a]], 'front', preset('ascending')],
  ] as const)('%s sends its record, shows the sending snackbar and stores it', (_, mode, set, sent, side, stored) => {
    helmet.modeIndex = mode;
    set();
    expect(writes).toEqual(sent);
    expect(snackbars).toEqual(['loading.overlay.text.sending']);
    expect(helmet.lightSettingsMap.get(mode)![side]).toEqual(stored);
    expect(notified).toBe(1);
  });

  it('sends nothing for a mode the helmet never reported', () => {
    helmet.modeIndex = 6;
    helmet.setRearLight(1);
    helmet.setFrontLight(preset('alwaysOn'));
    expect([writes, snackbars, notified]).toEqual([[], [], 0]);
  });

  // The mode in a rear report is its third byte, and 7 is clamped to the last mode, 2. In the
  // front report 0x3f is 1 * 32 + 31, so mode 1.
  it.each([
    ['AP mode 1 animation 5', [packet(0x41, 0x50, 0x01, 0x05, 0x00)], 1, { rear: 5 }],
    ['AP mode 7 counts as mode 2', [packet(0x41, 0x50, 0x07, 0x02, 0x00)], 2, { rear: 2 }],
    ['a front of mode 1', [packet(0x46, 0x3f, 0x0f, 0x0f, 0x0f)], 1, { front: preset('slowFlashing') }],
  ])('reads %s', (_, packets, mode, expected) => {
    helmet.lightSettingsMap.clear();
    void helmet.readLightSettings();
    for (const p of packets) helmet.rawResponse.next(p);
    // The map was cleared, so the brightness of 20 is the default given to a record that a report
    // creates.
    expect(helmet.lightSettingsMap.get(mode)).toMatchObject({ brightness: 20, ...expected });
  });

  it('creates a mode from its rear report with the default front, notifying only for fronts, and completes on six', async () => {
    helmet.lightSettingsMap.clear();
    let done = false;
    void helmet.readLightSettings().then(() => (done = true));
    helmet.rawResponse.next(packet(0x41, 0x50, 0x00, 0x01, 0x00));
    expect(helmet.lightSettingsMap.get(0)).toEqual(new FrontRearLightSettings({ brightness: 20, front: preset('fastFlashing'), rear: 1 }));
    expect(notified).toBe(0);
    // A 20-byte frame is not a report. It must not count towards the six, or the read would finish
    // one packet early.
    helmet.rawResponse.next(new Uint8Array(20));
    // Gives 0x1f, 0x3f and 0x5f, the fronts of modes 0, 1 and 2. With the first rear report that
    // makes four counted packets, and the next rear makes five.
    for (const m of [0, 1, 2]) helmet.rawResponse.next(packet(0x46, m * 32 + 31, 0, 0, 0));
    helmet.rawResponse.next(packet(0x41, 0x50, 0x01, 0x00, 0x00));
    // Advancing by 0 ms lets pending promise callbacks run. Without it done would still be false
    // even if the read had already completed, and the check would prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    helmet.rawResponse.next(packet(0x41, 0x50, 0x02, 0x05, 0x00));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(notified).toBe(3);
    // Mode 1 reported animation 0, which must be kept as a real value and not replaced by the
    // default 4.
    expect([...helmet.lightSettingsMap.values()].map((r) => r.rear)).toEqual([1, 0, 5]);
  });

  it('fills the missing modes with both defaults after 30 s', async () => {
    helmet.lightSettingsMap.clear();
    void helmet.readLightSettings();
    helmet.rawResponse.next(packet(0x41, 0x50, 0x01, 0x05, 0x00));
    await vi.advanceTimersByTimeAsync(30_000);
    // A Map lists its keys in insertion order, so the reported mode 1 comes first and the
    // filled-in modes 0 and 2 follow. Mode 1 keeps its reported rear 5 and gets only the default
    // front.
    expect([...helmet.lightSettingsMap.entries()].map(([m, r]) => [m, r.rear, r.front])).toEqual([
      [1, 5, preset('alwaysOn')],
      [0, 3, preset('fastFlashing')],
      [2, 2, preset('batterySaver')],
    ]);
  });
});
