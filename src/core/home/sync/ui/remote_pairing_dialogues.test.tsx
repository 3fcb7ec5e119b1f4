/*
 * Drives the pairing dialogs, the update notice and its overlay through a SyncModel, using fake
 * timers, a fake video platform and test devices that record what is written to them. The pairing
 * tests build a group, clear the writes made during setup and press through the dialogs by test
 * id. Battery and version reports fed into a device then decide which dialog follows. The expected
 * writes show when pairing mode starts and ends. A separate test at the end checks which HTML
 * survives in translated instruction text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Intl } from '../../../../config/i18n/intl';
import { IntlScope } from '../../../../config/i18n/intl_scope';
import { GlimraPvt, Tessel, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { notifyText } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { configurePlatform } from '../../../../platform';
import { FakeVideoPlatform } from '../../../../platform/video/testing/fake_video_player_controller';
import { HalyxNavigatorView } from '../../../../route/navigator';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { openTestPreferences } from '../../../../util/shared_preferences/testing/test_preferences';
import { SyncModel } from '../model/sync_model';
import { testDevice } from '../model/testing/sync_test_devices';
import { SyncHtmlText } from './sync_html_text';
import { loadDialogs } from '../../../../app_ui_port';

// Dialogs asked for through the port open at once, as in the app once their code is in.
await loadDialogs();

let videos: FakeVideoPlatform;

/**
 * Preferences are filled before the model is built, so the group map is in place when `update`
 * hands over the devices. The record maps a grid position to device ids: '{"center":["H"]}' puts
 * the device with id H in the centre. Those ids have to match the ones given to `testDevice`.
 */
async function groupOf(record: string, devices: { device: Tessel | ZudeZar3 }[]) {
  await openTestPreferences({ NETWORK_ID: ['1', '2', '3', '4'], DID_SHOW_PAIR_REMOTE_DIALOGUE: true, SYNCED_DEVICE_MAP: record });
  const model = new SyncModel();
  for (const { device } of devices) device.setupRemoteBatteryLevelListener();
  model.update(devices.map((d) => d.device));
  return model;
}

/** The remote reports its battery, then answers the version query. */
function remoteReports(device: Tessel | ZudeZar3, version: string) {
  notifyText(device, 'BL-R:60');
  notifyText(device, version);
}

/**
 * Advancing the clock inside `act` lets React apply the state changes that the timers and promises
 * cause before the next assertion runs.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  HalyxDialogue.resetForTests();
  videos = new FakeVideoPlatform();
  // The fake must be configured before a dialog mounts, because the dialogs ask `platform.video`
  // for their clip while mounting.
  configurePlatform({ video: videos });
  render(<HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="root" onGenerateRoute={() => ({ build: () => <p>root</p> })} />);
});
afterEach(() => vi.useRealTimers());

describe('pairing a remote to the group', () => {
  it('puts the grouped helmet into pairing mode, says so, and ends with the success once the remote is up to date', async () => {
    const helmet = testDevice(Tessel, 'H');
    const light = testDevice(GlimraPvt, 'L');
    light.device.profileType = 'frontLeft';
    const model = await groupOf('{"center":["H"],"frontLeft":["L"]}', [helmet, light]);
    // Setup may already have written to the devices; emptying the arrays in place lets the
    // assertions below list the pairing commands exactly.
    helmet.rec.writes.length = 0;
    light.rec.writes.length = 0;

    act(() => model.showPairRemoteDialogue());
    expect(screen.getByText('pair.remote.description')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('start-pairing'));
    await wait(500);
    expect(helmet.rec.writes).toEqual(['PAIRING-Y']);
    // With a helmet and a light both grouped, only the helmet is asked to pair.
    expect(light.rec.writes).toEqual([]);
    expect(screen.getByTestId('pair-remote-step-1')).toHaveTextContent('pair.remote.instruction.1.helmet');
    expect(shown('pair-remote-waiting')).toBe(true);
    expect(videos.made.map((v) => v.dataSource)).toEqual(['assets/videos/remote_pairing.mp4']);

    act(() => remoteReports(helmet.device, 'RN52-V2.1'));
    await wait(500);
    expect(shown('pair-remote-instructions')).toBe(false);
    // The clip is disposed when the instructions unmount, so this also proves that the dialog
    // really left the tree.
    expect(videos.made[0].disposed).toBe(true);
    expect(screen.getByText('try.using.turn.signal.to.verify')).toBeInTheDocument();
    // Done, then the close control of the dialog on its way out: pairing mode ends once.
    fireEvent.click(screen.getByTestId('remote-paired-done'));
    fireEvent.click(screen.getByTestId('dialogue-close'));
    expect(helmet.rec.writes.filter((w) => w !== 'VERR')).toEqual(['PAIRING-Y', 'PAIRING-N']);
    expect(model.randomPairingDevice).toBeNull();
  });

  it('closes at once when the remote is already known, and leads to the update notice when it is outdated', async () => {
    const light = testDevice(GlimraPvt, 'L');
    light.device.profileType = 'rear';
    const model = await groupOf('{"rear":["L"]}', [light]);
    // Reporting before the dialog opens tests the case where the verdict already exists: the
    // instructions receive it on subscribing and close without a new report.
    act(() => remoteReports(light.device, 'RN51-V2.0'));
    light.rec.writes.length = 0;

    act(() => model.showPairRemoteDialogue());
    fireEvent.click(screen.getByTestId('start-pairing'));
    await wait(199);
    expect(shown('pair-remote-instructions')).toBe(false);
    // The notice is opened by a timer that starts only once the instructions are closing, so more
    // time has to pass before it can be found.
    await wait(1000);
    expect(screen.getByText('we.noticed.your.remote.is.out.of.date')).toBeInTheDocument();
    // The device stays in pairing mode for the update.
    expect(light.rec.writes).toEqual(['PAIRING-Y']);
    expect(model.randomPairingDevice).toBe(light.device);
  });

  it('closed by hand, takes the device out of pairing mode; without a device to pair it shows the light step', async () => {
    // This group's only light is not chosen for pairing. `randomPairingDevice` stays null, the
    // wording falls back to the light step, and neither starting nor closing writes anything.
    const light = testDevice(ZudeZar3, 'L');
    const model = await groupOf('{"front":["L"]}', [light]);
    light.rec.writes.length = 0;
    act(() => model.showPairRemoteDialogue());
    fireEvent.click(screen.getByTestId('start-pairing'));
    await wait(500);
    expect(screen.getByTestId('pair-remote-step-1')).toHaveTextContent('pair.remote.instruction.1.glimra');
    fireEvent.click(screen.getByTestId('dialogue-close'));
    await wait(500);
    expect(shown('pair-remote-instructions')).toBe(false);
    expect(light.rec.writes).toEqual([]);
    expect(model.randomPairingDevice).toBeNull();
  });
});

describe('the remote update notice', () => {
  // Stops at the update notice with both remotes outdated. The overlay itself is pushed only when
  // a test presses the show-me-how button.
  async function openOverlay() {
    const helmet = testDevice(Tessel, 'H');
    const light = testDevice(GlimraPvt, 'L');
    const model = await groupOf('{"center":["H"],"front":["L"]}', [helmet, light]);
    act(() => remoteReports(helmet.device, 'RN52-V1.0'));
    act(() => remoteReports(light.device, 'RN51-V1.0'));
    act(() => model.showRemoteDfuInstructions());
    return { helmet, light, model };
  }

  it('shows how to update on request, and a report of an up-to-date remote takes it away', async () => {
    const { helmet } = await openOverlay();
    fireEvent.click(screen.getByTestId('remote-dfu-show-me-how'));
    await wait(300);
    expect(shown('remote-dfu-instructions')).toBe(true);
    expect(videos.made.map((v) => v.dataSource)).toEqual(['assets/videos/remote_dfu.mp4']);
    // Another grouped remote still needs its update; one up-to-date report is enough.
    act(() => helmet.device.updateRemoteToLatest());
    await wait(300);
    expect(shown('remote-dfu-instructions')).toBe(false);
  });

  it('a report before the overlay opens ends the listening; skip then removes it, a second skip does nothing', async () => {
    const { helmet } = await openOverlay();
    // The overlay is not on screen yet, so this report removes nothing, but it is the one report
    // the listener takes. The overlay opened next therefore stays until it is skipped.
    act(() => helmet.device.updateRemoteToLatest());
    fireEvent.click(screen.getByTestId('remote-dfu-show-me-how'));
    await wait(300);
    expect(shown('remote-dfu-instructions')).toBe(true);
    // Comparing the depth catches a second skip that would remove another route: two presses must
    // lower it by exactly one.
    const depth = HalyxNavigator.navigatorKey.currentState!.depth;
    fireEvent.click(screen.getByTestId('remote-dfu-skip'));
    fireEvent.click(screen.getByTestId('remote-dfu-skip'));
    await wait(300);
    expect(shown('remote-dfu-instructions')).toBe(false);
    expect(HalyxNavigator.navigatorKey.currentState!.depth).toBe(depth - 1);
  });
});

describe('formatted instruction text', () => {
  it('keeps bold and drops everything else of HTML', () => {
    const intl = new Intl({ languageCode: 'en' });
    // The image disappears, the script goes together with its text, and the link loses its tag but
    // keeps its word. What remains is 'Hold <b>both</b> buttons'.
    intl.translations = new Map([['step', 'Hold <b>both</b> <img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">buttons</a>']]);
    render(
      <IntlScope intl={intl}>
        <SyncHtmlText text="step" data-testid="html" />
      </IntlScope>,
    );
    expect(screen.getByTestId('html').innerHTML).toBe('Hold <b>both</b> buttons');
  });
});
