import { appUiPort } from '../app_ui_port';
import { AppConfigModel } from '../config/app_config';
import { configurePlatform } from '../platform';
import { ConfigurableDeviceInfo } from '../platform/device_info/device_info';
import { setTestDefaultUiPort } from '../shared/ui_port/testing/recording_ui_port';
import { LogUtil } from '../util/log_util';
import { HalyxDialogue } from '../util/popup/dialogue';
import { openTestPreferences } from '../util/shared_preferences/testing/test_preferences';

/**
 * Puts every app-wide singleton back as a fresh install of the app has it: empty in-memory
 * preferences (opened), fixed phone answers, the app's own UI port, no queued dialogs and no
 * configuration yet. Tests that need stored values call openTestPreferences themselves.
 */
export async function resetAppSingletons(): Promise<void> {
  // Debug entries would bury the test report; tests that read them set their own sink.
  LogUtil.configureForTests({ sink: () => {} });
  configurePlatform({ deviceInfo: new ConfigurableDeviceInfo() });
  setTestDefaultUiPort(appUiPort);
  HalyxDialogue.resetForTests();
  AppConfigModel.resetForTests();
  await openTestPreferences();
}
