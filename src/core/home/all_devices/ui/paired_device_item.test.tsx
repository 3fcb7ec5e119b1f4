/*
 * Checks the veil's timing by sampling its value at given times, and the device card by rendering
 * it with fake models and real device objects. The card tests set up a device, mount it through
 * one helper that returns the tap spy, and then read test ids or fire DOM events. They cover what
 * each connection and firmware state shows, which taps get through, and how far a slide must go to
 * reveal the unpair action.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import { HalyxDevice, type HalyxDeviceInit } from '../../../../halyx_device/entity/base/halyx_device';
import { FirmwareVersion } from '../../../../halyx_device/entity/base/firmware_version';
import { GlimraPvt, TrevonV2 } from '../../../../halyx_device/entity/device';
import type { ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { ChangeNotifier } from '../../../../shared/provider/change_notifier';
import { renderKit, silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { SyncedDeviceListMap } from '../../sync/entity/synced_device_list_map';
import { FakeDeviceModel } from '../../testing/home_test_kit';
import { PairedDeviceItem } from './paired_device_item';
import { VeilAnimation } from './veil_animation';

/**
 * The extra fields are spread last, so a test can override any default, such as the profile of a
 * light.
 */
const init = (id: string, extra: object = {}): HalyxDeviceInit =>
  ({ ...HalyxDevice.inactive({ bluetoothDeviceId: id, deviceName: 'My device', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 64 }), ...extra }) as HalyxDeviceInit;

/** A helmet whose remote reported itself as the device would: "BL-R:LITE", or a level and then its "VERR" answer. */
function helmetWithRemote(answers: string[]): TrevonV2 {
  const helmet = new TrevonV2(init('H1'));
  // The listener is attached before the answers are sent, then each text goes in as UTF-8 bytes,
  // in array order, the way raw device data would.
  helmet.setupRemoteBatteryLevelListener();
  for (const text of answers) helmet.rawResponse.next(new TextEncoder().encode(text));
  return helmet;
}

const light = (profile: ProfileType) => new GlimraPvt(init('L1', { profileType: profile }));

/**
 * Starts with a fresh synced map, which is why the detail of a light mounted with it begins with
 * 'unassigned'.
 */
class FakeSyncModel extends ChangeNotifier {
  syncedDeviceListMap = new SyncedDeviceListMap();
}

// Each sample pairs a time in milliseconds with the expected opacity. The pulse moves 0.3 in 500
// ms, so from 0.5 at 250 ms the remaining 0.1 up to 0.6 takes 500 / 3, about 167 ms. It then
// reaches 0.3 after another 500 ms and 0.6 again 500 ms later.
describe('VeilAnimation', () => {
  it.each<[string, (v: VeilAnimation) => void, [number, number][]]>([
    ['darkens to half over 250 ms', (v) => v.animateTo(0.5, 0), [[0, 0], [125, 0.25], [250, 0.5], [900, 0.5]]],
    ['pulses from 0.5 up to 0.6, down to 0.3, 500 ms each way', (v) => (v.animateTo(0.5, 0), v.pulse(250)), [[250, 0.5], [250 + 500 / 3, 0.6], [250 + 500 / 3 + 500, 0.3], [250 + 500 / 3 + 1000, 0.6]]],
    ['clears from 0.6 within 300 ms', (v) => (v.animateTo(0.6, 0), v.animateTo(0, 1000)), [[1000, 0.6], [1150, 0.3], [1300, 0]]],
  ])('%s', (_label, drive, samples) => {
    const veil = new VeilAnimation(0, 0);
    drive(veil);
    // The comparison is to six decimals, since times such as 500 / 3 have no exact floating-point
    // value.
    for (const [t, value] of samples) expect(veil.valueAt(t)).toBeCloseTo(value, 6);
  });
});

describe('PairedDeviceItem', () => {
  let model: FakeDeviceModel;
  // A new fake model for each test keeps calls to unpairDevice from one test out of the next.
  beforeEach(() => {
    silenceCanvas();
    model = new FakeDeviceModel();
  });
  afterEach(() => vi.useRealTimers());

  function mount(device: HalyxDevice, sync = new FakeSyncModel()) {
    const models = new AppModels();
    // The two models are replaced by getters on this instance before rendering, so the card's
    // first lookup already finds the fakes.
    Object.defineProperty(models, 'halyxDeviceModel', { get: () => model.asModel() });
    Object.defineProperty(models, 'syncModel', { get: () => sync });
    const onTap = vi.fn();
    renderKit(
      <AppModelsProvider models={models}>
        <PairedDeviceItem device={device} onTap={onTap} />
      </AppModelsProvider>,
      { translations: { disconnected: 'Disconnected', connected: 'Connected' } },
    );
    return onTap;
  }

  const card = () => screen.getByTestId('paired-device-card');

  it('a disconnected card is red, takes no taps and shows no detail, but keeps its stored battery', () => {
    const helmet = helmetWithRemote(['BL-R:LITE']);
    const onTap = mount(helmet);
    expect(screen.getByTestId('card-state')).toHaveTextContent('Disconnected');
    expect(screen.getByTestId('card-dot').style.background).toBe('rgb(255, 72, 42)');
    expect(screen.getByTestId('battery-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('card-detail')).toBeNull();
    // The click is sent to the card itself, not to the content that has pointer events switched
    // off, so it is the connection check in the click handler that is tested here.
    fireEvent.click(card());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a connected card shows its detail and passes taps on; identify on a bike light does not', () => {
    const glimra = light('rearLeft');
    // The state is pushed before mounting, so the card is connected from its first render.
    glimra.connectionStateSubject.next('connected');
    const identify = vi.spyOn(glimra, 'write');
    const onTap = mount(glimra);
    expect(screen.getByTestId('card-detail')).toHaveTextContent('unassigned - rear.left');
    fireEvent.click(screen.getByTestId('identify-area'));
    expect(identify).toHaveBeenCalledWith('Identify');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The colour is compared as the hexadecimal text the icon carries, and a missing icon becomes
  // null. The lights here are never set to connected: the identify area depends on the device type
  // and firmware, not on the connection.
  it.each([
    ['outdated firmware: red warning, no identify', new FirmwareVersion(0.9, 0), 'ffff482a', false],
    ['current firmware: no warning, identify', new FirmwareVersion(1.0, 0), null, true],
  ])('%s', (_label, version, warning, identify) => {
    const glimra = light('front');
    glimra.firmwareVersion = version;
    mount(glimra);
    expect(screen.queryByTestId('update-warning')?.getAttribute('data-color') ?? null).toBe(warning);
    expect(screen.queryByTestId('identify-area') !== null).toBe(identify);
  });

  it('slides open past half of the action to unpair, in any connection state; a short slide closes again', async () => {
    const helmet = new TrevonV2(init('H2'));
    mount(helmet);
    // The card takes its width from this parent element. At 400 the action is 0.3 of that, 120 px,
    // and the halfway mark is 60 px, so a slide of 50 closes and one of 70 opens.
    Object.defineProperty(card().parentElement!, 'offsetWidth', { value: 400 });
    const slide = (dx: number) => {
      fireEvent.pointerDown(card(), { pointerId: 1, button: 0, clientX: 300, clientY: 50 });
      fireEvent.pointerMove(card(), { pointerId: 1, clientX: 300 + dx, clientY: 52 });
      fireEvent.pointerUp(card(), { pointerId: 1, clientX: 300 + dx, clientY: 52 });
      // A browser sends a click after the pointer is released, so the helper does too. If the card
      // did not swallow it, the slide of 70 would be closed again at once.
      fireEvent.click(card());
    };
    slide(-50);
    expect(card().style.transform).toBe('translateX(0px)');
    slide(-70);
    expect(card().style.transform).toBe('translateX(-120px)');
    // The asynchronous act lets the state update and any pending promise work settle before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByTestId('unpair-action')));
    expect(model.unpairDevice).toHaveBeenCalledWith(helmet);
    expect(card().style.transform).toBe('translateX(0px)');
  });
});
