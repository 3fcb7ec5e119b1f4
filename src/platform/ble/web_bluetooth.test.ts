/*
 * Checks WebBluetooth against a fake browser Bluetooth object and a fake device. The first test
 * follows a chooser call through the temporary replacement of requestDevice and back to the
 * original; the second follows one advert from a dispatched event to the listener, then the stop
 * function and the cases that end in null. The fakes extend EventTarget because adverts arrive as
 * DOM events.
 */
import { describe, expect, it } from 'vitest';
import { WebBluetooth, type BrowserAdvert, type WebBluetoothApi } from './web_bluetooth';

const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const filter = { names: ['HalyxTL', 'GLPVT'], services: [UART] };

class FakeDevice extends EventTarget {
  /**
   * Keeps the signal it was given, so that a test can see the watch being aborted.
   */
  watching: AbortSignal | null = null;
  constructor(readonly id: string) {
    super();
  }
  async watchAdvertisements(options?: { signal?: AbortSignal }): Promise<void> {
    this.watching = options?.signal ?? null;
  }
}

class FakeApi extends EventTarget {
  readonly requests: unknown[] = [];
  devices: FakeDevice[] = [];
  async getAvailability(): Promise<boolean> {
    return true;
  }
  async requestDevice(options: unknown): Promise<unknown> {
    this.requests.push(options);
    return { id: 'W1' };
  }
  /**
   * An optional property and not a method, so a test can set it to undefined and act as a browser
   * without it.
   */
  getDevices? = async (): Promise<FakeDevice[]> => this.devices;
}

describe('WebBluetooth', () => {
  it('gives the chooser every product name for the one call, and the browser its own function back', async () => {
    const api = new FakeApi();
    const web = new WebBluetooth(api as unknown as WebBluetoothApi);
    const own = api.requestDevice;
    // As the plugin calls it: one name at most, or none with every device accepted.
    const picked = await web.withChooserFilter(filter, () => api.requestDevice({ filters: undefined, optionalServices: [UART], acceptAllDevices: true }));
    expect(picked).toEqual({ id: 'W1' });
    // The explicit undefined filters and the true acceptAllDevices of the call both lose, because
    // the wrapper puts its own values after the spread options.
    expect(api.requests).toEqual([{ filters: [{ name: 'HalyxTL' }, { name: 'GLPVT' }], optionalServices: [UART], acceptAllDevices: false }]);
    expect(api.requestDevice).toBe(own);
    // The function lives on the prototype, so restoring means deleting the temporary own property.
    expect(Object.hasOwn(api, 'requestDevice')).toBe(false);

    await expect(web.withChooserFilter(filter, () => Promise.reject(new Error('cancelled')))).rejects.toThrow('cancelled');
    expect(api.requestDevice).toBe(own);
  });

  it('watches a permitted device\'s adverts until stopped, and says where it cannot', async () => {
    const api = new FakeApi();
    const device = new FakeDevice('W1');
    api.devices = [device];
    const web = new WebBluetooth(api as unknown as WebBluetoothApi);
    const heard: BrowserAdvert[] = [];
    const stop = await web.watchAdvertisements('W1', (a) => heard.push(a));
    const advert = Object.assign(new Event('advertisementreceived'), {
      rssi: -58,
      manufacturerData: new Map([[0xffff, new DataView(Uint8Array.of(9, 1, 80, 9).buffer, 1, 2)]]),
      uuids: [UART.toUpperCase()],
    });
    device.dispatchEvent(advert);
    // The view covers two bytes from offset 1 of a four-byte buffer, so a copy of the whole buffer
    // would wrongly include both 9s.
    expect(heard).toEqual([{ name: null, rssi: -58, manufacturerData: new Map([[0xffff, Uint8Array.of(1, 80)]]), serviceUuids: [UART] }]);

    stop!();
    expect(device.watching?.aborted).toBe(true);
    device.dispatchEvent(advert);
    expect(heard).toHaveLength(1);

    expect(await web.watchAdvertisements('W2', () => {})).toBeNull();
    api.getDevices = undefined;
    expect(await web.watchAdvertisements('W1', () => {})).toBeNull();
    expect(await web.permittedDeviceIds()).toEqual([]);
  });
});
