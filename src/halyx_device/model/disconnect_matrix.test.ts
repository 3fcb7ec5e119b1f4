import { describe, expect, it, vi } from 'vitest';
import type { SimPeripheral } from '../../simulator/peripheral';
import { SpUtil } from '../../util/shared_preferences/shared_preferences_util';
import { openTestPreferences } from '../../util/shared_preferences/testing/test_preferences';
import type { HalyxDevice } from '../entity/base/halyx_device';
import { HalyxDeviceModel, SCAN_START_DELAY_MS } from './halyx_device_model';
import { simulatedRadioPerTest } from './testing/simulated_radio_kit';

// The link drops at every moment of a pairing: before and during the connection, discovery and
// notification set-up, at the handshake, through each state read, and on a later write. Whatever
// the moment, the device ends paired and connected, or disconnected and still pairable; nothing
// is left waiting, and a device paired before is never lost from the stored list.
const radio = simulatedRadioPerTest();
const { wait } = radio;

async function scanning(model: HalyxDeviceModel, forPreviouslyConnected: boolean): Promise<void> {
  const scan = model.initScan({ forPreviouslyConnected });
  await wait(SCAN_START_DELAY_MS);
  await scan;
}

function found(model: HalyxDeviceModel, sim: SimPeripheral): HalyxDevice {
  const device = model.discoveredDevices.value.find((d) => d.bluetoothDeviceId === sim.id);
  if (!device) throw new Error(`${sim.model} is not on offer`);
  return device;
}

const storedIds = () => SpUtil.getConnectedDeviceList().map((record) => (JSON.parse(record) as { bluetoothDeviceId: string }).bluetoothDeviceId);

const families = ['tr2', 'lite', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'glPvt'] as const;
// From the tap on "pair": the connection (15 ms intervals), discovery, notification set-up, the
// battery and version reads, the handshake, then the reads that run up to 2.2 s (a Tessel's brake).
const dropAtMs = [0, 10, 25, 45, 70, 100, 140, 200, 300, 500, 800, 1_200, 1_800, 2_100, 2_400, 4_000];

describe('a link that drops at any moment of pairing', () => {
  it.each(families)('%s', async (family) => {
    for (const at of dropAtMs) {
      const world = radio.freshWorld();
      await openTestPreferences();
      const keeper = world.add('tr2');
      const sim = world.add(family);
      const model = new HalyxDeviceModel();
      await scanning(model, false);
      await wait(world.advertisingIntervalMs * 2);
      await model.pairDevice(found(model, keeper));
      await wait(60_000);
      expect(storedIds()).toEqual([keeper.id]);

      const device = found(model, sim);
      await model.pairDevice(device);
      await wait(at);
      sim.dropLink();
      // Long enough for an attempt the drop missed to finish, far short of any read's time-out.
      await wait(5_000);
      const paired = model.pairedDevices.includes(device);
      const outcome = `${family} dropped at ${at} ms: ${paired ? 'paired' : 'not paired'}, ${device.connectionState}, offers pairing ${sim.pairing}`;
      // The attempt is over: paired (connected, or waiting for reconnection), or back on offer.
      expect(device.connectionState === 'connecting' ? outcome : 'settled').toBe('settled');
      expect(paired || sim.pairing ? 'recoverable' : outcome).toBe('recoverable');
      expect(storedIds()).toContain(keeper.id);

      // And it comes back: reconnection takes a paired one, a second tap pairs the other.
      await scanning(model, true);
      await wait(1_000);
      if (!paired) await model.pairDevice(found(model, sim));
      await wait(60_000);
      expect(`${family} after a drop at ${at} ms: ${device.connectionState === 'connected' || model.pairedDevices.some((d) => d.bluetoothDeviceId === sim.id && d.connectionState === 'connected')}`).toBe(`${family} after a drop at ${at} ms: true`);
      expect(storedIds().sort()).toEqual([keeper.id, sim.id].sort());

      model.dispose();
      for (const d of model.pairedDevices) await d.disconnect();
      await wait(1_000);
      // Nothing of the device layer keeps running once the devices are down.
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});
