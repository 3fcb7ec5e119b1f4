/*
 * Mounts the settings page with restored device objects and checks which tiles appear, which are
 * locked and why, which remote tips are shown and how an opened tile is scrolled to the middle.
 * Device state, including the remote it reports, has to be set before the page is opened, because
 * the page reads the device when it builds and doesn't follow it. Time runs on a fake clock, so
 * delays are stepped through by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { Corlin, GlimraPvt, RuviDer, Tessel, TrevonLiteV1, TrevonLiteV2, TrevonV1, TrevonV2, ZephonEbike, ZephonPvt, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { hasTurnSignalControl } from '../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { notifyText, record } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { configurePlatform } from '../../../../platform';
import { FakeVideoPlatform } from '../../../../platform/video/testing/fake_video_player_controller';
import { DeviceSettingsPageArgs } from '../../../../route/route_args';
import { silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { popupState } from '../../../../util/popup/popup_state';
import { restoredDevice } from '../device_page/testing/device_page_test_kit';
import { DeviceSettingsPage } from './device_settings_page';
import { centringScrollTop } from './ensure_visible';
import { groupOf, renderTabPage } from './testing/settings_test_kit';

// The fake clock must be in place before a page is mounted, so that the timers the page starts are
// the ones the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  silenceCanvas();
  configurePlatform({ video: new FakeVideoPlatform() });
});
afterEach(() => vi.useRealTimers());

/**
 * Advances inside act, so React applies the updates the timers cause before the next assertion;
 * the async form also lets promises settle.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/** The device reports its remote: "lite", or a model and version as it answers "VERR". */
async function withRemote<D extends HalyxDevice>(device: D, remote: 'lite' | string): Promise<D> {
  // Also narrows the type, so the remote calls below compile.
  if (!hasTurnSignalControl(device)) throw new Error('no remote on this device');
  device.setupRemoteBatteryLevelListener();
  if (remote === 'lite') notifyText(device, 'BL-R:LITE');
  else {
    // Not awaited: the answer it waits for is the notification sent on the next line, so awaiting
    // here would block before that is sent.
    void device.identifyRemoteModelVersion();
    notifyText(device, remote);
  }
  // Lets the promise callbacks run, so the model and version are settled before the caller goes
  // on.
  await vi.advanceTimersByTimeAsync(0);
  return device;
}

/**
 * The messages carry tags besides bold on purpose, so the snackbar checks show that those are
 * stripped. Keys left out here appear on the page as the key itself, which the remote tips test
 * relies on.
 */
const translations = {
  'automatic.brake.light': 'Brake light',
  'team.sync': 'Team sync',
  'please.change.settings.in.sync.tab': 'Change <b>{setting}</b> in the <i>Sync</i> tab<img src=x onerror="alert(1)"><script>alert(2)</script>',
  'only.halyx.remote.support.brake.lights': 'Needs a <b>Halyx Remote</b> <a href="https://example.invalid">here</a>',
};

/** The page over the tab's first page, once its clips are prepared. */
async function open(device: HalyxDevice, options: { grouped?: boolean } = {}) {
  const kit = renderTabPage(() => <DeviceSettingsPage args={new DeviceSettingsPageArgs(device)} />, {
    syncModel: groupOf(...(options.grouped ? [device] : [])),
    translations,
  });
  await wait(0);
  return kit;
}
/**
 * In page order. It throws when there are no tiles, which is why the RuviDer test queries for them
 * directly.
 */
const tiles = () => screen.getAllByTestId('settings-tile').map((t) => t.dataset.tile);
const tile = (name: string) => screen.getAllByTestId('settings-tile').find((t) => t.dataset.tile === name)!;
const isBlocked = (name: string) => within(tile(name)).queryByTestId('blocked-tile') !== null;

/** What the snackbar shows, as HTML. */
function snackbarHtml(): string | null {
  // The snackbar content is a React node held in the popup state, so it is rendered apart to read
  // its HTML, then unmounted to keep it out of later screen queries.
  const content = popupState.snackbar?.content;
  if (!content) return null;
  const { container, unmount } = render(<>{content}</>);
  const html = container.querySelector('[data-testid="blocked-tile-message"]')!.innerHTML;
  unmount();
  return html;
}

describe('DeviceSettingsPage: the tiles of each device class', () => {
  // The order of each list matters, as it is compared whole. The class name is mapped to the front
  // to give each case its title.
  it.each(([
    [TrevonV1, ['sound', 'brake', 'teamSync']],
    [TrevonV2, ['sound', 'brake', 'teamSync']],
    [TrevonLiteV1, ['sound']],
    [TrevonLiteV2, ['sound', 'brake']],
    [Corlin, ['sound', 'brake']],
    [Tessel, ['sound', 'brake', 'turnSignalAnimation', 'teamSync']],
    [ZephonPvt, ['sound', 'brake', 'teamSync']],
    [ZephonEbike, ['sound', 'brake', 'teamSync']],
    [ZudeZar3, ['brake', 'teamSync']],
    [GlimraPvt, ['brake', 'teamSync']],
  ] as const).map(([cls, expected]) => [cls.name, expected, cls] as const))('%s: the detail card, then %j', async (_name, expected, cls) => {
    await open(restoredDevice(cls as never));
    expect(screen.getByTestId('device-detail-card')).toBeInTheDocument();
    expect(tiles()).toEqual(expected);
  });

  it('a RuviDer shows only its detail card', async () => {
    await open(restoredDevice(RuviDer));
    expect(screen.getByTestId('device-detail-card')).toBeInTheDocument();
    expect(screen.queryAllByTestId('settings-tile')).toEqual([]);
  });

  // Values are written before opening, since they reach the tiles as starting values.
  it('each tile starts from the device as the page finds it', async () => {
    const device = restoredDevice(ZephonPvt);
    await device.setAutomaticBrakelight(false);
    await device.setBrakelightSensitivity(0.25);
    await device.setTeamSync(true);
    await open(device);
    expect(screen.getByTestId('brake-switch')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('brake-sensitivity')).toHaveAttribute('data-value', '0.25');
    expect(screen.getByTestId('team-sync-switch')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('DeviceSettingsPage: tiles that cannot be used here', () => {
  // Each record names every tile of the device with its lock, so a tile that is missing or extra
  // fails the case as well as a wrong lock.
  it.each([
    ['a grouped Tessel: sounds and its animation stay, brake light and team sync are the group\'s', Tessel, true, null, { sound: false, brake: true, turnSignalAnimation: false, teamSync: true }],
    ['a grouped ZephonPvt with a lite remote', ZephonPvt, true, 'lite', { sound: false, brake: true, teamSync: true }],
    ['a ZephonEbike with a lite remote, not grouped', ZephonEbike, false, 'lite', { sound: false, brake: true, teamSync: false }],
    ['a ZephonPvt with a Halyx remote', ZephonPvt, false, 'RN52-V2.0', { sound: false, brake: false, teamSync: false }],
    ['a Tessel with a lite remote (only Zephons need a full one)', Tessel, false, 'lite', { sound: false, brake: false, turnSignalAnimation: false, teamSync: false }],
    ['a grouped bike light', ZudeZar3, true, null, { brake: true, teamSync: true }],
  ] as const)('%s', async (_name, cls, grouped, remote, blocked) => {
    const device = restoredDevice(cls as never) as HalyxDevice;
    if (remote) await withRemote(device, remote);
    await open(device, { grouped });
    expect(Object.fromEntries(tiles().map((t) => [t, isBlocked(t!)]))).toEqual(blocked);
  });

  // The device here is a ZephonPvt with a lite remote in each case, so the first row has both
  // reasons to lock and shows that the group's comes first. Stripped tags leave their words
  // behind, as with "Sync" and "here", while the script goes with its content.
  it.each([
    ['grouped, the group message wins over the remote', true, 'brake', 'Change <b>Brake light</b> in the Sync tab'],
    ['grouped, for team sync', true, 'teamSync', 'Change <b>Team sync</b> in the Sync tab'],
    ['not grouped, with a lite remote', false, 'brake', 'Needs a <b>Halyx Remote</b> here'],
  ])('a tap on a locked tile says why (bold only): %s', async (_name, grouped, name, html) => {
    const device = await withRemote(restoredDevice(ZephonPvt), 'lite');
    const writes = record(device).writes;
    await open(device, { grouped });
    fireEvent.click(within(tile(name)).getByTestId('blocked-tile-overlay'));
    expect(snackbarHtml()).toBe(html);
    // Well past the 300 ms quiet period of the brake controls, so a change that had slipped
    // through the overlay would have been written by now.
    await wait(1000);
    expect(writes).toEqual([]);
  });

  it('nothing inside a locked tile can be reached: it is inert and greyed', async () => {
    await open(await withRemote(restoredDevice(ZephonEbike), 'lite'));
    const locked = within(tile('brake')).getByTestId('blocked-tile').firstElementChild as HTMLElement;
    expect(locked).toHaveAttribute('inert');
    expect(locked).toHaveStyle({ opacity: '0.5', pointerEvents: 'none' });
    // Ties the inert wrapper to the real control; the attributes alone would also pass on an empty
    // box.
    expect(locked.contains(screen.getByTestId('brake-switch'))).toBe(true);
  });
});

describe('DeviceSettingsPage: the brake tile and the remote', () => {
  // The tips text stands for the updated flag. The two RN52 rows sit on either side of the limit:
  // 2.0 passes, 1.9 doesn't.
  it.each([
    ['no remote', null, false],
    ['a lite remote', 'lite', false],
    ['a pro remote (no answer to "VERR")', 'pro', false],
    ['an nRF52 remote exactly at its minimum version', 'RN52-V2.0', true],
    ['an nRF52 remote below it', 'RN52-V1.9', false],
    ['an nRF51 remote above it', 'RN51-V3.1', true],
    ['a USB-C remote at its minimum', 'RU-V0.2', true],
  ])('%s: updated %s', async (_name, remote, updated) => {
    const device = restoredDevice(Tessel);
    // A battery report is no answer to "VERR", so the 3000 ms let the version request run out
    // before the page reads the remote.
    if (remote === 'pro') {
      await withRemote(device, 'BL-R:80');
      await vi.advanceTimersByTimeAsync(3000);
    } else if (remote) await withRemote(device, remote);
    await open(device);
    const tips = updated ? 'brakelight.settings.trigger.updated.remote.tips' : 'brakelight.settings.trigger.legacy.remote.tips';
    expect(screen.getByTestId('brake-trigger-tips')).toHaveTextContent(tips);
  });
});

describe('DeviceSettingsPage: an opened tile comes to the middle', () => {
  // With a view of 800 in a page of 2000 the offset ends at 1200. The first centre is 1500 + 50 =
  // 1550, less half the view gives 1150. The second gives 1950 - 400 = 1550, cut to 1200. The
  // third gives 100 - 400 = -300, raised to 0.
  it.each([
    ['a tile low on a long page', { top: 1500, height: 100 }, 1150],
    ['a tile near the end, which can only go as far as the page scrolls', { top: 1900, height: 100 }, 1200],
    ['a tile at the top', { top: 50, height: 100 }, 0],
  ])('%s', (_name, element, expected) => {
    expect(centringScrollTop({ scrollTop: 0, scrollHeight: 2000, clientHeight: 800, top: 0 }, element)).toBe(expected);
  });

  it('waits 200 ms after the tile opens or closes, then scrolls its centre to the middle', async () => {
    await open(restoredDevice(Tessel));
    const scroller = screen.getByTestId('halyx-page');
    // Sizes and boxes are supplied by hand, matching the first case above.
    Object.defineProperties(scroller, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } });
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 414, 800));
    // Moves with the scroll as a real viewport box does: at offset 1150 the top is 350, and 350 +
    // 1150 + 50 is again a centre of 1550. A fixed box would make the second click scroll further.
    vi.spyOn(tile('teamSync'), 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 1500 - scroller.scrollTop, 354, 100));
    const header = within(tile('teamSync')).getByRole('button', { expanded: false });
    fireEvent.click(header);
    // One millisecond short of the delay, so nothing may have moved yet.
    await wait(199);
    expect(scroller.scrollTop).toBe(0);
    // Covers the last millisecond of the delay and the 200 ms scroll, with room for the final
    // frame.
    await wait(450);
    expect(scroller.scrollTop).toBe(1150);
    // Closing it asks again: already centred, it stays.
    fireEvent.click(header);
    await wait(650);
    expect(scroller.scrollTop).toBe(1150);
  });
});
