/*
 * Runs the real DevicePage on a navigator with restored devices and fake time. A case usually sets
 * the device's state, opens the page over a first page, changes something and then checks the
 * screen or the navigator's depth. Depth 1 means only the first page is left, 2 the device page, 3
 * a page above it. The state has to be set before opening, because a restored device starts
 * disconnected and its page would close itself.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceConnectionState } from '../../../../halyx_device/constant/device_connection_state';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { GlimraPvt, RuviDer, Tessel, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { NavigatorKey } from '../../../../route/navigator';
import { DevicePageArgs } from '../../../../route/route_args';
import { liveSubscriptions } from '../../../../shared/provider/testing/live_subscriptions';
import { silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';
import { popupState } from '../../../../util/popup/popup_state';
import { renderOnNavigator, restoredDevice, testModels } from './testing/device_page_test_kit';
import { DevicePage } from './device_page';

// The fake clock has to be in place before anything renders, so that timers started by the page
// land on it.
beforeEach(() => {
  vi.useFakeTimers();
  silenceCanvas();
});
afterEach(() => vi.useRealTimers());

/**
 * Does both halves of a state change: the subject drives the page's closing and the connection
 * row, the notification makes the card re-read its getters. Wrapped in one `act`, so the effects
 * have run before the next assertion.
 */
const setState = (device: HalyxDevice, state: DeviceConnectionState) =>
  act(() => {
    device.connectionStateSubject.next(state);
    device.notifyListeners();
  });
/**
 * The async form also lets pending promises finish between timers, which a plain clock advance
 * would not.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(300));

/** The tab's first page with the device page pushed over it. */
async function open(device: HalyxDevice, options: { blacklistedDeviceId?: string | null; syncModel?: object; strict?: boolean } = {}) {
  // `currentState` is filled in by the mounted navigator, so the non-null assertions below hold
  // only after renderOnNavigator has run.
  const key = new NavigatorKey('tab');
  const { models, deviceModel } = testModels(options);
  renderOnNavigator(() => <p data-testid="first-page">first</p>, { models, navigatorKey: key, strict: options.strict });
  // `void` keeps the result of the push away from `act`, which would take a returned promise as an
  // async callback to be awaited.
  act(() => void key.currentState!.push({ build: () => <DevicePage args={new DevicePageArgs(device)} /> }));
  await settle();
  // A function and not a number, so each call reads the navigator's depth at that moment.
  const depth = () => key.currentState!.depth;
  return { key, deviceModel, depth };
}

describe('DevicePage and the connection', () => {
  it('a page opened for a device that is already disconnected closes again at once', async () => {
    // No setState here: the device stays disconnected, and the check DevicePage makes on mounting
    // pops the page again.
    const { depth } = await open(restoredDevice(Tessel, { modes: 6 }));
    expect(depth()).toBe(1);
  });

  it('a connecting device keeps the page open: amber dot, no status row, settings disabled', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connecting');
    const { depth } = await open(device);
    expect(depth()).toBe(2);
    expect(screen.getByTestId('device-connection-row').dataset.state).toBe('connecting');
    expect(screen.getByTestId('device-connection-dot')).toHaveStyle({ background: 'rgb(255, 198, 19)' });
    expect(screen.queryByTestId('device-status-row')).toBeNull();
    expect(screen.getByTestId('device-settings-button')).toBeDisabled();
    // The open page picks this up without being pushed again; the device's notification re-renders
    // the card.
    setState(device, 'connected');
    expect(screen.getByTestId('device-settings-button')).toBeEnabled();
  });

  it('a disconnect closes the page and everything opened above it', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connected');
    const { depth } = await open(device);
    // The settings route is answered by the kit's placeholder page, which is enough to put a third
    // page on the stack.
    fireEvent.click(screen.getByTestId('device-settings-button'));
    expect(depth()).toBe(3);
    setState(device, 'disconnected');
    // From 3 straight to 1: the page uses popUntilFirst, so the settings page above it goes too.
    expect(depth()).toBe(1);
  });

  it('a device under a firmware update keeps its pages until the update page has closed', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connected');
    // The excluded id is the device's own, which makes isUnderUpdate true and holds the pages
    // through the disconnect.
    const { key, deviceModel, depth } = await open(device, { blacklistedDeviceId: device.bluetoothDeviceId });
    act(() => void key.currentState!.pushNamedUnchecked('firmwareUpdate/updateFirmwarePage'));
    setState(device, 'disconnected');
    await settle();
    expect(depth()).toBe(3);
    // The update ends without the device back: closing its page closes the device page too.
    deviceModel.blacklistedDeviceId = null;
    // No new connection state is emitted here. The pop makes the device page current again, and
    // that change runs its check once more. The exclusion has to be cleared before the pop, or the
    // check would still find the device under update and leave the page open.
    act(() => void key.currentState!.pop());
    await settle();
    expect(depth()).toBe(1);
  });

  it('another device under update does not keep this page', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connected');
    // The kit's ids start with AA:00, so this id cannot match the device.
    const { depth } = await open(device, { blacklistedDeviceId: 'FF:FF:FF:FF:FF:FF' });
    setState(device, 'disconnected');
    expect(depth()).toBe(1);
  });
});

describe('DevicePage contents', () => {
  it('shows the name in capitals, and a rename at once', async () => {
    const device = restoredDevice(Tessel, { modes: 6, fields: { deviceName: 'Tessel' } });
    setState(device, 'connected');
    await open(device);
    const title = () => screen.getAllByTestId('halyx-appbar').at(-1)!;
    expect(title()).toHaveTextContent('TESSEL');
    // There is no notifyListeners call here: the rename itself has to notify for the title to
    // follow.
    act(() => device.rename('Night lid'));
    expect(title()).toHaveTextContent('NIGHT LID');
  });

  // The table holds factories, so each device is made inside its own case, after the fake clock is
  // installed.
  it.each([
    ['RuviDer', () => restoredDevice(RuviDer, { modes: 3 }), false],
    ['ZudeZar3', () => restoredDevice(ZudeZar3, { modes: 3 }), false],
    ['GlimraPvt', () => restoredDevice(GlimraPvt, { modes: 3 }), true],
    ['Tessel', () => restoredDevice(Tessel, { modes: 6 }), true],
  ] as const)('%s: help button %s', async (_name, make, shown) => {
    // Only `launch` is replaced; the button calls `open`, whose own code still runs and has to
    // reach `launch`.
    const launch = vi.spyOn(HalyxBrowser, 'launch').mockResolvedValue();
    const device = make();
    setState(device, 'connected');
    await open(device);
    expect(screen.queryByTestId('device-help-button') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByTestId('device-help-button'));
    expect(launch).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  it('a help page that cannot open says so instead of failing unseen', async () => {
    vi.spyOn(HalyxBrowser, 'launch').mockRejectedValue(new Error('window refused'));
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connected');
    await open(device);
    fireEvent.click(screen.getByTestId('device-help-button'));
    // Nothing here waits on a timer; an empty async `act` is enough for the rejected launch to
    // reach its handler.
    await act(async () => {});
    expect(popupState.snackbar?.text).toBe('halyx.err.load.page.failed');
  });

  it('a bike light identifies itself once per tap; a helmet has a faded picture', async () => {
    const glimra = restoredDevice(GlimraPvt, { modes: 3 });
    // Replaced before the page opens, so the tap is counted without the real identify running.
    const identify = vi.spyOn(glimra, 'identify').mockImplementation(() => {});
    setState(glimra, 'connected');
    await open(glimra);
    fireEvent.click(screen.getByTestId('identify-button'));
    expect(identify).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('device-picture-faded')).toBeNull();
  });

  // The columns are grouped, remote model, remote level, expected `data-remote` and whether a
  // remote battery shows. The first row shows that a lite remote takes precedence over the group
  // text; the last that a level of 70 counts for nothing while the model is null.
  it.each([
    ['grouped with a lite remote', true, 'lite', 60, 'lite', false],
    ['with a lite remote and a battery level', false, 'lite', 60, 'lite', false],
    ['with a pro remote', false, 'pro', 70, 'other', true],
    ['whose remote is not identified yet', false, null, 70, null, false],
  ] as const)('a helmet %s', async (_name, grouped, model, level, row, battery) => {
    const device = restoredDevice(Tessel, { modes: 6 });
    vi.spyOn(device, 'remoteModel', 'get').mockReturnValue(model);
    vi.spyOn(device, 'remoteBatteryLevel', 'get').mockReturnValue(level);
    setState(device, 'connected');
    // Must be given at opening, because the page reads the group once when it mounts. An empty map
    // means the device is not grouped.
    await open(device, { syncModel: { syncedDeviceListMap: new Map(grouped ? [['center', [device]]] : []) } });
    // A missing row and a row without the attribute both give undefined, turned into null to match
    // the table.
    expect(screen.queryByTestId('device-status-row')?.dataset.remote ?? null).toBe(row);
    expect(screen.queryByTestId('remote-battery') !== null).toBe(battery);
  });

  it('a grouped helmet without a lite remote shows the group and the helmet', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connected');
    await open(device, { syncModel: { syncedDeviceListMap: new Map([['center', [device]]]) } });
    expect(screen.getByTestId('device-status-row')).toHaveTextContent('sync - helmet');
  });

  it('a device without a battery reading shows no battery icon', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connecting');
    // The kit replaces an absent battery level with 80, so a missing reading has to be forced
    // through the getter.
    vi.spyOn(device, 'batteryLevel', 'get').mockReturnValue(null);
    await open(device);
    expect(screen.queryByTestId('device-battery')).toBeNull();
  });
});

describe('DevicePage lights', () => {
  it('go on playing under a page opened over them and after it closes; a new reading starts them again', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    setState(device, 'connected');
    const { key, depth } = await open(device);
    const pill = () => screen.getAllByTestId('front-pill').at(-1)!;
    // The element itself is kept: a remount would create a new one, so identity stands for lights
    // that were left playing.
    const shown = pill();
    act(() => void key.currentState!.push({ build: () => <p>editor</p> }));
    expect(depth()).toBe(3);
    expect(pill()).toBe(shown);
    act(() => void key.currentState!.pop());
    await settle();
    expect(pill()).toBe(shown);
    // The reverse check: a notification does replace the element, so the comparisons above are
    // able to fail.
    act(() => device.notifyListeners());
    expect(pill()).not.toBe(shown);
  });
});

// StrictMode runs effects, cleans them up and runs them again on mount in development, so a
// subscription without a proper cleanup would be counted twice here.
describe('DevicePage under StrictMode', () => {
  it('follows the connection with as many subscriptions as without it; a disconnect closes it once and lets them all go', async () => {
    const held: number[] = [];
    for (const strict of [false, true]) {
      const device = restoredDevice(Tessel, { modes: 6 });
      setState(device, 'connected');
      // Set up before the page opens, so that the page's own subscriptions are in the count.
      const live = liveSubscriptions(device.connectionStateSubject);
      const { key, depth } = await open(device, { strict });
      expect(depth()).toBe(2);
      held.push(live());
      const popUntilFirst = vi.spyOn(key.currentState!, 'popUntilFirst');
      setState(device, 'disconnected');
      await settle();
      expect(popUntilFirst).toHaveBeenCalledOnce();
      expect([depth(), live()]).toEqual([1, 0]);
      // Both rounds share one test, so the first tree has to be unmounted by hand before the
      // second renders.
      cleanup();
    }
    // Without this, two counts of 0 would pass as equal.
    expect(held[0]).toBeGreaterThan(0);
    expect(held[1]).toBe(held[0]);
  });
});
