/*
 * Runs the settings tiles on a fake clock inside a pushed tab page and checks what comes out of
 * them: callback calls, or the writes recorded from a restored device. The team-sync, power-off
 * and animation tiles hold a change back for 300 ms, so their tests step the clock to just before
 * and exactly onto that limit. The sound tile has no such delay, so its writes are read straight
 * after the click. Leaving the page is tested both ways: a pending switch change is dropped, while
 * a pending animation pick still goes out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tessel, TrevonLiteV1, ZephonEbike, ZephonPvt } from '../../../../halyx_device/entity/device';
import { record } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { configurePlatform } from '../../../../platform';
import { FakeVideoPlatform } from '../../../../platform/video/testing/fake_video_player_controller';
import { silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { popupState } from '../../../../util/popup/popup_state';
import { restoredDevice } from '../device_page/testing/device_page_test_kit';
import { SoundSettingExpansionTile } from './sound_setting_expansion_tile';
import { AllPowerOffExpansionTile, TeamSyncExpansionTile } from './team_sync_expansion_tile';
import { renderTabPage } from './testing/settings_test_kit';
import { TurnSignalAnimationExpansionTile } from './turn_signal_animation_expansion_tile';

let videos: FakeVideoPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  silenceCanvas();
  videos = new FakeVideoPlatform();
  configurePlatform({ video: videos });
});
afterEach(() => vi.useRealTimers());

/**
 * The async advance also lets promises settle between timers, and act applies the React updates
 * they cause before the next assertion.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

async function mount(view: () => ReactElement) {
  const kit = renderTabPage(view);
  // Zero milliseconds moves no quiet period forward; it lets promise work begun while mounting
  // finish, so that the clip calls can be read.
  await wait(0);
  return kit;
}

// Both tiles take their switch behaviour from useQuietSwitch and their clip from useAssetVideo, so
// one set of tests covers the two; a row carries what differs.
describe.each([
  ['TeamSyncExpansionTile', 'team-sync-switch', 'assets/videos/team_sync_showcase.mp4', (value: boolean, onChanged: (v: boolean) => void) => <TeamSyncExpansionTile value={value} onChanged={onChanged} />],
  ['AllPowerOffExpansionTile', 'all-power-off-switch', 'assets/videos/all_power_off.mp4', (value: boolean, onChanged: (v: boolean) => void) => <AllPowerOffExpansionTile value={value} onChanged={onChanged} />],
])('%s', (_name, switchId, video, tile) => {
  const flip = () => fireEvent.click(screen.getByTestId(switchId));

  it('on and off again within 300 ms reports the last state once, though it is the starting one', async () => {
    const onChanged = vi.fn();
    await mount(() => tile(false, onChanged));
    flip();
    await wait(200);
    flip();
    // The switch follows the tap at once, although nothing has been reported yet.
    expect(screen.getByTestId(switchId)).toHaveAttribute('aria-checked', 'false');
    // The second flip restarted the period. This point is 499 ms after the first flip but 299 ms
    // after the second, so a first timer left running would already have fired at 300.
    await wait(299);
    expect(onChanged).not.toHaveBeenCalled();
    await wait(1);
    // The value is not compared with the starting one: false is reported even though the tile
    // began at false.
    expect(onChanged.mock.calls).toEqual([[false]]);
  });

  it('changes more than 300 ms apart are each reported', async () => {
    const onChanged = vi.fn();
    await mount(() => tile(true, onChanged));
    flip();
    // 400 ms outlasts the 300 ms period, so the first change has been reported before the second
    // one starts a new timer.
    await wait(400);
    flip();
    await wait(400);
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });

  it('leaving within 300 ms of a change reports nothing, and releases the clip', async () => {
    const onChanged = vi.fn();
    const { back } = await mount(() => tile(false, onChanged));
    const clip = videos.made.find((c) => c.dataSource === video)!;
    // useAssetVideo asks for looping as soon as it makes the controller, which is before the
    // player is rendered with it; hence setLooping stands first.
    expect(clip.calls).toEqual(['setLooping(true)', 'initialize', 'play']);
    flip();
    await back();
    // Well past the 300 ms at which the change would have been reported, and long enough for the
    // closed page to unmount, which is when the clip is disposed.
    await wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
    expect(clip.disposed).toBe(true);
  });
});

it('the team-sync tile reports its opening and closing; the all-power-off tile has nothing to report to', async () => {
  const onExpansionChanged = vi.fn();
  await mount(() => (
    <>
      <TeamSyncExpansionTile value={false} onChanged={() => {}} onExpansionChanged={onExpansionChanged} />
      <AllPowerOffExpansionTile value={false} onChanged={() => {}} />
    </>
  ));
  // The header is looked up once and reused, since a query for expanded: false would no longer
  // match it after the first click.
  const header = within(screen.getByTestId('team-sync-tile')).getByRole('button', { expanded: false });
  fireEvent.click(header);
  fireEvent.click(header);
  // This third click must add no entry to the team-sync callback, so the expected list stays at
  // one opening and one closing.
  fireEvent.click(within(screen.getByTestId('all-power-off-tile')).getByRole('button', { expanded: false }));
  expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
});

describe('TurnSignalAnimationExpansionTile', () => {
  const box = (type: string) => screen.getByTestId(`turn-signal-animation-${type}`);

  it('starts on blink without sending; of a quick wave then blink only blink goes, 300 ms after it', async () => {
    const onSelect = vi.fn();
    await mount(() => <TurnSignalAnimationExpansionTile onSelect={onSelect} />);
    expect([box('wave').dataset.selected, box('blink').dataset.selected]).toEqual(['false', 'true']);
    expect(box('blink')).toHaveStyle({ border: '2px solid rgb(255, 72, 42)' });
    expect(box('wave')).toHaveStyle({ border: '2px solid rgb(85, 85, 85)' });
    await wait(1000);
    // The mark on blink is local state and not a pick, so even a full second sends nothing.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(box('wave'));
    expect(box('wave').dataset.selected).toBe('true');
    await wait(100);
    fireEvent.click(box('blink'));
    // Wave is tapped at 0 ms and blink at 100 ms, which clears wave's timer and makes blink due at
    // 400 ms. This wait ends at 399 ms, the next at 400.
    await wait(299);
    expect(onSelect).not.toHaveBeenCalled();
    await wait(1);
    expect(onSelect.mock.calls).toEqual([['blink']]);
  });

  it('a pick made just before leaving still reaches the helmet: "TTW", then "TSW" and "ON" 3 s later', async () => {
    const tessel = restoredDevice(Tessel);
    const { writes } = record(tessel);
    const { back, pageShown } = await mount(() => <TurnSignalAnimationExpansionTile onSelect={(t) => tessel.onSelectTurnSignalAnimation(t)} />);
    fireEvent.click(box('wave'));
    await wait(100);
    await back();
    // The page is gone at 100 ms while the pick is still pending. The following 200 ms reach its
    // 300 ms mark, so the first write comes from a timer that outlived the page.
    expect(pageShown()).toBe(false);
    await wait(200);
    expect(writes).toEqual(['TTW']);
    await wait(3000);
    expect(writes).toEqual(['TTW', 'TSW', 'ON']);
  });
});

describe('SoundSettingExpansionTile', () => {
  const labels = () => screen.getByTestId('sound-tile').querySelectorAll('span');
  // The tile's spans include the values shown in the dropdowns as well as the row labels. The
  // pattern drops the values by their endings: sound.settings.once.every.x.second goes,
  // sound.settings.right.turn.signal.sound stays.
  const rowKeys = () => [...labels()].map((l) => l.textContent).filter((t) => t?.startsWith('sound.settings.') && !/(never|second|blinker|woodcock)$/.test(t));

  // One device for each layout: neither turn-signal feature, the single one with its switch and
  // beep row, and the dual one with a row per side. The order counts, as the lists are compared
  // whole.
  it.each([
    ['TrevonLiteV1', () => restoredDevice(TrevonLiteV1), ['sound.settings.on.off']],
    ['Tessel', () => restoredDevice(Tessel), ['sound.settings.on.off', 'sound.settings.turn.signal.sound.on.off', 'sound.settings.turn.signal.beep.frequency']],
    ['ZephonEbike, right above left', () => restoredDevice(ZephonEbike), ['sound.settings.on.off', 'sound.settings.right.turn.signal.sound', 'sound.settings.left.turn.signal.sound']],
  ])('%s shows its rows', async (_name, make, rows) => {
    await mount(() => <SoundSettingExpansionTile device={make()} />);
    expect(rowKeys()).toEqual(rows);
  });

  const pick = (dropdown: string, option: string) => {
    // Null when the tile is already open. Clicking the header then would close it again, so the
    // click is skipped.
    const header = within(screen.getByTestId('sound-tile')).queryByRole('button', { expanded: false });
    if (header) fireEvent.click(header);
    fireEvent.click(within(screen.getByTestId(dropdown)).getByRole('button'));
    // Options are searched on the whole screen by their text, not inside the tile, so an open menu
    // is found wherever it is rendered.
    fireEvent.click(screen.getAllByRole('option').find((o) => o.textContent === option)!);
  };

  // Each row gives a device factory, the change to make, the snackbar text expected and the writes
  // in order. Factories give each case a device of its own, built when the case runs.
  it.each([
    ['TrevonLiteV1, the on/off sound', () => restoredDevice(TrevonLiteV1), () => fireEvent.click(screen.getByTestId('sound-on-off-switch')), 'Updating helmet...', ['B1']],
    [
      'Tessel, the beep every half second',
      () => restoredDevice(Tessel, { fields: { deviceOnOffSoundEnabled: true } }),
      () => pick('beep-frequency-dropdown', 'sound.settings.once.every.x.second'),
      'Setting turn signals...',
      ['ON', 'B3', 'ON'],
    ],
    [
      'Tessel, the turn-signal sound flipped twice: two complete states',
      () => restoredDevice(Tessel, { fields: { deviceOnOffSoundEnabled: true } }),
      () => {
        // React renders between the two clicks, so the second one sends the opposite of the first.
        // With no quiet period to merge them, both writes appear.
        fireEvent.click(screen.getByTestId('turn-signal-sound-switch'));
        fireEvent.click(screen.getByTestId('turn-signal-sound-switch'));
      },
      'Updating helmet...',
      ['B1', 'B2'],
    ],
    ['ZephonEbike, woodcock in the upper row (right)', () => restoredDevice(ZephonEbike), () => pick('right-sound-dropdown', 'sound.settings.woodcock'), 'Setting turn signals...', ['ON', 'Z15', 'ON']],
    ['ZephonPvt, twice every two seconds on the left', () => restoredDevice(ZephonPvt), () => pick('left-sound-dropdown', 'sound.settings.twice.every.x.second'), 'Setting turn signals...', ['ON', 'B0-0000', 'Z00', 'B0-020102350000', 'ON']],
  ])('%s: sent at once with its snackbar', async (_name, make, change, snackbar, sent) => {
    const device = make();
    const { writes } = record(device);
    await mount(() => <SoundSettingExpansionTile device={device} />);
    change();
    // No wait comes before this check: the writes must have been made during the click itself.
    expect(writes).toEqual(sent);
    expect(popupState.snackbar?.text).toBe(snackbar);
  });

  it('shows the new choice at once and keeps its own copy: later device changes do not reach it', async () => {
    const device = restoredDevice(Tessel, { fields: { deviceOnOffSoundEnabled: true } });
    record(device);
    await mount(() => <SoundSettingExpansionTile device={device} />);
    pick('beep-frequency-dropdown', 'sound.settings.never');
    expect(device.signalBeepFrequency).toBe('never');
    // The device is changed behind the tile's back and its listeners are told, yet the switch must
    // stay on, because the tile copied the value when it mounted.
    device.enableDeviceOnOffSound(false);
    act(() => device.notifyListeners());
    expect(screen.getByTestId('sound-on-off-switch')).toHaveAttribute('aria-checked', 'true');
  });
});
