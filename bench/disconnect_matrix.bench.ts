// The link drops at points through a pairing, for every family, in real time on the simulated
// link: how many cases end recoverable, and how long the worst takes to be connected again.
import type { BenchResult } from './run';
import { Figures, withAppModules, type ModulePaths } from './util';
import type * as ModelModule from '../src/halyx_device/model/halyx_device_model';
import type * as PlatformModule from '../src/platform/index';
import type * as CentralModule from '../src/platform/ble/simulated_central';
import type * as WorldModule from '../src/simulator/world';
import type * as PrefsModule from '../src/util/shared_preferences/testing/test_preferences';
import type * as LogModule from '../src/util/log_util';
import type * as PortModule from '../src/shared/ui_port/ui_port';

const FAMILIES = ['tr2', 'lite', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'glPvt'];
// From the tap on "pair": the connection, the handshake, the reads, and after "connected".
const DROP_AT_MS = [20, 60, 150, 400, 1_200, 3_000];
const ADVERTISING_MS = 100;
// A drop must never cost more than a new connection with its reads (a Tessel's take 2.2 s).
const MAX_RECOVERY_MS = 6_000;

/**
 * The imports above are type-only and vanish at run time, so this type just gives `m` its shape;
 * the code itself is loaded through the paths below.
 */
type Modules = {
  model: typeof ModelModule;
  platform: typeof PlatformModule;
  central: typeof CentralModule;
  world: typeof WorldModule;
  prefs: typeof PrefsModule;
  log: typeof LogModule;
  port: typeof PortModule;
};

const modulePaths: ModulePaths<Modules> = {
  model: '/src/halyx_device/model/halyx_device_model.ts',
  platform: '/src/platform/index.ts',
  central: '/src/platform/ble/simulated_central.ts',
  world: '/src/simulator/world.ts',
  prefs: '/src/util/shared_preferences/testing/test_preferences.ts',
  log: '/src/util/log_util.ts',
  port: '/src/shared/ui_port/ui_port.ts',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls about every 2 ms, which is also the resolution of the recovery times below. The test runs
 * before the limit is looked at, so a condition that already holds returns true without sleeping.
 * A timeout returns false rather than throwing.
 */
async function until(test: () => boolean, limitMs: number): Promise<boolean> {
  const started = performance.now();
  while (!test()) {
    if (performance.now() - started > limitMs) return false;
    await sleep(2);
  }
  return true;
}

export async function run(): Promise<BenchResult> {
  return withAppModules(modulePaths, async (m) => {
    m.log.LogUtil.configureForTests({ enabled: false });
    m.port.installUiPort(null);
    const originalBle = m.platform.platform.ble;
    let cases = 0;
    let recovered = 0;
    // Replaced only by a strictly longer time, so on a tie the earlier case keeps the label.
    let worst = { ms: 0, label: '' };
    for (const family of FAMILIES) {
      for (const at of DROP_AT_MS) {
        cases++;
        // Each case gets a world, central and model of its own, so no link or device object
        // carries over. The platform and the preferences are set before the model is constructed,
        // because its constructor already restores paired devices from the store.
        const world = new m.world.SimWorld({ advertisingIntervalMs: ADVERTISING_MS });
        m.platform.configurePlatform({ ble: new m.central.SimulatedBleCentral(world) });
        await m.prefs.openTestPreferences();
        const sim = world.add(family);
        const model = new m.model.HalyxDeviceModel();
        await model.initScan({ forPreviouslyConnected: false });
        await until(() => model.discoveredDevices.value.length > 0, 2_000);
        const device = model.discoveredDevices.value[0];
        await model.pairDevice(device);
        await sleep(at);
        sim.dropLink();
        // The clock starts before the scan is requested, so the time `initScan` takes counts as
        // recovery.
        const dropped = performance.now();
        await model.initScan({ forPreviouslyConnected: true });
        // Matched by id, not by object: the device tapped again below comes from the discovered
        // list and need not be the same object as `device`.
        const connected = () => model.pairedDevices.some((d) => d.bluetoothDeviceId === sim.id && d.connectionState === 'connected');
        // A device the drop left pairable is tapped again, as the rider would.
        const back = await until(() => {
          if (!model.pairedDevices.includes(device) && device.connectionState === 'disconnected' && sim.pairing) {
            const offered = model.discoveredDevices.value.find((d) => d.bluetoothDeviceId === sim.id);
            // Not awaited, so polling goes on while the pairing runs and `connected` sees its
            // outcome.
            if (offered) void model.pairDevice(offered);
          }
          return connected();
        }, MAX_RECOVERY_MS * 2);
        const ms = performance.now() - dropped;
        if (back) recovered++;
        if (ms > worst.ms) worst = { ms, label: `${family} dropped at ${at} ms` };
        model.dispose();
        for (const d of model.pairedDevices) await d.disconnect();
      }
    }
    m.platform.configurePlatform({ ble: originalBle });
    const f = new Figures();
    // 7 families × 6 drop points make 42 cases, and a single one not reconnected misses this.
    f.require(`${cases} cases (${FAMILIES.length} families × ${DROP_AT_MS.length} drop points) connected again`, recovered === cases, `${recovered} of ${cases}`);
    f.check(`worst drop → connected again (${worst.label})`, worst.ms, (v) => `${v.toFixed(0)} ms`, { max: MAX_RECOVERY_MS });
    return f.result('disconnect matrix');
  });
}
