/*
 * Drives the turn signal commands and the learning of the handlebar remote through texts played in
 * as device notifications. A battery report publishes a level and, the first time, queues "VERR";
 * the answer or a 3 s time-out then settles model and version. Each test starts with the report
 * listener already set up, with writes and notifications recorded, and with both streams collected
 * from their first value. Fake timers let the tests stand just before and at the time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalyxDevice } from '../../base/halyx_device';
import { liveInit, notifyText, PlainTestDevice, record, type Recording } from '../testing/recording_device';
import { hasTurnSignalControl, TurnSignalControlMixin } from './turn_signal_control_mixin';

class SignalDevice extends TurnSignalControlMixin(PlainTestDevice) {}

let device: SignalDevice;
let rec: Recording;
/**
 * Both lists open with null, because the streams replay their current value on subscription; the
 * expected arrays below include it.
 */
let levels: (number | null)[];
let needsUpdate: (boolean | null)[];

beforeEach(() => {
  vi.useFakeTimers();
  device = new SignalDevice(liveInit());
  rec = record(device);
  levels = [];
  needsUpdate = [];
  device.remoteBatteryLevelStream.subscribe((v) => levels.push(v));
  device.remoteNeedsUpdateStream.subscribe((v) => needsUpdate.push(v));
  device.setupRemoteBatteryLevelListener();
});
afterEach(() => vi.useRealTimers());

const remote = () => ({ model: device.remoteModel, version: device.remoteVersion?.toString() ?? null });

describe('TurnSignalControlMixin', () => {
  it('switches the turn signals without storing or notifying', () => {
    device.activateTurnSignal(true);
    device.activateTurnSignal(false);
    device.deactivateTurnSignal();
    expect(rec.writes).toEqual(['LN', 'RN', 'ON']);
    expect(rec.notified).toBe(0);
    expect(hasTurnSignalControl(device)).toBe(true);
    expect(hasTurnSignalControl(new PlainTestDevice(liveInit()))).toBe(false);
  });

  // Columns are the reports, the published levels, the model, the writes and the notification
  // count. Two levels notify twice but ask "VERR" once, and LITE notifies without asking at all.
  it.each<[string, string[], (number | null)[], string | null, string[], number]>([
    ['NA in any case', ['BL-R:na', 'BL-R:NA'], [null], null, [], 0],
    ['lite in any case', ['BL-R:lite'], [null], 'lite', [], 1],
    ['a level, then another', ['BL-R:80', 'BL-R:75'], [null, 80, 75], null, ['VERR'], 2],
    ['a level out of range, as sent', ['BL-R:250'], [null, 250], null, ['VERR'], 1],
    ['no integer', ['BL-R:8O', 'BL-R:', 'BL-R:1.5'], [null], null, [], 0],
    // 309 digits read as Infinity; past 2^53 a level would be some other number than the one sent.
    ['more digits than any level has', [`BL-R:${'9'.repeat(309)}`, 'BL-R:9007199254740993'], [null], null, [], 0],
    ['other texts', ['BL-X:80', ' BL-R:80', 'VERR'], [null], null, [], 0],
  ])('takes battery reports: %s', (_, reports, published, model, writes, notified) => {
    for (const r of reports) notifyText(device, r);
    // These two bytes cannot occur in UTF-8 text; following the reports, they must leave no trace
    // in any of the expectations.
    device.rawResponse.next(Uint8Array.of(0xff, 0xfe));
    expect(levels).toEqual(published);
    expect(device.remoteModel).toBe(model);
    expect(rec.writes).toEqual(writes);
    expect(rec.notified).toBe(notified);
  });

  // In "RU-V0.11" the second decimal becomes the number in brackets, V0.1(1), which ranks below
  // V0.2(0) and so counts as outdated.
  it.each<[string, string, string, boolean]>([
    ['RN52-V2.0', 'nrf52', 'V2.0(0)', false],
    ['RN51-V2.9', 'nrf51', 'V2.9(0)', true],
    ['RN51-V3.0', 'nrf51', 'V3.0(0)', false],
    ['RU-V0.2', 'usbc', 'V0.2(0)', false],
    ['RU-V0.11', 'usbc', 'V0.1(1)', true],
  ])('identifies the remote from %s', async (answer, model, version, outdated) => {
    notifyText(device, 'BL-R:80');
    // Has a known prefix and the allowed nine characters but no readable version, so the question
    // stays open for the real answer after it.
    notifyText(device, 'RN51-Vx.y');
    notifyText(device, answer);
    expect(remote()).toEqual({ model, version });
    expect(needsUpdate).toEqual([null, outdated]);
    expect(rec.notified).toBe(2);
    // Moves past the time-out, which must find the question finished and not replace the model
    // with pro.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(remote()).toEqual({ model, version });
  });

  // The first and third answers exceed nine characters, the second has no full version, and the
  // last has an unknown prefix.
  it.each([['RN51-V3.0(1)'], ['RN51-V3'], ['RN51-V2.90a'], ['RX52-V2.0']])(
    'leaves %s to the time-out, which takes a pro remote without publishing or notifying',
    async (answer) => {
      notifyText(device, 'BL-R:80');
      notifyText(device, answer);
      await vi.advanceTimersByTimeAsync(2_999);
      expect(device.remoteModel).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(remote()).toEqual({ model: 'pro', version: 'V0.0(0)' });
      expect(needsUpdate).toEqual([null]);
      // The one notification belongs to the battery report; the change to pro adds none.
      expect(rec.notified).toBe(1);
      // Finished: a late answer changes nothing.
      notifyText(device, 'RN52-V2.0');
      expect(device.remoteModel).toBe('pro');
    },
  );

  it('identifies once per object, however often the listener is set up', async () => {
    // Returns early because a subscription exists; a second one would show as doubled levels and
    // notifications.
    device.setupRemoteBatteryLevelListener();
    notifyText(device, 'BL-R:80');
    await vi.advanceTimersByTimeAsync(3_000);
    // The started flag outlives the time-out, so this later level is published without a second
    // "VERR".
    notifyText(device, 'BL-R:70');
    expect(rec.writes).toEqual(['VERR']);
    expect(levels).toEqual([null, 80, 70]);
    expect(rec.notified).toBe(2);
    // A LITE report still changes the model afterwards.
    notifyText(device, 'BL-R:LITE');
    expect(device.remoteModel).toBe('lite');
  });

  it('marks a known remote up to date, and does nothing while none is known', () => {
    device.updateRemoteToLatest();
    expect([rec.notified, needsUpdate]).toEqual([0, [null]]);
    notifyText(device, 'BL-R:80');
    notifyText(device, 'RN51-V2.9');
    // The version jumps from V2.9 to the model's minimum, V3.0(0), and false is published after
    // the earlier true.
    device.updateRemoteToLatest();
    expect(remote()).toEqual({ model: 'nrf51', version: 'V3.0(0)' });
    expect(needsUpdate).toEqual([null, true, false]);
  });

  it('starts with nothing known, also when restored, and replays the latest values', () => {
    // The restored battery level of 50 is the device's own and must not appear as the remote's.
    const restored = new SignalDevice(HalyxDevice.inactive({ bluetoothDeviceId: 'X', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 50 }));
    expect([restored.remoteModel, restored.remoteVersion, restored.remoteBatteryLevel, restored.remoteIdentificationStarted]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    notifyText(device, 'BL-R:64');
    const late: (number | null)[] = [];
    device.remoteBatteryLevelStream.subscribe((v) => late.push(v));
    // A late subscriber gets the current level alone, not the null that came before it.
    expect(late).toEqual([64]);
    expect(device.remoteBatteryLevel).toBe(64);
  });
});
