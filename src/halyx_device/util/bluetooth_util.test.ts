/*
 * Runs BluetoothUtil against a fake Bluetooth central instead of a real adapter. A test installs a
 * central that overrides just the operation it needs, and the original returns after each test.
 * Results are judged by the returned value together with the captured snackbars and logs. Those
 * arrays are compared whole, so a message left over from an earlier test would break a later one.
 */
import { Observable, Subject, firstValueFrom, toArray, take } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../platform';
import type { BleAdapterState, BleCentral, BleCharacteristic, BleScanResult } from '../../platform/ble/ble_central';
import { BluetoothUtil } from './bluetooth_util';
import { captureTestOutput } from '../entity/mixin/testing/test_output';

const originalBle = platform.ble;
const { snackbars, logs } = captureTestOutput();

function fakeCentral(overrides: Partial<BleCentral>): BleCentral {
  // Spread makes a new object on each call, so the utility sees a different central and builds a
  // fresh adapter stream. It copies own properties only; methods on a class prototype would be
  // lost, and the cast would hide that.
  return { ...originalBle, ...overrides } as BleCentral;
}

const advert = (localName: string | null): BleScanResult => ({
  peripheral: { id: localName ?? 'none', name: localName },
  rssi: -40,
  advertisement: { localName, manufacturerData: new Map(), serviceUuids: [] },
});

const characteristic: BleCharacteristic = {
  peripheralId: 'A',
  serviceUuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  properties: { read: false, write: true, writeWithoutResponse: false, notify: false },
};

afterEach(() => {
  configurePlatform({ ble: originalBle });
});

describe('BluetoothUtil', () => {
  it('passes only results whose local name is exactly an advertised name', async () => {
    const scan = new Subject<BleScanResult>();
    configurePlatform({ ble: fakeCentral({ scan: () => scan }) });
    // The subscription has to exist before the loop below, because a Subject does not replay.
    // Exactly three names must pass: with fewer, take(3) never completes and the test hangs until
    // its timeout.
    const passed = firstValueFrom(BluetoothUtil.startScan.pipe(take(3), toArray()));
    for (const name of ['HalyxBoot', 'HalyxTL2', null, 'halyxtl', 'GLPVT', 'Halyx', 'HalyxRmt']) scan.next(advert(name));
    expect((await passed).map((r) => r.advertisement.localName)).toEqual(['HalyxBoot', 'GLPVT', 'HalyxRmt']);
    expect(BluetoothUtil.validAdvNameList).toHaveLength(14);
  });

  it('shares one platform adapter stream among its listeners', () => {
    let subscriptions = 0;
    const states = new Subject<BleAdapterState>();
    // Wrapping the subject lets the test count how often the platform stream itself is subscribed
    // to.
    const adapterState = new Observable<BleAdapterState>((subscriber) => {
      subscriptions++;
      return states.subscribe(subscriber);
    });
    configurePlatform({ ble: fakeCentral({ adapterState }) });
    const first: BleAdapterState[] = [];
    const second: BleAdapterState[] = [];
    BluetoothUtil.bluetoohState.subscribe((s) => first.push(s));
    states.next('on');
    // This listener joins after "on" was emitted and still receives it, from the one-value replay
    // buffer.
    BluetoothUtil.bluetoohState.subscribe((s) => second.push(s));
    states.next('off');
    expect(subscriptions).toBe(1);
    expect(first).toEqual(['on', 'off']);
    expect(second).toEqual(['on', 'off']);
  });

  it('reports a failed disconnect with its snackbar and false', async () => {
    configurePlatform({ ble: fakeCentral({ disconnect: () => Promise.reject(new Error('stack busy')) }) });
    // A handle is required here, as an undefined one returns true without calling disconnect.
    expect(await BluetoothUtil.disconnectDevice({ id: 'A', name: null })).toBe(false);
    expect(snackbars).toEqual(['Disconnecting device failed']);
    expect(logs.join()).toContain('stack busy');
  });

  it('turns a rejected write into false, logged and not shown', async () => {
    const write = vi.fn(() => Promise.reject(new Error('Write rejected')));
    configurePlatform({ ble: fakeCentral({ write }) });
    expect(await BluetoothUtil.sendCommand(characteristic, 'f2fff')).toBe(false);
    expect(await BluetoothUtil.sendRawBytes(characteristic, [1, 2, 3])).toBe(false);
    // The text goes out as its characters, "f" being 0x66 and "2" 0x32, and is not parsed as hex
    // digits.
    expect(write.mock.calls.map((c) => [...(c as unknown as [BleCharacteristic, Uint8Array])[1]])).toEqual([
      [0x66, 0x32, 0x66, 0x66, 0x66],
      [1, 2, 3],
    ]);
    expect(snackbars).toEqual([]);
    expect(logs).toHaveLength(2);
  });

  it('shows an adapter query failure and answers false', async () => {
    configurePlatform({ ble: fakeCentral({ isAdapterOn: () => Promise.reject(new Error('Bluetooth unavailable')) }) });
    expect(await BluetoothUtil.checkBluetoothAvailability()).toBe(false);
    expect(snackbars).toEqual(['Bluetooth unavailable']);
  });
});
