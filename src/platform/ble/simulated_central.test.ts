/*
 * Drives the simulated central against an emulated world on fake timers, so advert timing,
 * connection intervals and time limits can be checked to the millisecond. Timed steps follow one
 * pattern: start the operation and keep its promise, advance the clock, then await the promise.
 * Awaiting first would hang, because nothing else moves the clock. The tests that read and write
 * start from a shared helper that connects, discovers services and finds characteristics by UUID.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimWorld } from '../../simulator/world';
import { BleConnectTimeoutError, SCAN_IN_PROGRESS_MESSAGE, type BleCharacteristic, type BleLinkState } from './ble_central';
import { SimulatedBleCentral } from './simulated_central';

const RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const BATTERY = '00002a19-0000-1000-8000-00805f9b34fb';

let world: SimWorld;
let central: SimulatedBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  // The waits and gaps below rest on these numbers: a write with response takes two intervals, 2 ×
  // 15 = 30 ms, and 200 ms of scanning hears each device in range twice.
  world = new SimWorld({ connectionIntervalMs: 15, advertisingIntervalMs: 100 });
  central = new SimulatedBleCentral(world);
});
// Real timers come back even after a failed test, so the fake clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

async function connected(model = 'tr2') {
  const device = world.add(model);
  const peripheral = { id: device.id, name: null };
  const done = central.connect(peripheral);
  await vi.advanceTimersByTimeAsync(100);
  await done;
  const services = central.discoverServices(peripheral);
  await vi.advanceTimersByTimeAsync(100);
  const all = (await services).flatMap((s) => s.characteristics);
  // The cast hides a UUID that was not found: `find` then gives undefined, and the central rejects
  // when it reads `peripheralId` from it.
  const char = (uuid: string) => all.find((c) => c.uuid === uuid) as BleCharacteristic;
  return { device, peripheral, char };
}

describe('SimulatedBleCentral', () => {
  it('scans one at a time, reporting every advert with name, signal, manufacturer data and services', async () => {
    world.add('tessel', { rssi: -60 });
    world.add('glPvt', { pairing: false });
    world.add('tr2', { inRange: false });
    // `firstValueFrom` subscribes at once, so this scan already holds the radio when the next line
    // tries a second one. `take(4)` ends it after two adverts from each of the two devices in
    // range; the `tr2` is out of range and must not appear.
    const results = firstValueFrom(central.scan().pipe(take(4), toArray()));
    await expect(firstValueFrom(central.scan())).rejects.toThrow(SCAN_IN_PROGRESS_MESSAGE);
    await vi.advanceTimersByTimeAsync(200);
    const seen = await results;
    expect(seen.map((r) => r.advertisement.localName)).toEqual(['HalyxTL', 'GLPVT', 'HalyxTL', 'GLPVT']);
    expect(seen[0].rssi).toBe(-60);
    expect([...seen[0].advertisement.manufacturerData.keys()][0]).not.toBe(0);
    expect([...seen[1].advertisement.manufacturerData.keys()][0]).toBe(0);
    expect(seen[0].advertisement.serviceUuids).toHaveLength(2);
    // The finished scan freed the radio for the next one.
    const next = firstValueFrom(central.scan());
    await vi.advanceTimersByTimeAsync(100);
    await expect(next).resolves.toBeDefined();
  });

  it('advertises a bootloader with exactly one service', async () => {
    world.add('boot');
    world.add('tessel', { rescue: true });
    const results = firstValueFrom(central.scan().pipe(take(2), toArray()));
    await vi.advanceTimersByTimeAsync(100);
    expect((await results).map((r) => [r.advertisement.localName, r.advertisement.serviceUuids.length])).toEqual([
      ['HalyxBoot', 1],
      ['HalyxTL', 1],
    ]);
  });

  it('reports link states and gives up a connection at its limit', async () => {
    const device = world.add('tessel');
    device.faults.refuseConnection = true;
    const states: BleLinkState[] = [];
    central.linkState({ id: device.id, name: null }).subscribe((s) => states.push(s));
    const attempt = central.connect({ id: device.id, name: null }, { timeoutMs: 15_000 });
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const outcome = attempt.catch((e: unknown) => e);
    // One millisecond short of the limit the attempt must still be running; the next advance
    // brings the total to exactly 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(states).toEqual(['disconnected', 'connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(BleConnectTimeoutError);
    expect(states).toEqual(['disconnected', 'connecting', 'disconnected']);
  });

  it('completes each write with response after two connection intervals, one at a time', async () => {
    const { device, char } = await connected();
    const start = Date.now();
    const finished: number[] = [];
    // All three writes start without waiting for each other, so the link has to put them in order.
    // If they finished at 25, 55 and 85 ms, the gaps would be 30 and 30.
    const writes = [1, 2, 3].map((n) => central.write(char(RX), Uint8Array.of(n)).then(() => finished.push(Date.now() - start)));
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(writes);
    // The first write waits for the next connection event; then every write takes exactly two.
    const gaps = finished.slice(1).map((t, i) => t - finished[i]);
    expect(gaps).toEqual([30, 30]);
    expect(finished[0]).toBeLessThanOrEqual(30);
    expect(device.writeLog.map((w) => w.bytes[0])).toEqual([1, 2, 3]);
  });

  it('reads, notifies after the handshake, and fails operations when the link drops', async () => {
    const { device, peripheral, char } = await connected('tr2');
    const level = central.read(char(BATTERY));
    await vi.advanceTimersByTimeAsync(50);
    expect([...(await level)]).toEqual([80]);

    const received: number[][] = [];
    // Subscribed before notifications are switched on, since the central's subject does not replay
    // values sent earlier.
    central.notifications(char(TX)).subscribe((v) => received.push([...v]));
    const enable = central.setNotifications(char(TX), true);
    await vi.advanceTimersByTimeAsync(50);
    await enable;
    // This six-byte write makes the `tr2` send six notifications and stop offering pairing.
    const handshake = central.write(char(RX), Uint8Array.of(1, 2, 3, 4, 5, 6));
    await vi.advanceTimersByTimeAsync(300);
    await handshake;
    expect(received).toHaveLength(6);
    expect(received.every((p) => p.length === 5 && p[0] === 0x46)).toBe(true);
    expect(device.pairing).toBe(false);

    // No clock advance follows: dropping the link must reject the waiting write by itself.
    const pending = central.write(char(RX), Uint8Array.of(9)).catch((e: unknown) => e);
    device.dropLink();
    expect(await pending).toBeInstanceOf(Error);
    expect(await firstValueFrom(central.linkState(peripheral))).toBe('disconnected');
  });

  it('rejects writes as told and drops every link when the adapter turns off', async () => {
    const { device, peripheral, char } = await connected();
    // Only the first of the two writes below fails, yet both reach the device, which is why its
    // log ends with two entries.
    device.faults.failNextWrites = 1;
    const rejected = central.write(char(RX), Uint8Array.of(1)).catch((e: unknown) => e);
    const accepted = central.write(char(RX), Uint8Array.of(2));
    await vi.advanceTimersByTimeAsync(100);
    expect(await rejected).toBeInstanceOf(Error);
    await expect(accepted).resolves.toBeUndefined();
    expect(device.writeLog).toHaveLength(2);

    const adapter: string[] = [];
    central.adapterState.subscribe((s) => adapter.push(s));
    world.setAdapter(false);
    // The 'on' arrives at subscription, before the adapter is switched off.
    expect(adapter).toEqual(['on', 'off']);
    expect(device.connected).toBe(false);
    expect(await firstValueFrom(central.linkState(peripheral))).toBe('disconnected');
    await expect(central.connect(peripheral)).rejects.toThrow();
  });
});
