/*
 * Checks which texts and packets the group commands queue, and how the team sync flag follows
 * them, on one device that combines both mixins. Each test gets a fresh device under fake timers,
 * with its writes and listener notifications recorded instead of sent. The private sync commands
 * depend on the connection state a test pushes in, while setting team sync ignores it. Answers are
 * played in as notification texts, and a read ends by such a text or by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceConnectionState } from '../../../constant/device_connection_state';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { liveInit, notifyText, PlainTestDevice, record, type Recording } from '../testing/recording_device';
import { hasPrivateSync, PrivateSyncMixin } from './private_sync_mixin';
import { hasTeamSync, TeamSyncMixin } from './team_sync_mixin';

class GroupDevice extends TeamSyncMixin(PrivateSyncMixin(PlainTestDevice)) {}

let device: GroupDevice;
let rec: Recording;

beforeEach(async () => {
  vi.useFakeTimers();
  // These four bytes return as the tail of the expected join packet, 01020304, behind the hex of
  // "NETID ".
  await SpUtil.setNetworkId([1, 2, 3, 4]);
  device = new GroupDevice(liveInit());
  rec = record(device);
});
afterEach(() => vi.useRealTimers());

const connect = (state: DeviceConnectionState = 'connected') => device.connectionStateSubject.next(state);

describe('PrivateSyncMixin', () => {
  // The detached case calls the function with an array as its receiver, so it passes only because
  // sync is an arrow function that keeps its device.
  it.each<[string, (d: GroupDevice) => void, string[]]>([
    ['sync', (d) => d.sync(), ['4e455449442001020304', 'sync0']],
    ['sync as a detached function', (d) => [d.sync][0](), ['4e455449442001020304', 'sync0']],
    ['unsync', (d) => d.unsync(), ['NETID RESET']],
    ['all power off', (d) => d.setAllPowerOff(true), ['POWEROFF1']],
    ['all power off cleared', (d) => d.setAllPowerOff(false), ['POWEROFF0']],
  ])('%s while connected', (_, act, writes) => {
    connect();
    act(device);
    expect(rec.writes).toEqual(writes);
    expect(rec.notified).toBe(0);
  });

  it.each<DeviceConnectionState>(['connecting', 'disconnected'])('writes nothing while %s', (state) => {
    connect(state);
    device.sync();
    device.syncClock();
    device.unsync();
    device.setAllPowerOff(true);
    expect(rec.writes).toEqual([]);
  });
});

describe('TeamSyncMixin', () => {
  it('sets team sync whether or not connected', async () => {
    await device.setTeamSync(true);
    await device.setTeamSync(false);
    expect(rec.writes).toEqual(['PUB1', 'PUB0']);
    expect([device.teamSyncEnabled, rec.notified]).toEqual([false, 2]);
    expect(hasTeamSync(device) && hasPrivateSync(device)).toBe(true);
    expect(hasTeamSync(new PlainTestDevice(liveInit())) || hasPrivateSync(new PlainTestDevice(liveInit()))).toBe(false);
  });

  it('reads "PUB1" or "PUB0" exactly, without notifying', async () => {
    let done = false;
    void device.readTeamSyncSettings().then(() => (done = true));
    expect(rec.writes).toEqual(['PUB?']);
    for (const text of ['PUB1 ', 'PUB', 'pub1', 'PUB2']) notifyText(device, text);
    // Each near miss makes onReply return false and leaves the read open; this zero advance runs
    // pending promise callbacks, so a read that had wrongly ended would show in done.
    await vi.advanceTimersByTimeAsync(0);
    expect([done, device.teamSyncEnabled]).toEqual([false, false]);
    notifyText(device, 'PUB1');
    await vi.advanceTimersByTimeAsync(0);
    expect([done, device.teamSyncEnabled, rec.notified]).toEqual([true, true, 0]);
    notifyText(device, 'PUB0');
    expect(device.teamSyncEnabled).toBe(true);
  });

  it('ends after 20 s without an answer and still takes a late one', async () => {
    let done = false;
    void device.readTeamSyncSettings().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, device.teamSyncEnabled]).toEqual([true, false]);
    // The time-out resolves the promise but leaves the reply handler working, so an answer at 25 s
    // still sets the flag, without a notification.
    await vi.advanceTimersByTimeAsync(5_000);
    notifyText(device, 'PUB1');
    expect([device.teamSyncEnabled, rec.notified]).toEqual([true, 0]);
  });

  it('takes a "PUB0" that is already the latest notification', async () => {
    // Starting from true means that false can come only from the PUB0 sent before the read. If
    // that text were not replayed, the await would hang, as nothing advances the clock.
    await device.setTeamSync(true);
    notifyText(device, 'PUB0');
    await device.readTeamSyncSettings();
    expect(device.teamSyncEnabled).toBe(false);
  });
});
