/*
 * Drives the Bluetooth-off mask through a hand-fed adapter stream and counts the masks in the
 * document. The tests mount a small screen inside a navigator, because the mask is drawn into that
 * navigator's overlay. States sent while the screen is up go through act, so React has rendered
 * before the count is read. The platform object is shared, so the stream is put in before each
 * test and the original parts come back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform, platform } from '../platform';
import type { BleAdapterState, BleCentral } from '../platform/ble/ble_central';
import { ConfigurableDeviceInfo } from '../platform/device_info/device_info';
import { HalyxNavigatorView } from '../route/navigator';
import { liveSubscriptions } from '../shared/provider/testing/live_subscriptions';
import { cssColor } from '../shared/ui_lib/theme/color';
import { HalyxTheme } from '../shared/ui_lib/theme/theme';
import { useBluetoothDisabledMaskingMixin } from './bluetooth_disabled_masking_mixin';

let adapter: BehaviorSubject<BleAdapterState>;
/**
 * Captured while the module loads, before beforeEach swaps the central, so afterEach can restore
 * both parts, including the device info one test replaces.
 */
const original = { ble: platform.ble, deviceInfo: platform.deviceInfo };

beforeEach(() => {
  // A BehaviorSubject replays its latest value to a new subscriber, which lets a test send 'off'
  // before mounting and still get a mask.
  adapter = new BehaviorSubject<BleAdapterState>('on');
  configurePlatform({ ble: { adapterState: adapter.asObservable(), scan: () => EMPTY } as unknown as BleCentral });
});
afterEach(() => configurePlatform(original));

function MaskedScreen() {
  const { mask } = useBluetoothDisabledMaskingMixin();
  return (
    <>
      <p>screen</p>
      {mask}
    </>
  );
}

/**
 * Counting shows a missing mask and a doubled one alike; queryAll gives an empty list instead of
 * throwing when there is none.
 */
const masks = () => screen.queryAllByTestId('bluetooth-disabled-mask').length;

function mount() {
  return render(<HalyxNavigatorView initialRoute="x" onGenerateRoute={() => ({ build: () => <MaskedScreen /> })} />);
}

describe('the Bluetooth-off mask', () => {
  it.each<[string, BleAdapterState[], number[]]>([
    ['off then on: shown once, removed once', ['off', 'on'], [1, 0]],
    ['a second off while masked adds no second mask', ['off', 'unknown', 'off', 'on'], [1, 1, 1, 0]],
    ['states short of off never mask', ['unknown', 'on', 'on'], [0, 0, 0]],
  ])('%s', (_label, states, expected) => {
    mount();
    // The count is taken after every state, not just at the end: off, unknown, off, on reads 1, 1,
    // 1, 0, since 'unknown' is filtered out and leaves the mask up.
    const seen = states.map((s) => {
      act(() => adapter.next(s));
      return masks();
    });
    expect(seen).toEqual(expected);
  });

  it('masks a screen made while the adapter is already off', () => {
    adapter.next('off');
    mount();
    expect(masks()).toBe(1);
  });

  it('writes its message in the theme\'s light text, not the black it would inherit outside a page', () => {
    adapter.next('off');
    mount();
    expect(getComputedStyle(screen.getByText(/Bluetooth is currently turned off/)).color).toBe(cssColor(HalyxTheme.darkTheme.textTheme.bodyMedium.color!));
  });

  it('opens the Bluetooth settings from its button, and ignores states after the screen left', () => {
    const info = new ConfigurableDeviceInfo({});
    configurePlatform({ deviceInfo: info });
    const view = mount();
    act(() => adapter.next('off'));
    fireEvent.click(screen.getByText('Enable'));
    expect(info.bluetoothSettingsOpened).toBe(1);
    view.unmount();
    act(() => adapter.next('on'));
    expect(masks()).toBe(0);
  });
});

describe('the Bluetooth-off mask under StrictMode', () => {
  it('listens once while the screen is shown, masks and unmasks once, and stops listening when it leaves', () => {
    const live = liveSubscriptions(platform.ble.adapterState);
    adapter.next('off');
    const view = render(
      <StrictMode>
        <HalyxNavigatorView initialRoute="x" onGenerateRoute={() => ({ build: () => <MaskedScreen /> })} />
      </StrictMode>,
    );
    // StrictMode runs effects an extra time in development, so a subscription its first pass
    // failed to release would make this count 2.
    expect([masks(), live()]).toEqual([1, 1]);
    act(() => adapter.next('on'));
    expect(masks()).toBe(0);
    act(() => adapter.next('off'));
    expect(masks()).toBe(1);
    view.unmount();
    expect(live()).toBe(0);
  });
});
