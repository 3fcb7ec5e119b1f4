/*
 * Checks the catalogue look-ups behind a firmware update and the two update offers shown as
 * dialogs. The look-ups are plain calls compared with fixed file names, note keys and versions.
 * The offers run in two nested navigators, a shell with the app navigator inside it, because the
 * dialog opens in the inner one and the update page in the outer one. Routes asked for by name are
 * collected in one shared array, and fake timers control the wait between queued dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceChipModel } from '../../halyx_device/constant/device_chip_model';
import type { HalyxDevice } from '../../halyx_device/entity/base/halyx_device';
import { HalyxNavigatorView, type RouteSettings } from '../../route/navigator';
import { UpdateFirmwarePageArgs } from '../../route/route_args';
import { FirmwareUpdateUtil } from './firmware_update_util';
import { HalyxNavigator } from '../../util/halyx_navigator';
import { HalyxDialogue } from '../../util/popup/dialogue';

describe('FirmwareUpdateUtil look-ups', () => {
  // Expected values are written out in full, so a new image in the catalogue needs its row changed
  // here. The helmet and its boot model share one image and one set of notes.
  it.each<[DeviceChipModel, string, string]>([
    ['helmet', 'assets/dfu/HalyxHelmet_V2.9(0).zip', 'dfu.notes.helmet.and.boot'],
    ['boot', 'assets/dfu/HalyxHelmet_V2.9(0).zip', 'dfu.notes.helmet.and.boot'],
    ['liteISBoot', 'assets/dfu/HalyxLTIS_V1.6(2).zip', 'dfu.notes.liteIS.and.liteISBoot'],
    ['glPvt', 'assets/dfu/GlimraPVT_V1.0(0).zip', 'dfu.notes.glPvt'],
    ['halyxRemote', 'assets/dfu/HalyxRmt_V1.4(0).zip', 'dfu.notes.halyxRemote'],
  ])('%s: image %s, notes %s', (model, image, notes) => {
    expect(FirmwareUpdateUtil.getLatestDfuFileName(model)).toBe(image);
    expect(FirmwareUpdateUtil.getUpdateNotes(model)).toBe(notes);
  });

  // The version is part of the file name, so V3.0(0) has to turn up in both columns of the nRF51
  // row.
  it.each([
    [true, 'assets/dfu/RemoteNrf51_V3.0(0).zip', 'V3.0(0)'],
    [false, 'assets/dfu/RemoteNrf52_V2.0(0).zip', 'V2.0(0)'],
  ])('legacy remote nRF51 %s: %s', (isNrf51, path, version) => {
    expect(FirmwareUpdateUtil.getNrfRemoteDfu(isNrf51)).toBe(path);
    expect(FirmwareUpdateUtil.getNrfRemoteDfuVersion(isNrf51).toString()).toBe(version);
  });

  it('only the remote may run firmware below its latest', () => {
    expect(FirmwareUpdateUtil.getMinimumSupportedVersion('halyxRemote').toString()).toBe('V0.0(0)');
    // For other models the minimum is the latest version; tr2 stands as the example.
    expect(FirmwareUpdateUtil.getLatestVersion('tr2').toString()).toBe(FirmwareUpdateUtil.getMinimumSupportedVersion('tr2').toString());
  });
});

describe('FirmwareUpdateUtil offers', () => {
  // Shared by the tests of this block and emptied in place before each, since the route builder
  // keeps a reference to this same array.
  const pushed: RouteSettings[] = [];
  // The offers read just the chip model and pass the device on, so a bare object is enough.
  const device = (model: DeviceChipModel) => ({ deviceChipModel: model }) as unknown as HalyxDevice;

  beforeEach(() => {
    // Set before rendering, so that timers started by the dialogs run on the test's clock.
    vi.useFakeTimers();
    // The dialog queue outlives a single test; an offer left open by one would hold back the
    // offers of the next.
    HalyxDialogue.resetForTests();
    pushed.length = 0;
    // The shell above the app navigator, as in the app.
    const routes = (settings: RouteSettings) => {
      // The two navigators' own first routes are left out, which leaves the pages opened by the
      // code under test.
      if (settings.name !== 'shell' && settings.name !== 'app') pushed.push(settings);
      return {
        build: () =>
          settings.name === 'shell' ? (
            <HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="app" onGenerateRoute={routes} />
          ) : (
            <p>{settings.name}</p>
          ),
      };
    };
    render(<HalyxNavigatorView navigatorKey={HalyxNavigator.shellNavigatorKey} initialRoute="shell" onGenerateRoute={routes} />);
  });
  afterEach(() => vi.useRealTimers());

  // A forced offer passes no alignment, which ends up as "start"; the plain one asks for "center".
  it.each<[string, (d: HalyxDevice) => void, DeviceChipModel, string, string]>([
    ['plain offer', FirmwareUpdateUtil.showDfu, 'zephonPvt', 'update.to.enjoy.latest.feature', 'center'],
    ['force offer of a Zephon', FirmwareUpdateUtil.showForceDfu, 'zephonPvt', 'force.dfu.popup.description.zephonPvt', 'start'],
    ['force offer of another model', FirmwareUpdateUtil.showForceDfu, 'tessel', 'update.to.enjoy.latest.feature', 'start'],
  ])('%s shows its text and alignment', (_label, show, model, text, align) => {
    act(() => show(device(model)));
    expect(screen.getByText('new.firmware.availble')).toBeInTheDocument();
    const body = screen.getByTestId('dfu-offer-text');
    expect(body).toHaveTextContent(text);
    expect(body.style.textAlign).toBe(align);
  });

  it('the update button closes the offer and opens the update page above the app navigator', async () => {
    const d = device('tessel');
    act(() => FirmwareUpdateUtil.showForceDfu(d));
    fireEvent.click(screen.getByTestId('dfu-offer-update'));
    // The dialog was a route of the app navigator, so a depth of 1 shows that it was popped.
    expect(HalyxNavigator.navigatorKey.currentState!.depth).toBe(1);
    const page = pushed.find((p) => p.name === 'firmwareUpdate/updateFirmwarePage');
    expect(page?.arguments).toBeInstanceOf(UpdateFirmwarePageArgs);
    // Identity, not equality: the page must get the very device that was offered.
    expect((page?.arguments as UpdateFirmwarePageArgs).device).toBe(d);
    // The shell's first route and the update page above it: 2. Pushed on the app navigator
    // instead, the page would leave the tab bar visible.
    expect(HalyxNavigator.shellNavigatorKey.currentState!.depth).toBe(2);
  });

  it('the close control only closes the offer; an offer waits behind the dialog before it', async () => {
    // Both offers are queued in one go, so the second has to wait for the first to close.
    act(() => {
      FirmwareUpdateUtil.showDfu(device('tr2'));
      FirmwareUpdateUtil.showForceDfu(device('zephonPvt'));
    });
    expect(screen.getAllByTestId('dialogue')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialogue-close'));
    expect(HalyxNavigator.navigatorKey.currentState!.depth).toBe(1);
    // The next dialog comes 200 ms after the close: still absent at 199 ms, there 1 ms later.
    await act(async () => vi.advanceTimersByTimeAsync(199));
    expect(screen.queryByText('force.dfu.popup.description.zephonPvt')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('force.dfu.popup.description.zephonPvt')).toBeInTheDocument();
    expect(pushed.map((p) => p.name)).not.toContain('firmwareUpdate/updateFirmwarePage');
  });
});
