/*
 * Tests the found-device item by mounting it through renderKit and driving the device's connection
 * subject by hand. Taps go in as click events, states go in through the subject, and the result is
 * read from the status element's text. Fake timers are on for each test, so the cycling texts move
 * only when a test advances the clock. The status rule is also tested alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceConnectionState } from '../../../halyx_device/constant/device_connection_state';
import type { HalyxDevice } from '../../../halyx_device/entity/base/halyx_device';
import { PlainDevice } from '../../home/testing/home_test_kit';
import { renderKit } from '../../../shared/ui_lib/testing/kit_test_util';
import { DiscoveredDeviceItem, getInnerText, pairingTexts } from './discovered_device_item';

const FoundDevice = PlainDevice;

const status = () => screen.getByTestId('discovered-status').textContent;
/**
 * Wrapped in act because the mounted item subscribes to this subject and sets React state as soon
 * as it emits.
 */
const setState = (device: HalyxDevice, state: DeviceConnectionState) => act(() => device.connectionStateSubject.next(state));

function mount(device = new FoundDevice('AA:01')) {
  const onPair = vi.fn();
  renderKit(<DiscoveredDeviceItem device={device} onPair={onPair} />);
  return { device, onPair };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DiscoveredDeviceItem status', () => {
  it.each<[DeviceConnectionState, boolean, string | null]>([
    ['disconnected', false, 'tap.to.pair'],
    ['disconnected', true, 'waiting.in.line'],
    ['connecting', false, null],
    ['connecting', true, null],
    ['connected', true, 'paired'],
  ])('%s, waiting %s: %s', (state, waiting, key) => {
    // Connecting gives null whatever the waiting flag is, since the cycling texts take the place
    // of a fixed status then.
    expect(getInnerText(state, waiting)).toBe(key);
  });

  it('follows a pairing: waiting on tap, cycling while connecting, paired; taps outside disconnected do nothing', () => {
    const { device, onPair } = mount();
    expect(status()).toBe('TAP.TO.PAIR');
    fireEvent.click(screen.getByTestId('discovered-device-item'));
    expect(onPair).toHaveBeenCalledTimes(1);
    // The mock onPair changes nothing on the device, so this text comes from the item's own
    // waiting flag.
    expect(status()).toBe('WAITING.IN.LINE');
    setState(device, 'connecting');
    expect(status()).toBe('PAIRING');
    fireEvent.click(screen.getByTestId('discovered-device-item'));
    setState(device, 'connected');
    expect(status()).toBe('PAIRED');
    fireEvent.click(screen.getByTestId('discovered-device-item'));
    expect(onPair).toHaveBeenCalledTimes(1);
  });

  it('a failed connection clears the waiting mark and takes taps again', () => {
    const { device, onPair } = mount();
    fireEvent.click(screen.getByTestId('discovered-device-item'));
    setState(device, 'connecting');
    setState(device, 'disconnected');
    expect(status()).toBe('TAP.TO.PAIR');
    fireEvent.click(screen.getByTestId('discovered-device-item'));
    expect(onPair).toHaveBeenCalledTimes(2);
  });

  it("starts from the device's current state", () => {
    const device = new FoundDevice('AA:01');
    // Emitted before mounting, so the item can learn of it only from the value the subject hands
    // over on subscribing.
    device.connectionStateSubject.next('connected');
    mount(device);
    expect(status()).toBe('PAIRED');
  });
});

describe('DiscoveredDeviceItem pairing texts', () => {
  it('shows each text for 3 s, then nothing for 0.5 s, and starts again after the sixth (21 s a pass)', async () => {
    const device = new FoundDevice('AA:01');
    mount(device);
    setState(device, 'connecting');
    const seen: string[] = [];
    // Sample the middle of every 500 ms slot over one and a half passes.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    // 63 slots of 500 ms make 31.5 s, one and a half passes of 21 s.
    for (let slot = 0; slot < 63; slot++) {
      seen.push(status() ?? '');
      await act(async () => vi.advanceTimersByTimeAsync(500));
    }
    // A text fills six slots (3000 / 500) and its gap one, so six texts give 42 entries a pass.
    const expectedPass = pairingTexts.flatMap((key) => [...Array<string>(6).fill(key.toUpperCase()), '']);
    expect(seen).toEqual([...expectedPass, ...expectedPass, ...expectedPass].slice(0, 63));
  });

  it('a redraw of the item does not restart the texts', async () => {
    const device = new FoundDevice('AA:01');
    mount(device);
    setState(device, 'connecting');
    // Two separate steps are needed: the gap's timer is set by an effect that runs after the
    // render caused by the first 3000 ms. The next 600 ms then cover the 500 ms gap and reach the
    // second text.
    for (const ms of [3000, 600]) await act(async () => vi.advanceTimersByTimeAsync(ms));
    expect(status()).toBe(pairingTexts[1].toUpperCase());
    act(() => device.rename('Tessel 2'));
    expect(screen.getByTestId('discovered-name')).toHaveTextContent('Tessel 2');
    expect(status()).toBe(pairingTexts[1].toUpperCase());
  });

  it('fades a text in over 1.5 s, holds it to 2.4 s and fades it out by 3 s', () => {
    const device = new FoundDevice('AA:01');
    mount(device);
    setState(device, 'connecting');
    expect(screen.getByTestId('pairing-text').style.animation).toBe('hx-pairing-text 3000ms linear forwards');
    // Searches the whole document because React hoists a style element with href and precedence
    // into the head, outside the item.
    expect(document.documentElement.innerHTML).toContain('0% { opacity: 0; } 50% { opacity: 1; } 80% { opacity: 1; } 100% { opacity: 0; }');
  });
});
