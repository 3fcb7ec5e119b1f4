/*
 * Exercises the scanning screen from mount to unmount against a fake device model and a fake video
 * platform. Tests push device lists or scheduled tasks into the model and read the result from the
 * DOM, the navigator key or the recorded calls. Sizes are mocked and resizes reported by hand
 * where scrolling matters. A separate suite mounts under StrictMode to check that the repeated
 * effects leave no second subscription or set of playing clips behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../app_models';
import { configurePlatform, platform } from '../../../platform';
import { FakeVideoPlatform } from '../../../platform/video/testing/fake_video_player_controller';
import { HalyxNavigatorView, NavigatorKey } from '../../../route/navigator';
import { liveSubscriptions } from '../../../shared/provider/testing/live_subscriptions';
import { renderKit } from '../../../shared/ui_lib/testing/kit_test_util';
import { reportResize } from '../../../testing/fake_resize_observer';
import { FakeDeviceModel, PlainDevice } from '../../home/testing/home_test_kit';
import { _pairingVideos, BluetoothScanningScreen } from './bluetooth_scanning_screen';

/**
 * Taken at module load, ahead of the first beforeEach, so afterEach restores the real starting
 * value and not a fake.
 */
const original = { video: platform.video };
let model: FakeDeviceModel;
let videos: FakeVideoPlatform;

beforeEach(() => {
  videos = new FakeVideoPlatform();
  configurePlatform({ video: videos });
  model = new FakeDeviceModel();
});
afterEach(() => configurePlatform(original));

function mount({ strict = false } = {}) {
  const models = new AppModels();
  Object.defineProperty(models, 'halyxDeviceModel', { get: () => model.asModel() });
  const key = new NavigatorKey('scan');
  const view = renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView navigatorKey={key} initialRoute="scan" onGenerateRoute={(s) => ({ build: () => (s.name === 'scan' ? <BluetoothScanningScreen /> : <p>{s.name}</p>) })} />
    </AppModelsProvider>,
    { strict },
  );
  // The key gives a test the navigator's state, and the view lets it unmount the screen itself.
  return { key, view };
}

describe('BluetoothScanningScreen', () => {
  it('points the scan at pairing, lists found devices newest on top, and pairs the one tapped', () => {
    mount();
    // An empty argument list is part of the check: a call passing the forPreviouslyConnected
    // option would fail it.
    expect(model.initScan).toHaveBeenCalledWith();
    expect(screen.getByTestId('no-devices-found')).toBeInTheDocument();
    const first = new PlainDevice('A', 'tessel', 'helmet', 'Tessel');
    const second = new PlainDevice('B', 'glPvt', 'bikelight', 'Glimra');
    act(() => model.discoveredDevices.next([first]));
    act(() => model.discoveredDevices.next([first, second]));
    const list = screen.getByTestId('discovered-list');
    expect(list.style.flexDirection).toBe('column-reverse');
    expect(screen.getAllByTestId('discovered-name').map((n) => n.textContent)).toEqual(['Tessel', 'Glimra']);
    // DOM order stays oldest first and the reversed column only changes how it looks, so index 1
    // is the second device found, the one shown on top.
    fireEvent.click(screen.getAllByTestId('discovered-device-item')[1]);
    expect(model.pairDevice).toHaveBeenCalledWith(second);
  });

  it('opens a list longer than its room at the newest device, and marks the end that has more', () => {
    // Seven cards of 98 in a list 300 high: 386 of it out of sight.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(686);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    mount();
    const found = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((id) => new PlainDevice(id));
    act(() => model.discoveredDevices.next(found));
    const list = screen.getByTestId('discovered-list');
    // Nothing is read until the browser has laid the list out.
    expect(list.dataset.moreBelow).toBeUndefined();
    // Reporting a size runs the list's layout callback, which sets the opening offset to -(686 -
    // 300) and then marks the ends.
    act(() => reportResize(list, { width: 374, height: 300 }));
    // Reversed, so its top end is the most negative offset.
    expect(list.scrollTop).toBe(-386);
    // At -386 the upper test, -386 > -385, fails, while the lower one, -386 < -1, holds.
    expect([list.dataset.moreAbove, list.dataset.moreBelow]).toEqual(['false', 'true']);

    // Offset 0 is the bottom end, so the results swap: 0 > -385 holds and 0 < -1 does not.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect([list.dataset.moreAbove, list.dataset.moreBelow]).toEqual(['true', 'false']);
  });

  it('keeps "im.done.pairing" disabled while a pairing waits, then opens the home screen in its place', async () => {
    const { key } = mount();
    let release: () => void = () => {};
    act(() => {
      // The task stays pending until release is called. That variable is a no-op until the
      // scheduler starts the task, since the promise's executor is what fills it in.
      model.taskScheduler.schedule(() => new Promise<void>((r) => (release = r)));
      model.notifyListeners();
    });
    expect(screen.getByTestId('done-pairing')).toBeDisabled();
    // The async act gives the scheduler time to finish the task and the button time to redraw as
    // enabled before the click.
    await act(async () => release());
    fireEvent.click(screen.getByTestId('done-pairing'));
    // A depth of 1 shows that the home screen replaced the scanning screen; an ordinary push would
    // have left two routes.
    expect(key.currentState!.depth).toBe(1);
    expect(screen.getByText('home/homeScreen')).toBeInTheDocument();
  });

  it('empties the discovered list when it closes', () => {
    const { view } = mount();
    act(() => model.discoveredDevices.next([new PlainDevice('A')]));
    view.unmount();
    expect(model.flushDiscoveredDevices).toHaveBeenCalledOnce();
    expect(model.discoveredDevices.value).toEqual([]);
  });
});

describe('BluetoothScanningScreen under StrictMode', () => {
  // Vitest numbers calls across all mocks in one sequence, so positions of different mocks can be
  // compared. The leading 0 covers a mock that was never called, where Math.max would otherwise
  // give -Infinity.
  const lastCall = (fn: { mock: { invocationCallOrder: number[] } }) => Math.max(0, ...fn.mock.invocationCallOrder);

  it('mounted twice, still scans for pairing, follows the list once and plays one set of clips; closing lets all go', async () => {
    const live = liveSubscriptions(model.discoveredDevices);
    const { view } = mount({ strict: true });
    // The clean-up between the two mounts empties the list; the scan is pointed at pairing again after it.
    expect(model.flushDiscoveredDevices).toHaveBeenCalledOnce();
    // StrictMode runs effect, clean-up, effect, so the order is scan, flush, scan, and the last
    // scan has the higher number.
    expect(lastCall(model.initScan)).toBeGreaterThan(lastCall(model.flushDiscoveredDevices));
    expect(model.initScan).toHaveBeenLastCalledWith();
    expect(live()).toBe(1);
    // Controllers disposed along the way stay in the made list, so they are filtered out before
    // comparing with the clip paths.
    const open = videos.made.filter((c) => !c.disposed);
    expect(open.map((c) => c.dataSource)).toEqual(_pairingVideos.map(([, path]) => path));
    // Playback may begin some time after mounting, so this waits for the first clip before
    // checking that the others are still.
    await waitFor(() => expect(open[0].value.isPlaying).toBe(true));
    expect(open.slice(1).some((c) => c.value.isPlaying)).toBe(false);

    const device = new PlainDevice('A');
    act(() => model.discoveredDevices.next([device]));
    fireEvent.click(screen.getByTestId('discovered-device-item'));
    expect(model.pairDevice).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(live()).toBe(0);
    // Checks each controller ever made, including those from a discarded mount.
    expect(videos.made.every((c) => c.disposed)).toBe(true);
  });
});
