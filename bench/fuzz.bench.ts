// The fuzz suites' targets at ten times their unit-test count: 10^5 inputs each, from seeds of
// their own, and how many inputs per second each reader takes. A failure misses the target and
// prints the seed and input that replay it.
import type { BenchResult } from './run';
import { withAppModules, type ModulePaths } from './util';
import type * as FuzzModule from '../src/testing/fuzz';
import type { AsyncFuzzTarget } from '../src/testing/fuzz';
import type * as DeviceTargetsModule from '../src/halyx_device/testing/device_report_fuzz_targets';
import type * as LedGridTargetsModule from '../src/core/device_settings/entity/testing/led_grid_fuzz_targets';
import type * as StoredTargetsModule from '../src/util/shared_preferences/testing/stored_record_fuzz_targets';
import type * as PrefsModule from '../src/util/shared_preferences/testing/test_preferences';
import type * as FrameTablesModule from '../src/core/device_settings/entity/tessel_animation/frame_tables';

const INPUTS = 100_000;
// Not the suites' seeds: the bench looks where the unit tests do not.
const SEED = 0xbe9c_0005;

type Modules = {
  fuzz: typeof FuzzModule;
  devices: typeof DeviceTargetsModule;
  ledGrid: typeof LedGridTargetsModule;
  stored: typeof StoredTargetsModule;
  prefs: typeof PrefsModule;
  frames: typeof FrameTablesModule;
};

const modulePaths: ModulePaths<Modules> = {
  fuzz: '/src/testing/fuzz.ts',
  devices: '/src/halyx_device/testing/device_report_fuzz_targets.ts',
  ledGrid: '/src/core/device_settings/entity/testing/led_grid_fuzz_targets.ts',
  stored: '/src/util/shared_preferences/testing/stored_record_fuzz_targets.ts',
  prefs: '/src/util/shared_preferences/testing/test_preferences.ts',
  frames: '/src/core/device_settings/entity/tessel_animation/frame_tables.ts',
};

export async function run(): Promise<BenchResult> {
  return withAppModules(modulePaths, async (m) => {
    // The stored-record readers run over the in-memory store, as in the unit suite.
    await m.prefs.openTestPreferences();
    // The LED-grid readers build animations from the recorded frames, a chunk of their own in the app.
    await m.frames.loadFrameTables();
    const lines: string[] = [];
    let ok = true;
    const report = async (name: string, fuzz: () => void | Promise<void>) => {
      const t0 = performance.now();
      let failure: string | null = null;
      try {
        await fuzz();
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
      }
      const seconds = (performance.now() - t0) / 1000;
      ok &&= failure === null;
      const rate = failure === null ? `${Math.round(INPUTS / seconds).toLocaleString('en').padStart(9)} inputs/s` : 'FAILED';
      lines.push(`${name.padEnd(34)} ${rate}  (${seconds.toFixed(1)} s)`);
      if (failure !== null) lines.push(`  ${failure.replace(/\n/g, '\n  ')}`);
    };

    const targets = [...m.devices.deviceReportTargets(), m.ledGrid.ledGridRecordTarget(), ...m.stored.storedRecordTargets()];
    for (const target of targets) await report(target.name, () => m.fuzz.runFuzz(target, m.fuzz.seedFor(SEED, target.name), INPUTS));
    const asyncTargets: AsyncFuzzTarget<any>[] = [m.stored.credentialTarget(), m.stored.rideDataReplyTarget()];
    for (const target of asyncTargets) await report(target.name, () => m.fuzz.runFuzzAsync(target, m.fuzz.seedFor(SEED, target.name), INPUTS));

    lines.unshift(`${INPUTS.toLocaleString('en')} inputs per target, seed ${SEED}`);
    return { name: 'fuzzing', ok, lines };
  });
}
