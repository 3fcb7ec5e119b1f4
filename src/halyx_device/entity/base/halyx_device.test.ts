/*
 * Drives a device through connecting, reading, polling, failing and reconnecting against a
 * simulated peripheral, under fake timers. Connection tests add a peripheral to the world, start
 * connect() without awaiting it, advance the clock, and then await the promise; awaiting first
 * would hang on timers that nothing moves. Results are read from the recorded states, the
 * peripheral's write log, and the captured snackbars and logs. The second group needs no
 * peripheral and, where a reply matters, pushes notifications into the device by hand.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../../platform';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_central';
import { BrakeLightFeature } from '../../../simulator/firmware/features/brake_light';
import type { SimPeripheral } from '../../../simulator/peripheral';
import { SimWorld } from '../../../simulator/world';
import { RandomUtil } from '../../../util/random_util';
import type { DeviceConnectionState } from '../../constant/device_connection_state';
import { FirmwareVersion } from './firmware_version';
import { HalyxDevice } from './halyx_device';
import { PlainTestDevice, PlainTestRemote } from '../mixin/testing/bare_test_device';
import { captureTestOutput } from '../mixin/testing/test_output';

/**
 * The standard Battery Level characteristic, 0x2a19, in its full 128-bit form.
 */
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
const text = (t: string) => new TextEncoder().encode(t);
/**
 * Takes handshake arrays and byte arrays alike; the padding keeps two digits per byte, so 9
 * becomes "09" and different byte lists cannot give the same text.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A device with no features of its own; each test hands it the reads it needs. */
class BareDevice extends PlainTestDevice {
  listenerStarts = 0;
  reads: (() => Promise<unknown>)[] = [];

  override get initializingListeners(): (() => void)[] {
    return [() => this.listenerStarts++];
  }
  /**
   * Reading this getter starts the reads, because each function is called here and returns a
   * promise already under way. Keeping functions in `reads` lets a test set them up before the
   * connection without starting them.
   */
  override get initializers(): Promise<unknown>[] {
    return this.reads.map((read) => read());
  }
  override toJson(): Record<string, unknown> {
    return { bluetoothDeviceId: this.bluetoothDeviceId };
  }

  /** Counts the packets that begin with `prefix`. */
  countPackets(prefix: number, target: number, timeoutMs: number, seen: Uint8Array[] = []): Promise<void> {
    // The read ends once `seen` holds `target` packets. Other packets are skipped without
    // resetting the count, and the test can inspect `seen` while the read is still running.
    return this.stateRead(this.rawResponse, {
      feature: 'Test packets',
      timeoutMs,
      onReply: (p) => {
        if (p && p[0] === prefix) seen.push(p);
        return seen.length >= target;
      },
    });
  }

  /** Sends `query` and waits for one text reply starting with `answer`. */
  ask(query: string, answer: string, timeoutMs: number, got: string[] = [], failures: string[] = []): Promise<void> {
    // The caller's arrays collect what happened: `got` takes the accepted reply, `failures` the
    // timeout message.
    return this.stateRead(this.response, {
      feature: 'Test settings',
      query,
      timeoutMs,
      onReply: (reply) => {
        // Null stands for no text, either before the first notification or when the bytes are not
        // UTF-8. Returning false keeps the read waiting, so unrelated replies do not end it.
        if (reply === null || !reply.startsWith(answer)) return false;
        got.push(reply);
        return true;
      },
      onTimeout: (failure) => failures.push(failure.message),
    });
  }
}

let world: SimWorld;
const { snackbars, logs } = captureTestOutput();
/**
 * Saved while the module loads, before the first test swaps in the simulated central, so that
 * afterEach can put it back.
 */
const originalBle = platform.ble;

beforeEach(() => {
  // The fake clock goes in before the world and the central are built, so timers set from here on
  // obey the test's clock.
  vi.useFakeTimers();
  world = new SimWorld();
  configurePlatform({ ble: new SimulatedBleCentral(world) });
});

afterEach(() => {
  configurePlatform({ ble: originalBle });
  vi.useRealTimers();
});

function liveDevice(sim: SimPeripheral): BareDevice {
  return new BareDevice(HalyxDevice.live({ id: sim.id, name: sim.advertisedName }));
}

/**
 * Starts recording from the moment of the call. The subject hands over its current state on
 * subscribing, so `states` begins with that one; the notification count starts at 0.
 */
function track(device: HalyxDevice) {
  const states: DeviceConnectionState[] = [];
  device.connectionStateSubject.subscribe((s) => states.push(s));
  let notifications = 0;
  device.addListener(() => notifications++);
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { states, notifications: () => notifications };
}

/**
 * Makes the write log readable: text where there is some, otherwise hex. A handshake is recognised
 * by its length of six bytes alone, so a six-byte command would be labelled as one too.
 */
const writtenBy = (sim: SimPeripheral) => sim.writeLog.map((w) => (w.bytes.length === 6 ? `handshake:${hex(w.bytes)}` : (w.text ?? hex(w.bytes))));

describe('HalyxDevice connection sequence', () => {
  it('writes the handshake first, then the reads, and is connected only when the reads have ended', async () => {
    const sim = world.add('tr2', { battery: 64 });
    // Its own "BC:" answer does not pass the read's filter, so the read waits for the injected reply.
    sim.firmware.feature(BrakeLightFeature)!.on = false;
    const device = liveDevice(sim);
    const packets: Uint8Array[] = [];
    const replies: string[] = [];
    // Two reads that end at different times: the six packets beginning with 0x46 arrive by
    // themselves, while the "BO:" answer comes only when the test injects it.
    device.reads = [() => device.countPackets(0x46, 6, 30_000, packets), () => device.ask('BS', 'BO:', 20_000, replies)];
    const { states } = track(device);

    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(1_000);
    // After one second the packet read is complete but the settings read is not, so the state must
    // still be connecting. The log order proves that the handshake went out before the query.
    expect(writtenBy(sim)).toEqual([`handshake:${hex(device.handshakeID)}`, 'BS']);
    expect(sim.firmware.handshake && [...sim.firmware.handshake]).toEqual(device.handshakeID);
    expect(packets).toHaveLength(6);
    expect(device.connectionState).toBe('connecting');

    sim.inject(text('BO:-05000'));
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    // The leading "disconnected" is the state replayed on subscribing, not a change.
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    expect(replies).toEqual(['BO:-05000']);
    expect(device.listenerStarts).toBe(1);
    expect(device.batteryLevel).toBe(64);
    expect(device.firmwareVersion?.toString()).toBe('V3.5(1)');
    expect(snackbars).toEqual([]);
  });

  it('polls the battery every 15 s while connected, notifying only on a change', async () => {
    const sim = world.add('tessel', { battery: 70 });
    const device = liveDevice(sim);
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(500);
    await connecting;
    const { notifications } = track(device);

    // The poll started with the first read, a moment after the connection began.
    sim.setBattery(55);
    // Connecting used 500 ms, so this brings the clock to 14.5 s, just before the first 15 s poll,
    // and the next second carries it past.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(device.batteryLevel).toBe(70);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(device.batteryLevel).toBe(55);
    expect(notifications()).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    // This poll reads 55 again, and an unchanged level must not notify the listeners.
    expect(notifications()).toBe(1);

    await device.disconnect();
    expect(device.batteryTimer).toBeNull();
    sim.setBattery(30);
    // Long enough for two more polls. The level stays at 55, which shows that polling stopped and
    // that the last known value is kept after disconnecting.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(device.batteryLevel).toBe(55);
  });

  // The last column is how long to wait, just past the limit being tested. Discovery would answer
  // after 3,500 ms, so checking at 3,200 ms shows that the 3 s limit ended the attempt.
  it.each<[string, string, (sim: SimPeripheral) => void, number]>([
    ['no link within 15 s', 'Connection timed out, please try again', (s) => (s.faults.refuseConnection = true), 15_100],
    ['a platform error', 'GATT error 133', (s) => (s.faults.connectionError = 'GATT error 133'), 100],
    ['discovery answered after 3 s', 'Service discovery timed out, please try again', (s) => (s.faults.discoveryDelayMs = 3_500), 3_200],
    ['no battery characteristic', 'One or more characteristic cannot be found', (s) => (s.faults.missingCharacteristics = [BATTERY_LEVEL]), 500],
  ])('on %s: disconnects and shows "%s"', async (_case, message, fault, wait) => {
    const sim = world.add('tr2');
    fault(sim);
    const device = liveDevice(sim);
    const { states } = track(device);
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(wait);
    // connect() resolves even when the attempt fails; the failure shows in the snackbar and the
    // state, so callers have to look at the state afterwards.
    await connecting;
    expect(snackbars).toEqual([message]);
    expect(states.at(-1)).toBe('disconnected');
    expect(states).not.toContain('connected');
    expect(device.batteryTimer).toBeNull();
    expect(device.responseSubscription).toBeNull();
    expect(sim.connected).toBe(false);
    // Not even the handshake may be written when the set-up fails.
    expect(sim.writeLog).toEqual([]);
  });

  it('ends disconnected, quietly, when the link drops during the reads', async () => {
    const sim = world.add('tr2');
    const device = liveDevice(sim);
    // Asks for more packets than arrive in the time given, so the read is still open when the link
    // drops.
    device.reads = [() => device.countPackets(0x46, 99, 30_000)];
    const { states } = track(device);
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(400);
    sim.dropLink();
    // Runs past the 30 s limit of the open read, so its late ending has the chance to set a wrong
    // state or show a message, and must do neither.
    await vi.advanceTimersByTimeAsync(30_000);
    await connecting;
    expect(states).toEqual(['disconnected', 'connecting', 'disconnected']);
    expect(snackbars).toEqual([]);
    expect(device.batteryTimer).toBeNull();
  });

  it('gives an outdated device the handshake only', async () => {
    // "V3.40" reads as 3.4 build 0, below the V3.5(1) minimum catalogued for tr2.
    const sim = world.add('tr2', { firmware: 'V3.40' });
    const device = liveDevice(sim);
    device.reads = [() => device.ask('BS', 'BO:', 20_000)];
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(500);
    await connecting;
    expect(device.isFirmwareOutdated).toBe(true);
    expect(device.canUpdate).toBe(true);
    // The "BS" query is missing from the log and the listeners were not started, yet the device
    // counts as connected so that it can be updated.
    expect(writtenBy(sim)).toEqual([`handshake:${hex(device.handshakeID)}`]);
    expect(device.listenerStarts).toBe(0);
    expect(device.connectionState).toBe('connected');
  });

  // Unlike a missing characteristic, these failures do not end the attempt: the values stay null,
  // the log tells why, and no snackbar appears.
  it('logs failed notification set-up and reads, and connects all the same', async () => {
    const sim = world.add('tr2');
    Object.assign(sim.faults, { failNotificationSetup: true, failReads: true });
    const device = liveDevice(sim);
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(500);
    await connecting;
    expect(device.connectionState).toBe('connected');
    const log = logs.join('\n');
    for (const message of ['Response characteristic initialization failed', 'Battery Read Failed', 'Device Version Read Failed']) {
      expect(log).toContain(message);
    }
    expect(device.batteryLevel).toBeNull();
    expect(device.firmwareVersion).toBeNull();
    expect(snackbars).toEqual([]);
  });

  // A failed attempt must leave nothing behind that blocks the next one. The second attempt needs
  // its own watch on the link, or the drop at the end would go unseen.
  it('connects again on the same object after a failed attempt, and still sees the link drop', async () => {
    const sim = world.add('tr2');
    sim.faults.refuseConnection = true;
    const device = liveDevice(sim);
    const { states, notifications } = track(device);
    let attempt = device.connect();
    await vi.advanceTimersByTimeAsync(15_100);
    await attempt;
    expect(device.connectionState).toBe('disconnected');

    sim.faults.refuseConnection = false;
    attempt = device.connect();
    await vi.advanceTimersByTimeAsync(500);
    await attempt;
    expect(device.connectionState).toBe('connected');

    sim.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(['disconnected', 'connecting', 'disconnected', 'connecting', 'connected', 'disconnected']);
    // Every change of the connection state reached the listeners.
    expect(notifications()).toBeGreaterThanOrEqual(5);
  });

  it('lets an attempt given up by disconnect fail without taking down a newer link of the peripheral', async () => {
    const sim = world.add('tr2');
    const old = liveDevice(sim);
    const abandoned = old.connect();
    // The link is up and discovery under way when the attempt is given up (unpairing, re-pairing).
    await vi.advanceTimersByTimeAsync(40);
    // The first attempt is still pending here and fails later, while the second object already
    // uses the same peripheral. Its clean-up must not close the link that now belongs to the newer
    // object.
    await old.disconnect();
    const again = liveDevice(sim);
    const attempt = again.connect();
    await vi.advanceTimersByTimeAsync(1_000);
    // Awaiting both also proves that the abandoned attempt settles without rejecting.
    await Promise.all([abandoned, attempt]);
    expect(again.connectionState).toBe('connected');
    expect(sim.connected).toBe(true);
    // The old object must keep neither a battery timer nor a link subscription, or it would go on
    // acting on a peripheral it gave up.
    expect([old.connectionState, old.batteryTimer, old.deviceStateSubscription]).toEqual(['disconnected', null, null]);
  });

  it('reconnects a restored device from a fresh handle with its stored handshake', async () => {
    const sim = world.add('tr2', { pairing: false });
    const stored = [9, 8, 7, 6, 5, 4];
    const device = new BareDevice(
      HalyxDevice.inactive({ bluetoothDeviceId: sim.id, deviceName: 'Mine', firmwareVersion: new FirmwareVersion(3.5, 1), handshakeID: stored, batteryLevel: 42 }),
    );
    // Before any link exists, the values come straight from the stored record.
    expect([device.name, device.batteryLevel, device.connectionState]).toEqual(['Mine', 42, 'disconnected']);
    const reconnecting = device.reconnect({ id: sim.id, name: 'HalyxTR2' });
    await vi.advanceTimersByTimeAsync(500);
    await reconnecting;
    expect(device.connectionState).toBe('connected');
    // The stored handshake is sent, not a newly drawn one; this peripheral is set up with pairing
    // off.
    expect(writtenBy(sim)).toEqual([`handshake:${hex(stored)}`]);
  });
});

describe('HalyxDevice values and writes', () => {
  it('draws a handshake whose first two bytes are never 0 and no byte 255', () => {
    // The first byte skips two zeros and takes 5, the second skips one and takes 7, and the last
    // four take 0, 254, 1 and 2 as they come: nine draws for six bytes.
    const draws = [0, 0, 5, 0, 7, 0, 254, 1, 2];
    const spy = vi.spyOn(RandomUtil.secureRandom, 'nextInt').mockImplementation((max) => {
      expect(max).toBe(255);
      return draws.shift()!;
    });
    const device = new BareDevice(HalyxDevice.live({ id: 'A', name: null }));
    expect(device.handshakeID).toEqual([5, 7, 0, 254, 1, 2]);
    spy.mockRestore();
  });

  it('names a new device by its translated default key', () => {
    expect(new BareDevice(HalyxDevice.live({ id: 'A', name: null })).deviceName).toBe('helmet.trevon');
    expect(new PlainTestRemote(HalyxDevice.live({ id: 'B', name: null })).deviceName).toBe('remote.');
  });

  it('replays the latest notification to a new listener, as text when it is UTF-8', async () => {
    const device = new BareDevice(HalyxDevice.live({ id: 'A', name: null }));
    expect(await firstValueFrom(device.response)).toBeNull();
    device.rawResponse.next(text('PUB1'));
    expect(await firstValueFrom(device.response)).toBe('PUB1');
    // 0xff 0xfe is not valid UTF-8, so the text stream gives null, the same as before any
    // notification. The raw stream still has the bytes and is the one to use for binary packets.
    device.rawResponse.next(Uint8Array.of(0xff, 0xfe));
    expect(await firstValueFrom(device.response)).toBeNull();
    expect([...((await firstValueFrom(device.rawResponse)) ?? [])]).toEqual([0xff, 0xfe]);
  });

  it('lets a write without a characteristic fail without stopping the queue', async () => {
    const device = new BareDevice(HalyxDevice.inactive({ bluetoothDeviceId: 'X', handshakeID: [1, 1, 0, 0, 0, 0], batteryLevel: 0 }));
    device.write('Identify');
    device.writeRaw([1, 2]);
    // Advancing by 0 ms lets the queued tasks run without moving the clock. Two log entries show
    // that the second write was still tried after the first had failed.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.taskScheduler.isEmpty).toBe(true);
    expect(logs.filter((l) => l.includes('Write characteristic is not available'))).toHaveLength(2);
  });

  // A timeout resolves the read instead of rejecting it and reports through onTimeout, so a slow
  // setting does not fail the connection. The read keeps listening afterwards: the late "PUB0" is
  // accepted and ends it, so "PUB1" is ignored.
  it('times a read out with its message, then still applies a late reply', async () => {
    const device = new BareDevice(HalyxDevice.live({ id: 'A', name: null }));
    const got: string[] = [];
    const failures: string[] = [];
    const read = device.ask('PUB?', 'PUB', 20_000, got, failures);
    await vi.advanceTimersByTimeAsync(20_000);
    await read;
    expect(failures).toEqual(['Timeout Exception: Incomplete Test settings initialization']);
    device.rawResponse.next(text('PUB0'));
    device.rawResponse.next(text('PUB1'));
    expect(got).toEqual(['PUB0']);
  });

  // The name plays no part in equality. The subclass adds nothing, yet its object with the same id
  // is not equal, so the exact class counts.
  it('is equal to an object of the same class with the same id', () => {
    class OtherDevice extends BareDevice {}
    const a = new BareDevice(HalyxDevice.live({ id: 'A', name: null }));
    expect(a.equals(new BareDevice(HalyxDevice.live({ id: 'A', name: 'x' })))).toBe(true);
    expect(a.equals(new BareDevice(HalyxDevice.live({ id: 'B', name: null })))).toBe(false);
    expect(a.equals(new OtherDevice(HalyxDevice.live({ id: 'A', name: null })))).toBe(false);
  });
});
