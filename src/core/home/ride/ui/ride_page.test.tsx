/*
 * Renders the ride page in a navigator over a fake device model and a fake Bluetooth adapter, and
 * checks what its controls set off. Taps on the remote are followed from the lit letters to the
 * command strings that paired devices write, collected in `sent`. The setup before each test
 * renews the model, the adapter and `sent` and turns on fake timers, so the remote's quiet period
 * passes only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import { settings } from '../../../../config/settings';
import { HalyxDevice, type HalyxDeviceInit } from '../../../../halyx_device/entity/base/halyx_device';
import { Corlin, GlimraPvt, RemoteNrf52, Tessel, TrevonLiteV1, TrevonLiteV2, ZephonPvt } from '../../../../halyx_device/entity/device';
import { configurePlatform, platform } from '../../../../platform';
import { FakeBrowser } from '../../../../platform/browser/in_app_browser';
import { HalyxNavigatorView, NavigatorKey } from '../../../../route/navigator';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { HalyxLoading } from '../../../../util/popup/loading';
import { popupState } from '../../../../util/popup/popup_state';
import { FakeDeviceModel, installFakeAdapter } from '../../testing/home_test_kit';
import { REMOTE_QUIET_PERIOD_MS } from './app_remote';
import { RidePage } from './ride_page';

/**
 * Taken when the module loads, before a test can swap the browser or the adapter, so that the
 * teardown can put both back.
 */
const original = { ble: platform.ble, browser: platform.browser };
let model: FakeDeviceModel;
let adapter: ReturnType<typeof installFakeAdapter>;
let sent: string[];
const nav = new NavigatorKey('ride');

beforeEach(() => {
  vi.useFakeTimers();
  model = new FakeDeviceModel();
  adapter = installFakeAdapter('on');
  sent = [];
});
afterEach(() => {
  HalyxLoading.dismiss();
  vi.useRealTimers();
  configurePlatform(original);
});

type DeviceClass = new (init: HalyxDeviceInit) => HalyxDevice;
/** A paired device whose written commands land in `sent` as "id:command". */
function paired(Class: DeviceClass, id: string): HalyxDevice {
  const device = new Class(HalyxDevice.inactive({ bluetoothDeviceId: id, handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 80 }));
  vi.spyOn(device, 'write').mockImplementation((text: string) => void sent.push(`${id}:${text}`));
  // Raw writes are recorded too, so an unexpected one breaks the exact comparisons of `sent`.
  vi.spyOn(device, 'writeRaw').mockImplementation(() => void sent.push(`${id}:raw`));
  return device;
}

function mount() {
  const models = new AppModels();
  // Defined on this one instance as a getter, so each read goes to the `model` of the running
  // test.
  Object.defineProperty(models, 'halyxDeviceModel', { get: () => model.asModel() });
  // Any route but the ride page renders just its name, which lets a test see where a push led
  // without loading that screen.
  return renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView navigatorKey={nav} initialRoute="ridePage" onGenerateRoute={(s) => ({ build: () => (s.name === 'ridePage' ? <RidePage /> : <p data-testid="routed">{s.name}</p>) })} />
    </AppModelsProvider>,
  );
}

const left = () => screen.getByTestId('remote-left');
const right = () => screen.getByTestId('remote-right');
/**
 * The order is L before R whatever the order of taps; an empty list means neither letter is
 * pressed.
 */
const lit = () => [left(), right()].filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
/**
 * Advancing inside `act` lets React apply the state changes that timers cause before the next
 * expectation reads the page.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the on-screen remote', () => {
  // Waits of 299 and 300 ms fall on either side of the quiet period: after 299 a second tap
  // replaces the first choice, so only RN goes out, while after 300 the first has already been
  // sent. Tapping the lit letter again clears it, which sends ON.
  it.each<[string, [tap: 'L' | 'R', waitAfter: number][], (string | null)[], string[]]>([
    ['L once', [['L', 0]], ['L'], ['LN']],
    ['L, then L again within the quiet period', [['L', 100], ['L', 0]], [null], ['ON']],
    ['L, then R within the quiet period', [['L', 299], ['R', 0]], ['R'], ['RN']],
    ['L, a wait, then L again', [['L', 400], ['L', 0]], [null], ['LN', 'ON']],
    ['R, a wait, then L', [['R', 300], ['L', 0]], ['L'], ['RN', 'LN']],
  ])('%s', (_label, taps, letters, commands) => {
    model.pairedDevicesStream.next([paired(Tessel, 'T')]);
    mount();
    for (const [side, after] of taps) {
      fireEvent.click(side === 'L' ? left() : right());
      wait(after);
    }
    // The letters follow the taps at once; the last choice goes out after the quiet period.
    expect(lit()).toEqual(letters.filter((l) => l !== null));
    // One millisecond short of the period the last command must still be missing. For L, 400 ms,
    // L, `sent` holds only LN here, and ON joins it with the next millisecond.
    wait(REMOTE_QUIET_PERIOD_MS - 1);
    expect(sent).toEqual(commands.slice(0, -1).map((c) => `T:${c}`));
    wait(1);
    expect(sent).toEqual(commands.map((c) => `T:${c}`));
    // A long further wait shows that a choice is sent once and not repeated.
    wait(2000);
    expect(sent).toHaveLength(commands.length);
  });

  it('goes to every paired device with turn signals, in list order, and to no other', () => {
    // Devices with and without turn signals alternate at the start, so the result proves both the
    // skipping (lite and remote) and the kept order.
    model.pairedDevicesStream.next([paired(TrevonLiteV1, 'lite'), paired(Corlin, 'corlin'), paired(RemoteNrf52, 'remote'), paired(GlimraPvt, 'glimra'), paired(TrevonLiteV2, 'lite2'), paired(ZephonPvt, 'zephon')]);
    mount();
    fireEvent.click(right());
    wait(REMOTE_QUIET_PERIOD_MS);
    expect(sent).toEqual(['corlin:RN', 'glimra:RN', 'lite2:RN', 'zephon:RN']);
  });

  it('lights its letters with nothing to send to, and a device paired meanwhile waits for the next tap', () => {
    mount();
    fireEvent.click(left());
    expect(lit()).toEqual(['L']);
    wait(REMOTE_QUIET_PERIOD_MS);
    expect(sent).toEqual([]);
    // The choice made with no device paired was spent when its quiet period ended, so pairing must
    // not replay it.
    act(() => model.pairedDevicesStream.next([paired(Tessel, 'T')]));
    wait(1000);
    expect(sent).toEqual([]);
    expect(lit()).toEqual(['L']);
    fireEvent.click(left());
    wait(REMOTE_QUIET_PERIOD_MS);
    // L was still lit, so this tap cleared it: the first command the new device gets is ON, not
    // LN.
    expect(sent).toEqual(['T:ON']);
  });

  it('drops a pending choice when it is removed', () => {
    model.pairedDevicesStream.next([paired(Tessel, 'T')]);
    const view = mount();
    fireEvent.click(left());
    wait(100);
    view.unmount();
    // Far beyond the 200 ms that were left, so a timer that outlived the page would show up in
    // `sent`.
    wait(1000);
    expect(sent).toEqual([]);
  });
});

describe('RidePage', () => {
  it('masks the ride tab while Bluetooth is off', () => {
    mount();
    expect(screen.queryByTestId('bluetooth-disabled-mask')).toBeNull();
    act(() => adapter.next('off'));
    const mask = screen.getByTestId('bluetooth-disabled-mask');
    // Pins where the mask is placed: in the navigator's overlay, not inside the page's own layout.
    expect(mask.parentElement).toHaveClass('halyx-navigator-overlay');
    act(() => adapter.next('on'));
    expect(screen.queryByTestId('bluetooth-disabled-mask')).toBeNull();
  });

  it('opens the sign-in screen on its own navigator from the notice', () => {
    mount();
    fireEvent.click(screen.getByTestId('expansion-tab-handle'));
    fireEvent.click(screen.getByTestId('ride-request-data'));
    expect(nav.currentState!.depth).toBe(2);
    expect(screen.getByTestId('routed')).toHaveTextContent('downloadDataSignInScreen');
  });

  it('opens the survey in the browser, and says so when its address cannot be opened', async () => {
    const browser = new FakeBrowser();
    configurePlatform({ browser });
    const address = settings.surveyUrl;
    mount();
    fireEvent.click(screen.getByTestId('expansion-tab-handle'));
    fireEvent.click(screen.getByTestId('ride-survey'));
    // The page does not wait for the browser, so pending promises are given a chance to settle
    // before the opened addresses are read.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(browser.opened).toEqual([new URL(address).href]);
    try {
      settings.surveyUrl = 'not an address';
      fireEvent.click(screen.getByTestId('ride-survey'));
      // Read straight after the click, with no wait: the failure has to be reported synchronously.
      expect(popupState.snackbar?.text).toBe('halyx.err.load.page.failed');
      expect(browser.opened).toHaveLength(1);
    } finally {
      // The settings object is shared, so the address is put back even when an expectation above
      // throws.
      settings.surveyUrl = address;
    }
  });
});
