/*
 * Drives the update page from start to result with a fake update service whose progress and ending
 * the tests decide. Each test mounts the page above a first page, lets the first frame pass on
 * fake timers, then reports percentages or settles the pending promise and reads what the page
 * shows. The service, the browser and the phone's details are swapped in before each test and put
 * back after it. A last block tests the cleaning of the failure text without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import { settings } from '../../../../config/settings';
import { FirmwareVersion } from '../../../../halyx_device/entity/base/firmware_version';
import { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { RemoteNrf51, RemoteNrf52, Tessel, TrevonLiteV1, TrevonV2 } from '../../../../halyx_device/entity/device';
import { configurePlatform, platform } from '../../../../platform';
import { FakeBrowser } from '../../../../platform/browser/in_app_browser';
import { ConfigurableDeviceInfo, type AndroidBuild, type PhonePlatform } from '../../../../platform/device_info/device_info';
import type { DfuEventListener, DfuService, DfuStartOptions } from '../../../../platform/dfu/dfu_service';
import { HalyxNavigatorView, type NavigatorState, type RouteSettings } from '../../../../route/navigator';
import { UpdateFirmwarePageArgs } from '../../../../route/route_args';
import { renderKit, silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { SyncedDeviceListMap } from '../../../home/sync/entity/synced_device_list_map';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { FirmwareUpdateGuard } from '../../firmware_update_guard';
import { failureHtml } from './post_firmware_update_page';
import { UpdateFirmwarePage } from './update_firmware_page';

/**
 * One started update: what the page asked for, where progress is reported, and the two ways to end
 * it.
 */
type Call = { options: DfuStartOptions; listener: DfuEventListener; resolve: () => void; reject: (e: unknown) => void };

/**
 * Stands in for the platform's update service: it records each start and does nothing more until
 * the test reports progress or settles the call.
 */
class FakeDfu implements DfuService {
  readonly calls: Call[] = [];
  startDfu(options: DfuStartOptions, listener: DfuEventListener = {}): Promise<void> {
    // The promise stays pending, so a test can put its end before, at or after the 100 % report.
    return new Promise((resolve, reject) => this.calls.push({ options, listener, resolve, reject }));
  }
  abortDfu = vi.fn(async () => {});
  /**
   * Throws rather than returning undefined, so a test that runs ahead of the start fails with a
   * clear message.
   */
  get last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no update started');
    return call;
  }
  progress(percent: number): void {
    // Wrapped in act, because the report sets state in the page; the checks after it then see the
    // new render.
    act(() => this.last.listener.onProgressChanged?.({ deviceAddress: this.last.options.deviceAddress, percent, speed: 0, avgSpeed: 0, currentPart: 1, partsTotal: 1 }));
  }
}

/**
 * Taken once when the module loads, before a test replaces anything.
 */
const original = { dfu: platform.dfu, deviceInfo: platform.deviceInfo, browser: platform.browser };
let dfu: FakeDfu;
let browser: FakeBrowser;
let models: AppModels;

// The fakes are new for each test, so recorded calls and opened addresses do not carry over.
beforeEach(() => {
  vi.useFakeTimers();
  silenceCanvas();
  dfu = new FakeDfu();
  browser = new FakeBrowser();
  // iOS by default, which keeps the extra steps for Samsung phones out of the other tests.
  configurePlatform({ dfu, browser, deviceInfo: new ConfigurableDeviceInfo({ platform: 'ios' }) });
});
afterEach(() => {
  configurePlatform(original);
  vi.useRealTimers();
});

/**
 * An inactive device with V1.6(0) unless told otherwise. An explicit null is kept as "no version",
 * since a default parameter replaces undefined alone.
 */
const restored = <T extends HalyxDevice>(Class: new (init: ReturnType<typeof HalyxDevice.inactive>) => T, firmware: FirmwareVersion | null = new FirmwareVersion(1.6, 0)) =>
  new Class(HalyxDevice.inactive({ bluetoothDeviceId: 'AA:01', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 80, firmwareVersion: firmware }));
/**
 * A device built from a live connection and given no firmware version here.
 */
const rescued = <T extends HalyxDevice>(Class: new (init: ReturnType<typeof HalyxDevice.live>) => T) => new Class(HalyxDevice.live({ id: 'AA:09', name: 'HalyxRmt' }, true));

/**
 * The failure text names an address of its own, to show that the page does not use it.
 */
const translations = {
  'firmware.update.failed.description': '<p>It did not finish.</p><p>See <a href="https://elsewhere.example/x">the guide</a>.</p>',
  'firmware.update.success.title': 'Update complete',
  'firmware.update.failed.title': 'Update failed',
};

/** The page on a navigator of its own, over a first page. */
async function mount(device: HalyxDevice): Promise<NavigatorState> {
  // New models for each mount, kept in the outer variable so that tests can look at the blacklist.
  models = new AppModels();
  const routes = (route: RouteSettings) => ({
    build: () => (route.name === 'update' ? <UpdateFirmwarePage args={route.arguments as UpdateFirmwarePageArgs} /> : <p>first page</p>),
  });
  renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="first" onGenerateRoute={routes} />
    </AppModelsProvider>,
    { translations },
  );
  // The navigator's state exists only once it has rendered.
  const navigator = HalyxNavigator.navigatorKey.currentState!;
  act(() => void navigator.pushNamedUnchecked('update', new UpdateFirmwarePageArgs(device)));
  // The update starts after the page's first frame.
  await act(() => vi.advanceTimersByTimeAsync(20));
  // By now one frame, about 16 ms, has passed within the 20 ms.
  return navigator;
}

/**
 * Running version first, target second.
 */
const versions = () => screen.getAllByTestId('firmware-version-text').map((e) => e.textContent);
/**
 * Index of the page in view, as text: "0" is the progress page and "1" the result.
 */
const shownPage = () => screen.getByTestId('update-firmware-page').dataset.page;
const bar = () => screen.getByTestId('firmware-update-progress').dataset.progress;

describe('UpdateFirmwarePage', () => {
  it('starts the update after its first frame with the page options, marking the device', async () => {
    const device = restored(Tessel);
    await mount(device);
    expect(dfu.calls).toHaveLength(1);
    // The whole object is compared, so an added or changed option fails here.
    expect(dfu.last.options).toEqual({
      deviceAddress: 'AA:01',
      filePath: 'assets/dfu/HalyxTL_V1.7(0).zip',
      fileInAsset: true,
      forceDfu: false,
      forceScanningForNewAddressInLegacyDfu: false,
      enableUnsafeExperimentalButtonlessServiceInSecureDfu: false,
      androidSpecificOptions: { disableNotification: false, startAsForegroundService: true },
      alternativeAdvertisingNameEnabled: true,
    });
    // The device is blacklisted for the length of the update, by its Bluetooth address.
    expect(models.halyxDeviceModel.blacklistedDeviceId).toBe('AA:01');
    expect(screen.getByTestId('halyx-appbar')).toHaveTextContent('UPDATE.FIRMWARE');
    // There must be no way out through the app bar while the update runs.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  it('draws 0, 37 and 100 %, shows the new version at 100, and the success 1 s later', async () => {
    const device = restored(Tessel);
    await mount(device);
    expect(versions()).toEqual(['V1.6(0)', 'V1.7(0)']);
    expect(bar()).toBe('0');
    dfu.progress(0);
    dfu.progress(37);
    expect(bar()).toBe('37');
    dfu.progress(100);
    expect(bar()).toBe('100');
    // At 100 % the new version is written to the device itself, before the service's promise has
    // settled.
    expect(device.firmwareVersion?.toString()).toBe('V1.7(0)');
    expect(versions()).toEqual(['V1.7(0)', 'V1.7(0)']);
    // The 100 % report alone already lifts the blacklist, without waiting for the result page.
    expect(models.halyxDeviceModel.blacklistedDeviceId).toBeNull();
    await act(async () => dfu.last.resolve());
    // The success waits a full second after the 100 %: still the progress page at 999 ms, the
    // result 1 ms later.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(shownPage()).toBe('0');
    // Its "ok" is out of reach until the result shows.
    expect(screen.getByTestId('firmware-update-ok').closest('[inert]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownPage()).toBe('1');
    expect(screen.getByTestId('firmware-update-ok').closest('[inert]')).toBeNull();
    expect(screen.getByTestId('post-firmware-update-page').dataset.success).toBe('true');
    expect(screen.getByTestId('firmware-update-result-title')).toHaveTextContent('Update complete');
  });

  // No second of waiting here: the result shows as soon as the rejection is handled.
  it('shows the failure at once when the update fails before 100 %, and lets reconnection take the device again', async () => {
    const device = restored(Tessel);
    await mount(device);
    dfu.progress(40);
    await act(async () => dfu.last.reject(new Error('link lost')));
    expect(shownPage()).toBe('1');
    expect(screen.getByTestId('post-firmware-update-page').dataset.success).toBe('false');
    expect(models.halyxDeviceModel.blacklistedDeviceId).toBeNull();
    // The version is left alone, as the 100 % that would change it never came.
    expect(device.firmwareVersion?.toString()).toBe('V1.6(0)');
    // Every link goes to the support article, whatever it named.
    const link = screen.getByTestId('firmware-update-failed-description').querySelector('a')!;
    // Compared through URL, because the page writes the address in its normalised form.
    expect(link.getAttribute('href')).toBe(new URL(settings.firmwareUpdateFailedArticleUrl).href);
    await act(async () => fireEvent.click(link));
    // The click must go through the app's browser, exactly once.
    expect(browser.opened).toEqual([new URL(settings.firmwareUpdateFailedArticleUrl).href]);
  });

  // A promise that resolves is not enough: the 100 % report decides success, so 99 % followed by a
  // normal end is a failure.
  it('counts an update that ends without its 100 % as failed', async () => {
    await mount(restored(Tessel));
    dfu.progress(99);
    await act(async () => dfu.last.resolve());
    expect(shownPage()).toBe('1');
    expect(screen.getByTestId('post-firmware-update-page').dataset.success).toBe('false');
    expect(models.halyxDeviceModel.blacklistedDeviceId).toBeNull();
  });

  // Once 100 % is reported, a later error must not turn the result round.
  it('keeps the success when the update fails after its 100 %', async () => {
    await mount(restored(Tessel));
    dfu.progress(100);
    await act(async () => dfu.last.reject(new Error('late')));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('post-firmware-update-page').dataset.success).toBe('true');
  });

  it('refuses every back request, and "ok" goes back to the first page', async () => {
    const navigator = await mount(restored(Tessel));
    // True means that the request was dealt with, not that a page closed; the depth below stays at
    // 2.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(navigator.depth).toBe(2);
    await act(async () => dfu.last.reject(new Error('x')));
    // Asked again on the result page, where "ok" is the one way back.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(navigator.depth).toBe(2);
    fireEvent.click(screen.getByTestId('firmware-update-ok'));
    expect(navigator.depth).toBe(1);
  });

  // A legacy remote has its image and target looked up by remote model, while the version written
  // at 100 % comes from the chip catalogue, so the two differ: V1.4(0) against V3.0(0).
  it('updates a legacy remote with its own image and marks the group\'s remotes as up to date 1 s after 100 %', async () => {
    const remote = rescued(RemoteNrf51);
    const helmet = restored(TrevonV2);
    const lite = restored(TrevonLiteV1);
    // Spied on the helmet, which stands for the group's devices that hold a remote's version.
    const update = vi.spyOn(helmet, 'updateRemoteToLatest');
    await mount(remote);
    // Set after the mount, which creates the models, and still in time, since the group is needed
    // only after the 100 %.
    vi.spyOn(models.syncModel, 'syncedDeviceListMap', 'get').mockReturnValue(new SyncedDeviceListMap([['center', [helmet]], ['rear', [lite as never]]]));
    expect(dfu.last.options.filePath).toBe('assets/dfu/RemoteNrf51_V3.0(0).zip');
    expect(versions()).toEqual(['V0.0(0)', 'V3.0(0)']);
    expect(screen.getByTestId('update-notes')).toHaveTextContent('dfu.notes.halyxRemote');
    dfu.progress(100);
    // The remote's catalogue version, not the target shown.
    expect(versions()).toEqual(['V1.4(0)', 'V3.0(0)']);
    // The 100 % report by itself must not touch the group; that comes with the result a second
    // later.
    expect(update).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(update).toHaveBeenCalledOnce();
  });

  // Each row gives a function, so the device is made inside the test, after the fakes are in
  // place.
  it.each([
    ['an nRF52 remote', () => rescued(RemoteNrf52), 'assets/dfu/RemoteNrf52_V2.0(0).zip'],
    ['a rescued helmet with no version yet', () => restored(TrevonV2, null), 'assets/dfu/HalyxTR2_V3.5(1).zip'],
  ])('takes the image of %s', async (_case, make, path) => {
    await mount(make());
    expect(dfu.last.options.filePath).toBe(path);
  });

  // The rule needs Android, a whole-number release of at least 10 and Samsung as maker in upper or
  // lower case. Releases 9 and 10 mark the border, and "8.1.0" or a missing release leaves the
  // rule off.
  it.each<[string, PhonePlatform, AndroidBuild, boolean]>([
    ['a Samsung phone on Android 10', 'android', { release: '10', manufacturer: 'samsung' }, true],
    ['a Samsung phone on Android 14', 'android', { release: '14', manufacturer: 'SAMSUNG' }, true],
    ['a Samsung phone on Android 9', 'android', { release: '9', manufacturer: 'samsung' }, false],
    ['a release that is no whole number', 'android', { release: '8.1.0', manufacturer: 'samsung' }, false],
    ['another maker', 'android', { release: '12', manufacturer: 'Google' }, false],
    ['no release given', 'android', { release: null, manufacturer: 'samsung' }, false],
    ['iOS', 'ios', { release: '17', manufacturer: 'samsung' }, false],
  ])('on %s', async (_case, phone, android, samsungRule) => {
    // Must come before the mount, as the page takes its decision when the update starts.
    configurePlatform({ deviceInfo: new ConfigurableDeviceInfo({ platform: phone, android }) });
    const device = restored(Tessel);
    const peerDataOff = vi.spyOn(device, 'switchPeerDataOff');
    await mount(device);
    // Elsewhere the update has already started within the mount's 20 ms, with no call to the
    // device before it.
    if (!samsungRule) {
      expect(peerDataOff).not.toHaveBeenCalled();
      expect(dfu.last.options.forceScanningForNewAddressInLegacyDfu).toBe(false);
      return;
    }
    // Under the rule the peer data is switched off first, and the start waits a second after that.
    expect(peerDataOff).toHaveBeenCalledOnce();
    // The mount used 20 ms, so this makes 980 ms: too early for a first frame plus 1000 ms. The
    // next 40 ms reach 1020, just past the roughly 1016 at which the start is due.
    await act(() => vi.advanceTimersByTimeAsync(960));
    expect(dfu.calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(dfu.calls).toHaveLength(1);
    expect(dfu.last.options.forceScanningForNewAddressInLegacyDfu).toBe(true);
  });

  // The guard is freed together with the result page and not at 100 %, or a tab change in that
  // last second could close the page.
  it('holds the home tabs from its start until the result shows', async () => {
    await mount(restored(Tessel));
    expect(FirmwareUpdateGuard.isHeld).toBe(true);
    dfu.progress(100);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(FirmwareUpdateGuard.isHeld).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(FirmwareUpdateGuard.isHeld).toBe(false);
  });
});

describe('the failure text', () => {
  it('keeps paragraphs and emphasis, and turns every link into one to the article', () => {
    // Mixes what must stay, the paragraph and the bold text, with what must go: handlers, a
    // script, an image, a link target and foreign addresses.
    const html = failureHtml(
      '<p onclick="x()">Try <b>again</b>.</p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)" target="_blank">help</a><a href="https://evil.example">more</a>',
      'https://help.example/dfu',
    );
    // Parsed again and queried as elements, so the test does not depend on the order or spelling
    // of attributes.
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelectorAll('script, img, [onclick], [onerror], [target]')).toHaveLength(0);
    expect(box.querySelector('p b')?.textContent).toBe('again');
    // Both links survive with the article's address, whether they held a script or an ordinary
    // https address.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://help.example/dfu', 'https://help.example/dfu']);
  });

  // An article setting that is not https gives no address to write, and the link's own has been
  // stripped by then, so no href is left.
  it('leaves links without an address when the article setting is not a secure one', () => {
    const box = document.createElement('div');
    box.innerHTML = failureHtml('<a href="https://x.example">help</a>', 'javascript:alert(1)');
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});
