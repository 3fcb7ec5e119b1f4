import { afterEach, beforeEach, vi } from 'vitest';
import { configurePlatform, platform } from '../../../platform';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_central';
import { recordSnackbars } from '../../../shared/ui_port/testing/recording_ui_port';
import type { SimPeripheral } from '../../../simulator/peripheral';
import { SimWorld } from '../../../simulator/world';
import { LogUtil } from '../../../util/log_util';
import type { HalyxDevice } from '../../entity/base/halyx_device';
import { HalyxDeviceModel, SCAN_START_DELAY_MS } from '../halyx_device_model';

/** A device model over an emulated world on fake timers, made afresh for every test. */
export interface SimulatedRadioKit {
  readonly world: SimWorld;
  /** What the snackbar was asked to show in this test. */
  readonly snackbars: string[];
  /** Puts a new, empty world on the radio (for several runs inside one test). */
  freshWorld(): SimWorld;
  wait(ms: number): Promise<void>;
  /** A device model with its scan running; disposed after the test. */
  started(forPreviouslyConnected?: boolean): Promise<HalyxDeviceModel>;
  /** The device object the model offers for this emulated device, once it has been heard. */
  discovered(model: HalyxDeviceModel, sim: SimPeripheral): Promise<HalyxDevice>;
}

export function simulatedRadioPerTest(): SimulatedRadioKit {
  const originalBle = platform.ble;
  const models: HalyxDeviceModel[] = [];
  let world: SimWorld;
  const snackbars: string[] = [];
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  const freshWorld = () => {
    world = new SimWorld();
    configurePlatform({ ble: new SimulatedBleCentral(world) });
    return world;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    freshWorld();
    snackbars.length = 0;
    recordSnackbars((text) => snackbars.push(text));
    LogUtil.configureForTests({ enabled: false });
  });

  afterEach(() => {
    for (const model of models.splice(0)) model.dispose();
    configurePlatform({ ble: originalBle });
    recordSnackbars(null);
    LogUtil.configureForTests(null);
    vi.useRealTimers();
  });

  return {
    get world() {
      return world;
    },
    snackbars,
    freshWorld,
    wait,
    async started(forPreviouslyConnected = false) {
      const model = new HalyxDeviceModel();
      models.push(model);
      const scan = model.initScan({ forPreviouslyConnected });
      await wait(SCAN_START_DELAY_MS);
      await scan;
      return model;
    },
    async discovered(model, sim) {
      await wait(world.advertisingIntervalMs * 2);
      const device = model.discoveredDevices.value.find((d) => d.bluetoothDeviceId === sim.id);
      if (!device) throw new Error(`${sim.model} is not on offer`);
      return device;
    },
  };
}
