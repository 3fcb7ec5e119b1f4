/*
 * Tests the first pairing screen inside a real navigator, with the phone's radio, location and
 * device information replaced by fakes. Each test sets up the adapter, mounts the screen for a
 * chosen phone platform, then changes the fakes and reads the marks and the proceed button. The
 * cases cover the first checks, following Bluetooth afterwards, the location fix with its
 * failures, and the double mount of StrictMode. The platform object is shared by all tests, so its
 * services are put back after each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothUtil } from '../../../halyx_device/util/bluetooth_util';
import { configurePlatform, platform } from '../../../platform';
import { ConfigurableDeviceInfo, type PhonePlatform } from '../../../platform/device_info/device_info';
import { FakeLocation } from '../../../platform/location/location';
import { HalyxNavigatorView, NavigatorKey } from '../../../route/navigator';
import { liveSubscriptions } from '../../../shared/provider/testing/live_subscriptions';
import { renderKit } from '../../../shared/ui_lib/testing/kit_test_util';
import { HalyxLoading } from '../../../util/popup/loading';
import { popupState } from '../../../util/popup/popup_state';
import { installFakeAdapter } from '../../home/testing/home_test_kit';
import { PairingLandingScreen, playServicesMissingMessage } from './pairing_landing_screen';

/**
 * Taken once when the module loads, before a test has replaced anything, so each clean-up returns
 * to the same services.
 */
const original = { ble: platform.ble, location: platform.location, deviceInfo: platform.deviceInfo };
let location: FakeLocation;
let deviceInfo: ConfigurableDeviceInfo;

// New fakes for each test, because tests change location.state and the phone platform in place.
beforeEach(() => {
  location = new FakeLocation();
  deviceInfo = new ConfigurableDeviceInfo();
  configurePlatform({ location, deviceInfo });
});
afterEach(() => {
  // The loading overlay is global state and not part of the rendered tree, so it is closed here in
  // case a test leaves it open.
  HalyxLoading.dismiss();
  configurePlatform(original);
});

/**
 * The platform has to be set before rendering, since the screen reads it while it renders. Routes
 * other than the landing one draw just their name, which lets a test see where the navigator went.
 */
async function mount(phone: PhonePlatform, { strict = false } = {}) {
  deviceInfo.platform = phone;
  const key = new NavigatorKey('landing');
  renderKit(
    <HalyxNavigatorView
      navigatorKey={key}
      initialRoute="landing"
      onGenerateRoute={(s) => ({ build: () => (s.name === 'landing' ? <PairingLandingScreen /> : <p>{s.name}</p>) })}
    />,
    { strict },
  );
  // An empty async act lets the promises of the first checks settle, so callers see the screen
  // after loading unless they hold a check back.
  await act(async () => {});
  return key;
}

const proceed = () => screen.getByTestId('proceed-to-pair');
/**
 * Gives the id of the mark inside a row, or undefined when there is none, as in a fix row that
 * still offers its enable button.
 */
const mark = (rowTestId: string) => screen.getByTestId(rowTestId).querySelector('[data-testid^="mark-"]')?.getAttribute('data-testid');

describe('PairingLandingScreen checks', () => {
  it.each<[PhonePlatform, boolean]>([
    ['web', false],
    ['ios', false],
    ['android', true],
  ])('on %s the location rows are shown: %s', async (phone, shown) => {
    installFakeAdapter('on');
    await mount(phone);
    expect(screen.queryByTestId('status-location') !== null).toBe(shown);
    expect(screen.queryByTestId('fix-location') !== null).toBe(shown);
    expect(screen.queryByTestId('instruction-2') !== null).toBe(shown);
    expect(proceed()).toBeEnabled();
  });

  it('follows Bluetooth going off and on again, and proceeds to the scanning screen', async () => {
    const adapter = installFakeAdapter('on');
    const key = await mount('ios');
    act(() => adapter.next('off'));
    expect(proceed()).toBeDisabled();
    expect(mark('status-bluetooth')).toBe('mark-missing');
    expect(screen.getByTestId('fix-bluetooth-enable')).toBeInTheDocument();
    // 'unknown' is neither on nor off, so the screen keeps the last definite state, here off.
    act(() => adapter.next('unknown'));
    expect(proceed()).toBeDisabled();
    act(() => adapter.next('on'));
    expect(mark('fix-bluetooth')).toBe('mark-ok');
    fireEvent.click(proceed());
    // A depth of 1 shows that the landing screen was replaced, not covered, so there is no way
    // back to it.
    expect(key.currentState!.depth).toBe(1);
    expect(screen.getByText('pairing/bluetoothScanningScreen')).toBeInTheDocument();
  });

  it.each([
    ['on', true, 'mark-ok'],
    ['off', false, 'mark-missing'],
  ] as const)('shows an adapter state the radio already knows (%s) from the first frame, the checks still pending', async (state, enabled, shown) => {
    installFakeAdapter(state);
    // A promise that never settles holds the first checks open, so what is shown can come only
    // from the state read on the first render.
    vi.spyOn(platform.ble, 'isAdapterOn').mockReturnValue(new Promise(() => {}));
    await mount('web');
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(mark('status-bluetooth')).toBe(shown);
    expect(proceed().hasAttribute('disabled')).toBe(!enabled);
  });

  it('keeps proceed disabled until the first checks are done when the adapter state is not known yet', async () => {
    installFakeAdapter('unknown');
    // The promise executor below runs at once and stores its resolver here, so the test decides
    // when the check ends.
    let answer: (on: boolean) => void = () => {};
    vi.spyOn(platform.ble, 'isAdapterOn').mockReturnValue(new Promise((r) => (answer = r)));
    await mount('web');
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    expect(proceed()).toBeDisabled();
    await act(async () => answer(true));
    expect(proceed()).toBeEnabled();
  });

  it('on Android counts a failing location query as not ready, says so, and still follows Bluetooth', async () => {
    const adapter = installFakeAdapter('on');
    const snackbar = vi.spyOn(popupState, 'showSnackbar');
    // Set before mounting, so the first location query is the one that fails.
    location.state.fail = new Error('location unavailable');
    await mount('android');
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(mark('status-location')).toBe('mark-missing');
    expect(snackbar).toHaveBeenCalledWith({ text: 'halyx.err.default.message', action: undefined });
    expect(proceed()).toBeDisabled();
    // The screen subscribes to the adapter only after its first checks, so this change arriving
    // proves that the failed query did not stop them.
    act(() => adapter.next('off'));
    expect(mark('status-bluetooth')).toBe('mark-missing');
  });
});

describe('PairingLandingScreen location fix', () => {
  it.each([
    ['permission refused: the service is still asked for, the row stays', { permission: 'denied', afterRequest: 'denied', service: false, afterServiceRequest: true }, false, 1],
    ['both given after asking', { permission: 'denied', afterRequest: 'granted', service: false, afterServiceRequest: true }, true, 1],
    ['nothing to ask', { permission: 'granted', afterRequest: 'granted', service: true, afterServiceRequest: true }, true, 0],
  ] as const)('%s', async (_label, state, ready, serviceRequests) => {
    installFakeAdapter('on');
    // Both answers start as missing, so the location row shows the enable button that the test
    // presses.
    location.state = { permission: 'denied', afterRequest: 'denied', service: false, afterServiceRequest: false };
    await mount('android');
    // Swapped after mounting: the fix asks for the current answers again and does not rely on what
    // the first checks found. In the third case both are already in place by then, so nothing is
    // requested.
    location.state = { ...state };
    const requestService = vi.spyOn(location, 'requestService');
    await act(async () => fireEvent.click(screen.getByTestId('fix-location-enable')));
    expect(requestService).toHaveBeenCalledTimes(serviceRequests);
    // The row is ready only when both answers are true. In the first case permission is refused
    // and the service is turned on, so false && true leaves the row without a mark.
    expect(mark('fix-location')).toBe(ready ? 'mark-ok' : undefined);
    expect(proceed().hasAttribute('disabled')).toBe(!ready);
    expect(popupState.isLoadingShown).toBe(false);
  });

  it.each([
    ['a missing location service', Object.assign(new Error('no services'), { code: 'SERVICE_STATUS_ERROR' }), playServicesMissingMessage],
    ['any other failure', new Error('boom'), 'halyx.err.default.message'],
  ])('reports %s and hides the overlay', async (_label, failure, text) => {
    installFakeAdapter('on');
    location.state = { permission: 'denied', afterRequest: 'denied', service: false, afterServiceRequest: false };
    await mount('android');
    const snackbar = vi.spyOn(popupState, 'showSnackbar');
    // Made to fail only after mounting, so the message comes from the pressed fix and not from the
    // first checks.
    location.state.fail = failure;
    await act(async () => fireEvent.click(screen.getByTestId('fix-location-enable')));
    expect(snackbar).toHaveBeenCalledWith({ text, action: undefined });
    expect(popupState.isLoadingShown).toBe(false);
    expect(screen.getByTestId('fix-location-enable')).toBeInTheDocument();
  });
});

describe('PairingLandingScreen under StrictMode', () => {
  it('finishes its checks once mounted again, follows Bluetooth with one subscription, and lets go when it closes', async () => {
    const adapter = installFakeAdapter('on');
    // Counts the open subscriptions on the shared Bluetooth stream, which outlives the screen.
    const live = liveSubscriptions(BluetoothUtil.bluetoohState);
    const checks = vi.spyOn(BluetoothUtil, 'checkBluetoothAvailability');
    await mount('android', { strict: true });
    // StrictMode runs the effect, cleans it up and runs it again, so the checks start twice. The
    // first run finds itself stopped after its await and never subscribes, which leaves one live
    // subscription.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(live()).toBe(1);
    expect(proceed()).toBeEnabled();
    act(() => adapter.next('off'));
    expect(proceed()).toBeDisabled();
    act(() => adapter.next('on'));
    expect(proceed()).toBeEnabled();
    // Unmounts here, not in the automatic clean-up, so the count can be checked afterwards.
    cleanup();
    expect(live()).toBe(0);
  });
});
