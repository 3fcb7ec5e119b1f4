/*
 * Checks the scanning screen's extra button for radios that find devices through a chooser. Each
 * test mounts the screen in a navigator over a fresh fake device model; a test that wants the
 * button installs a radio with a chooser before mounting, because the screen reads that flag while
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../app_models';
import { configurePlatform, platform } from '../../../platform';
import type { BleCentral } from '../../../platform/ble/ble_central';
import { FakeVideoPlatform } from '../../../platform/video/testing/fake_video_player_controller';
import { HalyxNavigatorView, NavigatorKey } from '../../../route/navigator';
import { renderKit } from '../../../shared/ui_lib/testing/kit_test_util';
import { HalyxSnackbar } from '../../../util/popup/snackbar';
import { FakeDeviceModel } from '../../home/testing/home_test_kit';
import { BluetoothScanningScreen } from './bluetooth_scanning_screen';

/**
 * Captured when the module loads, before a hook or test replaces either part, so afterEach can put
 * both back.
 */
const original = { video: platform.video, ble: platform.ble };
let model: FakeDeviceModel;

beforeEach(() => {
  configurePlatform({ video: new FakeVideoPlatform() });
  model = new FakeDeviceModel();
});
afterEach(() => configurePlatform(original));

function mount() {
  const models = new AppModels();
  // Defined on this one instance, and the getter reads the variable on access, so it yields the
  // model that beforeEach made for the current test.
  Object.defineProperty(models, 'halyxDeviceModel', { get: () => model.asModel() });
  renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView navigatorKey={new NavigatorKey('scan')} initialRoute="scan" onGenerateRoute={() => ({ build: () => <BluetoothScanningScreen /> })} />
    </AppModelsProvider>,
  );
}

function chooserRadio(requestDevice: () => Promise<unknown>) {
  // The original radio's own properties are kept and just the two chooser members are overridden.
  configurePlatform({ ble: { ...original.ble, usesDeviceChooser: true, requestDevice } as unknown as BleCentral });
}

describe('BluetoothScanningScreen with the browser\'s device chooser', () => {
  it('offers the chooser only where the radio needs it', () => {
    mount();
    expect(screen.queryByTestId('choose-device')).toBeNull();
  });

  it('opens the chooser on a tap, and shows why it could not', async () => {
    // The two queued results drive the two taps in order: the first resolves, the second rejects.
    const requestDevice = vi.fn().mockResolvedValueOnce({ id: 'W1', name: 'HalyxTL' }).mockRejectedValueOnce(new Error('Bluetooth is not available on this phone'));
    const shown = vi.spyOn(HalyxSnackbar, 'show').mockImplementation(() => {});
    chooserRadio(requestDevice);
    mount();
    const button = screen.getByTestId('choose-device');
    expect(button).toHaveTextContent('pairing.choose.device');
    // The async act lets the promise settle before the checks, so a snackbar raised by a rejection
    // would already have been recorded.
    await act(async () => fireEvent.click(button));
    expect(requestDevice).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(button));
    expect(shown).toHaveBeenCalledWith('Bluetooth is not available on this phone');
  });
});
