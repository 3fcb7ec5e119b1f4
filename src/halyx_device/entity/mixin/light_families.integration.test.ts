/*
 * Runs the light families against simulated devices to show that settings made in the app are kept
 * by the device and read back later. Each case pairs a simulator model with a test device class, a
 * set of changes and the checks for a fresh object of the same device. The shared test connects,
 * changes, disconnects, and then reconnects with that fresh object. A separate test drops the link
 * and reconnects with the same object. The clock is faked throughout, so each wait has to be
 * advanced by hand.
 */
import { firstValueFrom, filter, take } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findTesselPresetById } from '../../../core/device_settings/constant/tessel_animation_data_constant';
import { HeartAnimationData } from '../../../core/device_settings/entity/tessel_animation/component/heart/heart_animation_data';
import { FlashPatternPresetExtension } from '../../../core/device_settings/enum/flash_pattern_preset';
import { configurePlatform, platform } from '../../../platform';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_central';
import type { SimModel } from '../../../simulator/products';
import { SimWorld } from '../../../simulator/world';
import { recordSnackbars } from '../../../shared/ui_port/testing/recording_ui_port';
import { BluetoothUtil } from '../../util/bluetooth_util';
import { HalyxDevice, type HalyxDeviceInit } from '../base/halyx_device';
import {
  patternWithHalfSlots,
  TestCorlin,
  TestRuviDer,
  TestTessel,
  TestTrevon,
  TestZephonEbike,
  TestZephonPvt,
  TestZudeZar3,
} from './testing/light_test_devices';

const preset = FlashPatternPresetExtension.pattern;

/**
 * One row of the shared test. The two callbacks get different objects: change gets the first
 * connected device, readBack a new one that has only what it read from the simulator.
 */
interface Family<D extends HalyxDevice> {
  model: SimModel;
  Device: new (init: HalyxDeviceInit) => D;
  /** Settings made in the app while connected. */
  change(device: D): void | Promise<void>;
  /** What a new object of the same device reads back at its next connection. */
  readBack(device: D): void;
}

/**
 * Each case is checked against its own device type and then widened to HalyxDevice, so that all of
 * them fit in one array. The model comes first because it fills the %s in the test title.
 */
const family = <D extends HalyxDevice>(f: Family<D>) => [f.model, f] as [SimModel, Family<HalyxDevice>];

const cases = [
  family({
    model: 'tr2',
    Device: TestTrevon,
    change: async (d) => {
      // Chosen before the setters, since they act on the current mode; readBack then looks under
      // index 1.
      d.setModeIndex(1);
      d.setFrontLight(preset('slowFlashing'));
      d.setRearLight(preset('ascending'));
      await d.setAutomaticBrakelight(false);
      await d.setBrakelightSensitivity(0.75);
    },
    readBack: (d) => {
      expect(d.lightSettingsMap.get(1)).toMatchObject({ front: preset('slowFlashing'), rear: preset('ascending') });
      expect([d.automaticBrakelightOn, d.sensitivityPercentage]).toEqual([false, 0.75]);
    },
  }),
  family({
    model: 'tessel',
    Device: TestTessel,
    change: (d) => {
      d.setModeIndex(2);
      d.setFrontLight(preset('alwaysOn'));
      d.setRearLight(new HeartAnimationData({ animationType: 'active', color: 0xff2040ff }));
      d.setBrightness(0.5);
      // Moving on to another mode shows that mode 2 keeps its own record beside the one for mode
      // 3.
      d.setModeIndex(3);
      d.setRearLight(findTesselPresetById(26)!);
    },
    readBack: (d) => {
      const mode2 = d.lightSettingsMap.get(2)!;
      expect(mode2.front).toEqual(preset('alwaysOn'));
      expect(mode2.rear).toMatchObject({ animation: 'heart', animationType: 'active', color: 0xff2040ff });
      // The device stores a brightness, not a slider position: 0.5 comes back as 60 on this model.
      expect(mode2.brightness).toBe(60);
      // Compared by identity: the reply has to resolve to the very preset object from the
      // catalogue, not to an equal copy.
      expect(d.lightSettingsMap.get(3)!.rear).toBe(findTesselPresetById(26));
      expect(d.lightSettingsMap.size).toBe(6);
    },
  }),
  family({
    model: 'corlin',
    Device: TestCorlin,
    change: async (d) => {
      d.setModeIndex(1);
      d.setRearLight(5);
      d.setFrontLight(preset('ascending'));
      d.setBrightness(0.25);
      await d.setAutomaticBrakelight(false);
    },
    readBack: (d) => {
      expect(d.lightSettingsMap.get(1)).toMatchObject({ front: preset('ascending'), rear: 5, brightness: 40 });
      expect(d.automaticBrakelightOn).toBe(false);
    },
  }),
  family({
    model: 'zephonPvt',
    Device: TestZephonPvt,
    change: (d) => {
      d.setFrontLight(patternWithHalfSlots(16));
      d.toggleBoost();
    },
    readBack: (d) => {
      expect(d.lightSettingsMap.get(0)).toMatchObject({ front: patternWithHalfSlots(16), brightness: 75 });
      // The new object never toggled boost; it has to conclude this from the brightness it read.
      expect(d.boostOn).toBe(true);
    },
  }),
  family({
    model: 'zephonEBike',
    Device: TestZephonEbike,
    change: (d) => {
      d.setModeIndex(2);
      d.setRearLight(preset('slowFlashing'));
      d.toggleSidelightMode();
      d.setBrightness(0.5);
    },
    readBack: (d) => {
      expect(d.ebikeFixed).toBe(true);
      expect(d.lightSettingsMap.get(2)).toMatchObject({ rear: preset('slowFlashing'), brightness: 35 });
      // The first connection found the side lights on; the toggle turned mode 2's off.
      expect([...d.sidelightModeMap]).toEqual([
        [0, 'on'],
        [1, 'on'],
        [2, 'off'],
      ]);
      // The side lights are off in mode 2, so the two white LEDs report 0, while the other three
      // report the 35 set by the slider.
      expect(d.individualLedBrightnessMap.get(2)).toEqual(new Map([['front', 35], ['rearLeft', 35], ['rearRight', 35], ['frontLeftWhite', 0], ['frontRightWhite', 0]]));
    },
  }),
  family({
    model: 'ruviDer',
    Device: TestRuviDer,
    change: async (d) => {
      await d.setProfile('frontLeft');
      d.setModeIndex(2);
      d.setHazardLight('fastFlashing');
      d.setRingLight(preset('alwaysOn'));
      d.setBrightness(1);
    },
    readBack: (d) => {
      expect(d.profileType).toBe('frontLeft');
      expect(d.lightSettingsMap.get(2)).toMatchObject({ pattern: preset('alwaysOn'), hazardPreset: 'fastFlashing', brightness: 100 });
    },
  }),
  family({
    model: 'glPvt',
    Device: TestZudeZar3,
    change: async (d) => {
      await d.setProfile('rear');
      d.setModeIndex(1);
      // Set before the boost, because the boost limit depends on it: with the hazard light off the
      // limit is 100 whatever the ring, which is the brightness readBack expects.
      d.setHazardLight('alwaysOff');
      d.setRingLight(preset('slowFlashing'));
      d.toggleBoost();
      await d.setBrakelightSensitivity(0);
    },
    readBack: (d) => {
      expect(d.profileType).toBe('rear');
      // boostOn looks at the current mode, so the new object has to be pointed at mode 1 before it
      // is asked.
      d.modeIndex = 1;
      expect(d.lightSettingsMap.get(1)).toMatchObject({ pattern: preset('slowFlashing'), hazardPreset: 'alwaysOff', brightness: 100 });
      // A sensitivity of 0 is a real setting and must not come back as a missing value.
      expect([d.boostOn, d.sensitivityPercentage]).toEqual([true, 0]);
    },
  }),
];

describe('light settings on the emulated devices', () => {
  // Kept so that afterEach can put the platform's own Bluetooth back and later tests do not see
  // the simulated one.
  const originalBle = platform.ble;
  let world: SimWorld;

  beforeEach(() => {
    vi.useFakeTimers();
    recordSnackbars(() => undefined);
    world = new SimWorld();
    configurePlatform({ ble: new SimulatedBleCentral(world) });
  });
  afterEach(() => {
    configurePlatform({ ble: originalBle });
    recordSnackbars(null);
    vi.useRealTimers();
  });

  async function found(id: string): Promise<BlePeripheral> {
    // The scan is subscribed to before the clock moves. Awaiting it first would hang, since
    // nothing else advances the fake timers.
    const result = firstValueFrom(BluetoothUtil.startScan.pipe(filter((r) => r.peripheral.id === id), take(1)));
    await vi.advanceTimersByTimeAsync(250);
    return (await result).peripheral;
  }

  // Takes a promise already under way, moves the clock on and only then waits for it, for the same
  // reason as in found.
  async function settle<T>(pending: Promise<T>): Promise<T> {
    // The LED-grid helmet asks for its brake light 2 s after its other reads.
    await vi.advanceTimersByTimeAsync(3_000);
    return pending;
  }

  it.each(cases)('%s: settings made in the app come back after reconnecting', async (model, { Device, change, readBack }) => {
    const sim = world.add(model);
    const peripheral = await found(sim.id);
    const paired = new Device(HalyxDevice.live(peripheral));
    await settle(paired.connect());
    expect(paired.connectionState).toBe('connected');

    await change(paired);
    // Leaves the device time to take in the changes before the link is closed.
    await vi.advanceTimersByTimeAsync(2_000);
    await paired.disconnect();

    // A new object knows nothing but what the device reports.
    const restored = new Device(HalyxDevice.inactive({ bluetoothDeviceId: sim.id, handshakeID: paired.handshakeID, batteryLevel: 0 }));
    restored.addListener(() => undefined);
    // Scans again for a peripheral instead of reusing the one from the first connection.
    await settle(restored.reconnect(await found(sim.id)));
    expect(restored.connectionState).toBe('connected');
    readBack(restored);
  });

  it('reads the current settings after the link drops, not the last reply of the link before', async () => {
    const sim = world.add('corlin');
    const peripheral = await found(sim.id);
    const helmet = new TestCorlin(HalyxDevice.live(peripheral));
    await settle(helmet.connect());
    await helmet.setAutomaticBrakelight(false);
    helmet.setModeIndex(2);
    helmet.setRearLight(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The simulator ends the link here, so the helmet has to notice the loss without a call to
    // disconnect.
    sim.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(helmet.connectionState).toBe('disconnected');

    // The same object reconnects, so it still holds state from before the drop, unlike the new
    // object in the shared test.
    await settle(helmet.reconnect(await found(sim.id)));
    expect([helmet.connectionState, helmet.automaticBrakelightOn]).toEqual(['connected', false]);
    // The rear value 0 is falsy, so this also shows that it is kept as a setting and not taken for
    // an absent one.
    expect(helmet.lightSettingsMap.get(2)!.rear).toBe(0);
  });
});
