// The layer boundaries are enforced by the lint: a forbidden import in each zone must fail it,
// and the allowed ones next to it must pass.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * One linter instance serves all the cases. It is filled in beforeAll, after the tables below are
 * declared, so zoneErrors can be called only from inside a running test.
 */
let eslint: ESLint;

beforeAll(() => {
  // Relative probe paths in the tables, such as src/util/probe.ts, are resolved against this
  // directory, so the suite has to run from the repository root.
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The layer-boundary messages the lint gives `source` placed at `filePath`. */
async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  // lintText takes the code from the string, so no probe file has to exist. The path still
  // matters: it decides which zone the code belongs to and where its relative import starts.
  const [result] = await eslint.lintText(source, { filePath });
  // Complaints from other rules are dropped, so the probe's style can't decide a case. The rule
  // compares resolved files and stays silent on an import it can't resolve, so each specifier in
  // the tables must lead to a real module.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

/**
 * A namespace import works whatever the target exports, and exporting it again counts as a use.
 */
const use = (specifier: string) => `import * as probe from '${specifier}';\nexport const used = probe;\n`;

describe('layer boundaries', () => {
  // Each row holds the title, the probe's path and the specifier as seen from the probe's folder:
  // '../../simulator/world' from src/core/home means src/simulator/world.
  it.each([
    ['the simulator reaching app code', 'src/simulator/probe.ts', '../util/log_util'],
    ['app code reaching the simulator', 'src/core/home/probe.ts', '../../simulator/world'],
    ['a platform layer other than the simulated radio reaching the simulator', 'src/platform/web/probe.ts', '../../simulator/world'],
    ['the platform reading app settings', 'src/platform/probe.ts', '../config/settings'],
    ['the platform using the app logger', 'src/platform/secure_storage/probe.ts', '../../util/log_util'],
    ['a device showing a snackbar itself', 'src/halyx_device/util/probe.ts', '../../util/popup/snackbar'],
    ['a device opening a route', 'src/halyx_device/model/probe.ts', '../../util/halyx_navigator'],
    ['a device translating', 'src/halyx_device/entity/base/probe.ts', '../../../config/i18n/intl'],
    ['a device drawing with the UI kit', 'src/halyx_device/entity/probe.tsx', '../../shared/ui_lib/text/halyx_text'],
    ['a device reaching a feature', 'src/halyx_device/util/probe.ts', '../../core/home/sync/model/sync_model'],
    ['a model importing its dialogs', 'src/core/home/sync/model/probe.ts', '../ui/remote_pairing_dialogues'],
    ['a model importing the navigator', 'src/core/home/discover/model/probe.ts', '../../../../route/navigator'],
    ["one feature's views importing another's", 'src/core/device_settings/ui/probe.tsx', '../../home/all_devices/ui/paired_device_item'],
    ['util/ reaching the device layer', 'src/util/probe.ts', '../halyx_device/util/bluetooth_util'],
    ['shared/ reaching a feature', 'src/shared/probe.ts', '../core/home/sync/model/sync_model'],
    ['app code importing a test kit', 'src/core/home/probe.ts', './testing/home_test_kit'],
    ['app code importing a test', 'src/util/probe.ts', './log_util.test'],
  ])('%s fails the lint', async (_case, filePath, specifier) => {
    // At least one message is enough; the wording isn't pinned, so the lint's texts can change
    // freely.
    expect(await zoneErrors(filePath, use(specifier))).not.toEqual([]);
  });

  // Several rows mirror a forbidden one and differ only in the importing file:
  // ./testing/home_test_kit is allowed from src/core/home/probe.test.ts but not from probe.ts
  // beside it.
  it.each([
    ['the simulated radio reaching the simulator', 'src/platform/ble/simulated_probe.ts', '../../simulator/world'],
    ['a device asking the UI port', 'src/halyx_device/util/probe.ts', '../../shared/ui_port/ui_port'],
    ['a device logging', 'src/halyx_device/util/probe.ts', '../../util/log_util'],
    ['a device using the LED-grid engine', 'src/halyx_device/util/probe.ts', '../../core/device_settings/entity/tessel_animation/tessel_animation_data'],
    ['a view using shared device logic', 'src/core/device_settings/ui/probe.tsx', '../../../halyx_device/util/device_card_detail'],
    ['a feature view using its own views', 'src/core/home/all_devices/ui/probe.tsx', './paired_device_item'],
    ['a test driving the simulator and a view', 'src/core/home/probe.test.ts', '../../simulator/world'],
    ['a test using a test kit', 'src/core/home/probe.test.ts', './testing/home_test_kit'],
  ])('%s passes', async (_case, filePath, specifier) => {
    // Comparing with an empty list, not a count, prints the unexpected messages on failure.
    expect(await zoneErrors(filePath, use(specifier))).toEqual([]);
  });
});
