/*
 * Checks the home tab's device page against fakes: its notices, the reconnection scan, where "+"
 * leads, and what the list and a card tap give. beforeEach puts a new device model and Bluetooth
 * adapter in the two shared variables, a test then sets flags or platform services, and mount
 * renders the page in a navigator. The clock is fake, so delays pass only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import { AppConfig } from '../../../../config/app_config';
import { configurePlatform, platform } from '../../../../platform';
import type { BleAdapterState } from '../../../../platform/ble/ble_central';
import { ConfigurableDeviceInfo, type PhonePlatform } from '../../../../platform/device_info/device_info';
import { FakeLocation } from '../../../../platform/location/location';
import { HalyxNavigatorView } from '../../../../route/navigator';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { HalyxLoading } from '../../../../util/popup/loading';
import { popupState } from '../../../../util/popup/popup_state';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { FakeDeviceModel, installFakeAdapter } from '../../testing/home_test_kit';
import { AllDevicesPage, cardTapOutcome } from './all_devices_page';

/**
 * Read when the module loads, before a test swaps a service, so afterEach can put the same three
 * back.
 */
const original = { ble: platform.ble, location: platform.location, deviceInfo: platform.deviceInfo };
let model: FakeDeviceModel;
let adapter: ReturnType<typeof installFakeAdapter>;

beforeEach(async () => {
  vi.useFakeTimers();
  HalyxDialogue.resetForTests();
  model = new FakeDeviceModel();
  adapter = installFakeAdapter('on');
  // Page and tests share one AppConfig, and the page sets this flag to false, so without the reset
  // a later test would start with the invitation already spent.
  AppConfig().shouldShowSetupInstruction = true;
});
afterEach(() => {
  HalyxLoading.dismiss();
  vi.useRealTimers();
  configurePlatform(original);
});

/**
 * The getter looks up model at each access, so the page sees the fake of the current test. A route
 * other than the page's own renders its name under "routed", which lets tests read where
 * navigation went.
 */
function mount() {
  const models = new AppModels();
  Object.defineProperty(models, 'halyxDeviceModel', { get: () => model.asModel() });
  return renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView
        navigatorKey={HalyxNavigator.navigatorKey}
        initialRoute="allDevicesPage"
        onGenerateRoute={(s) => ({ build: () => (s.name === 'allDevicesPage' ? <AllDevicesPage /> : <p data-testid="routed">{s.name}</p>) })}
      />
    </AppModelsProvider>,
  );
}

// Two frames: the one after the page is drawn, and the one after that.
const frame = () => act(async () => vi.advanceTimersByTimeAsync(40));
/**
 * A card's second child element is taken as its title. The result has an entry per open dialogue,
 * so comparing it with a one-item array also proves that no other is shown.
 */
const dialogTitle = () => screen.queryAllByTestId('dialogue-card').map((card) => card.firstElementChild?.nextElementSibling?.textContent);

describe('AllDevicesPage notices', () => {
  it('shows the side-lights note first, the setup invitation 200 ms after it closes, and "lets.go" opens the sync tab', async () => {
    model.showEbikeDialog = true;
    await SpUtil.setDidPairGlimra();
    const toSync = vi.spyOn(HalyxNavigator, 'navigateToTab').mockImplementation(() => {});
    mount();
    await frame();
    expect(model.showEbikeDialog).toBe(false);
    expect(AppConfig().shouldShowSetupInstruction).toBe(false);
    expect(dialogTitle()).toEqual(['orvik.ebike.side.lights.disabled.note.title']);
    fireEvent.click(screen.getByTestId('notice-button'));
    // 199 ms plus 1 ms pins the delay from both sides: nothing yet at 199, the invitation at 200.
    await act(async () => vi.advanceTimersByTimeAsync(199));
    expect(screen.queryByText('setup.halyx.devices.title')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('setup.halyx.devices.title')).toBeInTheDocument();
    fireEvent.click(screen.getByText('lets.go'));
    expect(toSync).toHaveBeenCalledOnce();
    expect(HalyxNavigator.navigatorKey.currentState!.depth).toBe(1);
  });

  // Each row breaks one of the two conditions and leaves the other met: first the pairing, then
  // the flag.
  it.each([
    ['no Glimra ever paired', false, true],
    ['a device already assigned on the grid', true, false],
  ])('no setup invitation with %s', async (_label, pairedGlimra, shouldShow) => {
    if (pairedGlimra) await SpUtil.setDidPairGlimra();
    AppConfig().shouldShowSetupInstruction = shouldShow;
    mount();
    await frame();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('dialogue')).toBeNull();
  });

  it('shows the invitation once per run, and drops it when the page is gone by the second frame', async () => {
    await SpUtil.setDidPairGlimra();
    const first = mount();
    // The first frame decides; the page leaves before the frame after it.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(AppConfig().shouldShowSetupInstruction).toBe(false);
    first.unmount();
    await frame();
    expect(screen.queryByTestId('dialogue')).toBeNull();
    // The flag went to false in the first mount, though nothing was shown, so the second mount in
    // the same run stays quiet too.
    mount();
    await frame();
    expect(screen.queryByTestId('dialogue')).toBeNull();
  });
});

describe('AllDevicesPage reconnection scan', () => {
  // The adapter begins at "on", so each count includes the scan at start. "off", "on" gives 1 + 1
  // = 2, and two returns from "off" give 3; going through "unknown" alone adds none.
  it.each<[string, BleAdapterState[], number]>([
    ['at start only, while Bluetooth stays on', ['on', 'unknown', 'on'], 1],
    ['again when Bluetooth comes back on', ['off', 'on'], 2],
    ['again after every later return to on', ['off', 'on', 'off', 'unknown', 'on'], 3],
  ])('starts %s', (_label, states, calls) => {
    mount();
    for (const s of states) act(() => adapter.next(s));
    expect(model.initScan).toHaveBeenCalledTimes(calls);
    for (const call of model.initScan.mock.calls) expect(call[0]).toEqual({ forPreviouslyConnected: true });
  });
});

describe('AllDevicesPage "+"', () => {
  let location: FakeLocation;
  beforeEach(() => {
    location = new FakeLocation();
    configurePlatform({ location });
  });

  // The last number shows where the checks stop: Bluetooth first, then the location service, then
  // the permission, so 0 means an earlier answer or error settled the route. The iOS row has both
  // location answers negative and still reaches the scan.
  it.each<[string, PhonePlatform, BleAdapterState, { service: boolean; permission: 'granted' | 'denied'; fail?: boolean }, string, number]>([
    ['Bluetooth off', 'android', 'off', { service: true, permission: 'granted' }, 'pairing/pairingLandingScreen', 0],
    ['iOS with Bluetooth on, without any location query', 'ios', 'on', { service: false, permission: 'denied' }, 'pairing/bluetoothScanningScreen', 0],
    ['Android with location off, without the permission query', 'android', 'on', { service: false, permission: 'granted' }, 'pairing/pairingLandingScreen', 0],
    ['Android with location on but not allowed', 'android', 'on', { service: true, permission: 'denied' }, 'pairing/pairingLandingScreen', 1],
    ['Android ready', 'android', 'on', { service: true, permission: 'granted' }, 'pairing/bluetoothScanningScreen', 1],
    ['Android with a failing location query', 'android', 'on', { service: true, permission: 'granted', fail: true }, 'pairing/pairingLandingScreen', 0],
  ])('%s replaces the home screen by %s', async (_label, phone, bluetooth, loc, route, permissionQueries) => {
    configurePlatform({ deviceInfo: new ConfigurableDeviceInfo({ platform: phone }) });
    adapter.next(bluetooth);
    // The answers after a request equal those before it, so asking the user changes nothing and
    // each row keeps its state.
    location.state = { permission: loc.permission, afterRequest: loc.permission, service: loc.service, afterServiceRequest: loc.service, fail: loc.fail ? new Error('x') : undefined };
    const permission = vi.spyOn(location, 'permission');
    const snackbar = vi.spyOn(popupState, 'showSnackbar');
    mount();
    await act(async () => fireEvent.click(screen.getByTestId('add-devices')));
    expect(popupState.isLoadingShown).toBe(false);
    expect(permission).toHaveBeenCalledTimes(permissionQueries);
    // Depth 1 means the route took the home page's place; a pushed one would give 2.
    expect(HalyxNavigator.navigatorKey.currentState!.depth).toBe(1);
    expect(screen.getByTestId('routed')).toHaveTextContent(route);
    // fail is undefined in the rows without it, and the strict comparison turns that into false,
    // so the error message must be absent there.
    expect(snackbar.mock.calls.some(([entry]) => entry.text === 'halyx.err.default.message')).toBe(loc.fail === true);
  });
});

describe('AllDevicesPage list', () => {
  it('shows the empty text, or a spinner while a pairing waits', async () => {
    mount();
    expect(screen.getByTestId('no-devices')).toBeInTheDocument();
    let release: () => void = () => {};
    // As pairDevice does: queue the connection, then notify.
    act(() => {
      model.taskScheduler.schedule(() => new Promise<void>((r) => (release = r)));
      model.notifyListeners();
    });
    expect(screen.getByTestId('pairing-pending')).toBeInTheDocument();
    expect(screen.queryByTestId('no-devices')).toBeNull();
    await act(async () => release());
    // The test sends no second notifyListeners: the end of the task alone must bring the empty
    // text back.
    expect(screen.getByTestId('no-devices')).toBeInTheDocument();
  });

  // The first row has both flags set: outdated firmware outranks a plain update.
  it.each([
    [{ canUpdate: true, isFirmwareOutdated: true }, 'forceDfu'],
    [{ canUpdate: true, isFirmwareOutdated: false }, 'dfu'],
    [{ canUpdate: false, isFirmwareOutdated: false }, 'devicePage'],
  ] as const)('a card tap on %o leads to %s', (device, outcome) => {
    expect(cardTapOutcome(device)).toBe(outcome);
  });
});
