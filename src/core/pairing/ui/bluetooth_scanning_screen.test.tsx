import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../app_models';
import { configurePlatform, platform } from '../../../platform';
import { FakeVideoPlatform } from '../../../platform/video/testing/fake_video_player_controller';
import { HalyxNavigatorView, NavigatorKey } from '../../../route/navigator';
import { renderKit } from '../../../shared/ui_lib/testing/kit_test_util';
import { FakeDeviceModel, PlainDevice } from '../../home/testing/home_test_kit';
import { BluetoothScanningScreen } from './bluetooth_scanning_screen';

const original = { video: platform.video };
let model: FakeDeviceModel;

beforeEach(() => {
  configurePlatform({ video: new FakeVideoPlatform() });
  model = new FakeDeviceModel();
});
afterEach(() => configurePlatform(original));

function mount() {
  const models = new AppModels();
  Object.defineProperty(models, 'halyxDeviceModel', { get: () => model.asModel() });
  const key = new NavigatorKey('scan');
  const view = renderKit(
    <AppModelsProvider models={models}>
      <HalyxNavigatorView navigatorKey={key} initialRoute="scan" onGenerateRoute={(s) => ({ build: () => (s.name === 'scan' ? <BluetoothScanningScreen /> : <p>{s.name}</p>) })} />
    </AppModelsProvider>,
  );
  return { key, view };
}

describe('BluetoothScanningScreen', () => {
  it('points the scan at pairing, lists found devices newest on top, and pairs the one tapped', () => {
    mount();
    expect(model.initScan).toHaveBeenCalledWith();
    expect(screen.getByTestId('no-devices-found')).toBeInTheDocument();
    const first = new PlainDevice('A', 'tessel', 'helmet', 'Tessel');
    const second = new PlainDevice('B', 'glPvt', 'bikelight', 'Glimra');
    act(() => model.discoveredDevices.next([first]));
    act(() => model.discoveredDevices.next([first, second]));
    const list = screen.getByTestId('discovered-list');
    expect(list.style.flexDirection).toBe('column-reverse');
    expect(screen.getAllByTestId('discovered-name').map((n) => n.textContent)).toEqual(['Tessel', 'Glimra']);
    fireEvent.click(screen.getAllByTestId('discovered-device-item')[1]);
    expect(model.pairDevice).toHaveBeenCalledWith(second);
  });

  it('keeps "im.done.pairing" disabled while a pairing waits, then opens the home screen in its place', async () => {
    const { key } = mount();
    let release: () => void = () => {};
    act(() => {
      model.taskScheduler.schedule(() => new Promise<void>((r) => (release = r)));
      model.notifyListeners();
    });
    expect(screen.getByTestId('done-pairing')).toBeDisabled();
    await act(async () => release());
    fireEvent.click(screen.getByTestId('done-pairing'));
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
