// How long a paired device takes, once it comes into range, to be connected with its state read,
// on the simulated link; and what restoring a paired list of 50 devices costs at start-up.
import type { BenchResult } from './run';
import { withAppModules, type ModulePaths } from './util';
import type * as ModelModule from '../src/halyx_device/model/halyx_device_model';
import type * as DeviceModule from '../src/halyx_device/entity/base/halyx_device';
import type * as PlatformModule from '../src/platform/index';
import type * as CentralModule from '../src/platform/ble/simulated_central';
import type * as WorldModule from '../src/simulator/world';
import type * as PrefsModule from '../src/util/shared_preferences/testing/test_preferences';
import type * as SpModule from '../src/util/shared_preferences/shared_preferences_util';
import type * as LogModule from '../src/util/log_util';

const INTERVAL_MS = 15;
const ADVERTISING_MS = 200;
const ROUNDS = 8;
const RESTORED = 50;
const RESTORE_REPEATS = 40;
// One advertising interval to be heard, then the connection, discovery, reads and handshake.
const MAX_RECONNECT_MS = 1_500;
// Restoring must fit in one frame of the first screen.
const MAX_RESTORE_MS = 16;

/** The model for the bench: one class whose connection reads its light settings and brake light. */
const BENCH_MODEL = 'tr2';

type Modules = {
  model: typeof ModelModule;
  device: typeof DeviceModule;
  platform: typeof PlatformModule;
  central: typeof CentralModule;
  world: typeof WorldModule;
  prefs: typeof PrefsModule;
  sp: typeof SpModule;
  log: typeof LogModule;
};

const modulePaths: ModulePaths<Modules> = {
  model: '/src/halyx_device/model/halyx_device_model.ts',
  device: '/src/halyx_device/entity/base/halyx_device.ts',
  platform: '/src/platform/index.ts',
  central: '/src/platform/ble/simulated_central.ts',
  world: '/src/simulator/world.ts',
  prefs: '/src/util/shared_preferences/testing/test_preferences.ts',
  sp: '/src/util/shared_preferences/shared_preferences_util.ts',
  log: '/src/util/log_util.ts',
};

function until(test: () => boolean, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (test()) return resolve();
      if (performance.now() - started > limitMs) return reject(new Error('bench device did not reconnect in time'));
      setTimeout(check, 1);
    };
    check();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function record(i: number): string {
  const id = `F4:12:FA:01:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  return JSON.stringify({
    bluetoothDeviceId: id,
    handshakeID: [1 + (i % 254), 2, 3, 4, 5, 6],
    deviceChipModel: BENCH_MODEL,
    batteryLevel: 80,
    signalBeepFrequency: 'onceEveryTwoSecond',
    deviceOnOffSoundEnabled: true,
    deviceName: `Helmet ${i}`,
    firmwareVersion: 'V3.5(1)',
  });
}

export async function run(): Promise<BenchResult> {
  return withAppModules(modulePaths, async (m) => {
    m.log.LogUtil.configureForTests({ enabled: false });
    const originalBle = m.platform.platform.ble;

    // 1. A paired device walks into range, again and again.
    const world = new m.world.SimWorld({ connectionIntervalMs: INTERVAL_MS, advertisingIntervalMs: ADVERTISING_MS });
    const sim = world.add(BENCH_MODEL, { inRange: false, pairing: false });
    m.platform.configurePlatform({ ble: new m.central.SimulatedBleCentral(world) });
    const stored = JSON.parse(record(0)) as Record<string, unknown>;
    await m.prefs.openTestPreferences({ CONNECTED_DEVICE_LIST: [JSON.stringify({ ...stored, bluetoothDeviceId: sim.id })] });
    const model = new m.model.HalyxDeviceModel();
    if (model.pairedDevices.length !== 1) throw new Error(`no ${BENCH_MODEL} class to restore`);
    const device = model.pairedDevices[0];
    await model.initScan({ forPreviouslyConnected: true });
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      sim.setInRange(true);
      await until(() => device.connectionState === 'connected', 40_000);
      times.push(performance.now() - start);
      sim.setInRange(false);
      await until(() => device.connectionState === 'disconnected', MAX_RECONNECT_MS);
      // Come back at a different point of the advertising interval each time.
      await new Promise((resolve) => setTimeout(resolve, (round * ADVERTISING_MS) / ROUNDS));
    }
    model.dispose();
    m.platform.configurePlatform({ ble: originalBle });

    // 2. Restoring 50 paired devices.
    await m.prefs.openTestPreferences({ CONNECTED_DEVICE_LIST: Array.from({ length: RESTORED }, (_, i) => record(i)) });
    const restoreTimes: number[] = [];
    for (let i = 0; i < RESTORE_REPEATS; i++) {
      const t0 = performance.now();
      const restored = new m.model.HalyxDeviceModel();
      restoreTimes.push(performance.now() - t0);
      if (restored.pairedDevices.length !== RESTORED) throw new Error(`restored ${restored.pairedDevices.length} of ${RESTORED}`);
      restored.dispose();
    }
    const saving = new m.model.HalyxDeviceModel();
    const t0 = performance.now();
    saving.updateSharedPrefs();
    const saveMs = performance.now() - t0;
    saving.dispose();
    if (m.sp.SpUtil.getConnectedDeviceList().length !== RESTORED) throw new Error('saved list lost devices');

    const reconnectMedian = median(times);
    const reconnectWorst = Math.max(...times);
    const restoreMedian = median(restoreTimes.slice(RESTORE_REPEATS / 4));
    return {
      name: 'reconnection',
      ok: reconnectWorst <= MAX_RECONNECT_MS && restoreMedian <= MAX_RESTORE_MS,
      lines: [
        `${BENCH_MODEL} in range to connected and read, ${ROUNDS} rounds over a ${INTERVAL_MS} ms link, adverts every ${ADVERTISING_MS} ms: median ${reconnectMedian.toFixed(0)} ms, worst ${reconnectWorst.toFixed(0)} ms (target <= ${MAX_RECONNECT_MS} ms)`,
        `restoring ${RESTORED} paired devices: median ${restoreMedian.toFixed(2)} ms (target <= ${MAX_RESTORE_MS} ms)`,
        `saving them again: ${saveMs.toFixed(2)} ms`,
      ],
    };
  });
}
