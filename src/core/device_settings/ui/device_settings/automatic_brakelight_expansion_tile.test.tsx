/*
 * Drives the brake light tile on a page of its own and watches two things: when its changes are
 * reported to the host, and when it holds the page back on leaving. The host's callbacks are mocks
 * and its values never change, so what the tile shows after a tap comes from its own state. Time
 * is faked, which lets the cases check the 300 ms and 200 ms limits to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '../../../../platform';
import { FakeVideoPlatform } from '../../../../platform/video/testing/fake_video_player_controller';
import { silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { openTestPreferences } from '../../../../util/shared_preferences/testing/test_preferences';
import { AutomaticBrakelightExpansionTile } from './automatic_brakelight_expansion_tile';
import { renderTabPage } from './testing/settings_test_kit';

/**
 * Made anew for each test and configured before the tile mounts, so `made` lists only the clips of
 * the current case.
 */
let videos: FakeVideoPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  silenceCanvas();
  videos = new FakeVideoPlatform();
  configurePlatform({ video: videos });
});
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/** The tile on a page of its own, as the settings page holds it; the host's values stay as given. */
async function mount({ value = false, updatedRemote = false, sensitivity = 0.5 } = {}) {
  const onActivate = vi.fn();
  const onSensitivityChanged = vi.fn();
  const kit = renderTabPage(() => (
    <div data-testid="settings-page">
      <AutomaticBrakelightExpansionTile value={value} updatedRemote={updatedRemote} sensitivity={sensitivity} onActivate={onActivate} onSensitivityChanged={onSensitivityChanged} />
    </div>
  ));
  // Opens the collapsed tile. The query throws unless exactly one collapsed button is on the page.
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  await wait(0);
  return { ...kit, onActivate, onSensitivityChanged };
}
const toggle = () => fireEvent.click(screen.getByTestId('brake-switch'));
/**
 * One step is 0.25: from the default 0.5, a single plus reports 0.75.
 */
const plus = () => fireEvent.click(screen.getByTestId('step-slider-plus'));
const minus = () => fireEvent.click(screen.getByTestId('step-slider-minus'));
/**
 * Uses the query form, which gives null for a missing reminder where the get form would throw.
 */
const reminder = () => screen.queryByTestId('brake-reminder');

describe('AutomaticBrakelightExpansionTile: quiet periods', () => {
  it('on, off, on within 300 ms report once, with on, 300 ms after the last tap', async () => {
    const { onActivate } = await mount();
    toggle();
    await wait(100);
    toggle();
    await wait(100);
    toggle();
    expect(screen.getByTestId('brake-switch')).toHaveAttribute('aria-checked', 'true');
    // The taps fall at 0, 100 and 200 ms, and each restarts the wait, so the report is due at 500.
    // This stops at 499, and the next millisecond brings it.
    await wait(299);
    expect(onActivate).not.toHaveBeenCalled();
    await wait(1);
    // Comparing the whole call list proves both the value and that there was one report, with no
    // trace of the first two taps.
    expect(onActivate.mock.calls).toEqual([[true]]);
  });

  it('the switch and the slider wait apart, so changes made together are both reported', async () => {
    const { onActivate, onSensitivityChanged } = await mount({ value: true });
    // Starts from on, so the tap reports false. With one shared timer the slider's change would
    // cancel this report.
    toggle();
    plus();
    await wait(300);
    expect(onActivate.mock.calls).toEqual([[false]]);
    expect(onSensitivityChanged.mock.calls).toEqual([[0.75]]);
  });

  it('a change less than 300 ms before leaving is dropped', async () => {
    const { onActivate, onSensitivityChanged, back, pageShown } = await mount();
    toggle();
    plus();
    await wait(100);
    await back();
    expect(pageShown()).toBe(false);
    // Far past the 300 ms, so a timer that had survived the page would have fired by now.
    await wait(1000);
    expect(onActivate).not.toHaveBeenCalled();
    expect(onSensitivityChanged).not.toHaveBeenCalled();
  });
});

describe('AutomaticBrakelightExpansionTile: the apply-settings reminder', () => {
  it('a legacy remote lets the page go at once, with no video and no reminder', async () => {
    const { back, pageShown, dialogs } = await mount();
    expect(screen.getByTestId('brake-trigger-tips')).toHaveTextContent('brakelight.settings.trigger.legacy.remote.tips');
    expect(screen.queryByTestId('video-player')).toBeNull();
    toggle();
    await wait(400);
    await back();
    expect([pageShown(), dialogs()]).toEqual([false, 0]);
  });

  it.each([
    ['nothing was changed', () => {}],
    ['the values are back where the host gave them', async () => {
      // Goes from 0.5 to 0.75 and back. Each wait outlasts the 300 ms, so both steps are reported
      // to the host; what counts on leaving is the difference from the given values, not that
      // something was touched.
      plus();
      await wait(400);
      minus();
      await wait(400);
    }],
  ])('with an updated remote the page goes without a reminder when %s', async (_name, act_) => {
    const { back, pageShown, dialogs } = await mount({ updatedRemote: true });
    await act_();
    await back();
    expect([pageShown(), dialogs()]).toEqual([false, 0]);
  });

  it('holds the page once per tile: the second back after a change passes, even after more changes', async () => {
    const { back, pageShown } = await mount({ updatedRemote: true });
    expect(screen.getByTestId('brake-trigger-tips')).toHaveTextContent('brakelight.settings.trigger.updated.remote.tips');
    plus();
    await wait(400);
    // The first back is held: the page stays and the reminder opens over it.
    await back();
    expect(pageShown()).toBe(true);
    expect(reminder()).toBeInTheDocument();
    expect(reminder()).toHaveTextContent('brakelight.settings.trigger.updated.remote.tips');
    // The close control closes the reminder only.
    fireEvent.click(screen.getByTestId('dialogue-close'));
    await wait(400);
    expect([reminder(), pageShown()]).toEqual([null, true]);
    // A further change does not arm the hold again; the tile has already used its one reminder.
    toggle();
    await wait(400);
    await back();
    expect([reminder(), pageShown()]).toEqual([null, false]);
  });

  it('never shows once "do.not.show.again" is stored', async () => {
    // Stored before the tile mounts, so the choice is in place by the time the page is left.
    await openTestPreferences({ APPLY_BRAKE_SETTINGS_REMINDER_POPUP_DISABLED: true });
    const { back, pageShown, dialogs } = await mount({ updatedRemote: true });
    plus();
    await back();
    expect([pageShown(), dialogs()]).toEqual([false, 0]);
  });

  it('"do.not.show.again" stores the choice and, 200 ms later, leaves exactly the page it held', async () => {
    const { back, pageShown, depth } = await mount({ updatedRemote: true });
    // No wait follows: the change counts for the reminder at once, even though its report to the
    // host is still pending.
    plus();
    await back();
    fireEvent.click(screen.getByTestId('brake-reminder-do-not-show-again'));
    expect(SpUtil.getApplyBrakeSettingsReminderPopupDisabled()).toBe(true);
    // One millisecond short of the 200, so the page must still be there.
    await wait(199);
    expect(pageShown()).toBe(true);
    await wait(1);
    // Depth 1 is the first page alone, so the held page went and nothing beneath it did. The
    // longer wait after this catches a second, late pop.
    expect([pageShown(), depth()]).toEqual([false, 1]);
    await wait(400);
    expect(screen.getByTestId('tab-first')).toBeInTheDocument();
    expect(reminder()).toBeNull();
  });

  it('a reminder left open after its page closed leaves nothing when answered', async () => {
    const { back, tab, depth } = await mount({ updatedRemote: true });
    plus();
    await back();
    // The device disconnects: its pages close, and the rider opens another one.
    act(() => tab.currentState!.popUntilFirst());
    // Brings the depth back to 2 with an unrelated page on top, which a plain pop from the
    // reminder would wrongly remove.
    act(() => void tab.currentState!.push({ build: () => <p data-testid="other-page">other</p> }));
    fireEvent.click(screen.getByTestId('brake-reminder-do-not-show-again'));
    await wait(1000);
    expect(depth()).toBe(2);
    expect(screen.getByTestId('other-page')).toBeInTheDocument();
  });

  it('owns its clip: made when the tile starts, released when it goes', async () => {
    const { back } = await mount({ updatedRemote: true });
    await wait(0);
    const clip = videos.made.find((c) => c.dataSource === 'assets/videos/remote_brake_setup.mp4')!;
    // Checks that these calls were made, whatever their order and whatever else was called.
    expect(clip.calls).toEqual(expect.arrayContaining(['setLooping(true)', 'initialize', 'play']));
    // Nothing was changed, so the page goes without a reminder; the wait after it gives the tile
    // time to unmount and dispose of the clip.
    await back();
    await wait(400);
    expect(clip.disposed).toBe(true);
  });
});
