// What the central needs of the browser's own Web Bluetooth beyond the plugin: a chooser that offers
// every product by name, the peripherals the browser already lets this origin use, their adverts,
// and the adapter's availability. Typed here by the few members used, as Chrome has them.
import type { BleDeviceFilter } from './ble_central';

/** One advert of a permitted peripheral. */
export interface BrowserAdvert {
  readonly name: string | null;
  readonly rssi: number | null;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceUuids: readonly string[];
}

export interface BrowserBluetooth {
  availability(): Promise<boolean>;
  /** Calls `listener` on every change of availability; returns the way to stop. */
  onAvailabilityChanged(listener: (available: boolean) => void): () => void;
  /** Runs `request` (the plugin's chooser call) with the chooser offering the filter's peripherals. */
  withChooserFilter<T>(filter: BleDeviceFilter, request: () => Promise<T>): Promise<T>;
  /** Ids of the peripherals this origin may use already; empty where the browser cannot tell. */
  permittedDeviceIds(): Promise<string[]>;
  /** Listens to one permitted peripheral's adverts; resolves null where the browser cannot. */
  watchAdvertisements(deviceId: string, listener: (advert: BrowserAdvert) => void): Promise<(() => void) | null>;
}

type AdvertEvent = Event & {
  readonly name?: string;
  readonly rssi?: number;
  readonly manufacturerData?: ReadonlyMap<number, DataView>;
  readonly uuids?: readonly string[];
};

type WebDevice = EventTarget & {
  readonly id: string;
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void>;
};

type RequestOptions = { filters?: unknown[]; optionalServices?: string[]; acceptAllDevices?: boolean };

export type WebBluetoothApi = EventTarget & {
  getAvailability(): Promise<boolean>;
  requestDevice(options: RequestOptions): Promise<unknown>;
  getDevices?: () => Promise<WebDevice[]>;
};

/** The page's Web Bluetooth, or null where the browser has none. */
export function webBluetoothApi(): WebBluetoothApi | null {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: WebBluetoothApi }) | undefined;
  return nav?.bluetooth ?? null;
}

const bytesOf = (view: DataView) => new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

export class WebBluetooth implements BrowserBluetooth {
  constructor(private readonly api: WebBluetoothApi) {}

  availability(): Promise<boolean> {
    return this.api.getAvailability();
  }

  onAvailabilityChanged(listener: (available: boolean) => void): () => void {
    const handler = (event: Event) => listener(Boolean((event as Event & { value?: boolean }).value));
    this.api.addEventListener('availabilitychanged', handler);
    return () => this.api.removeEventListener('availabilitychanged', handler);
  }

  async withChooserFilter<T>(filter: BleDeviceFilter, request: () => Promise<T>): Promise<T> {
    // The plugin passes the chooser one name at most; the products advertise many. Its call is
    // given the whole list for as long as it runs, and the browser's own function comes back after.
    const api = this.api;
    const own = Object.getOwnPropertyDescriptor(api, 'requestDevice');
    const original = api.requestDevice;
    const filters = filter.names.map((name) => ({ name }));
    Object.defineProperty(api, 'requestDevice', {
      configurable: true,
      writable: true,
      value: (options: RequestOptions) =>
        original.call(api, { optionalServices: [...filter.services], ...options, filters, acceptAllDevices: false }),
    });
    try {
      return await request();
    } finally {
      if (own) Object.defineProperty(api, 'requestDevice', own);
      else delete (api as { requestDevice?: unknown }).requestDevice;
    }
  }

  async permittedDeviceIds(): Promise<string[]> {
    if (!this.api.getDevices) return [];
    return (await this.api.getDevices()).map((d) => d.id);
  }

  async watchAdvertisements(deviceId: string, listener: (advert: BrowserAdvert) => void): Promise<(() => void) | null> {
    if (!this.api.getDevices) return null;
    const device = (await this.api.getDevices()).find((d) => d.id === deviceId);
    if (!device?.watchAdvertisements) return null;
    const handler = (event: Event) => {
      const e = event as AdvertEvent;
      listener({
        name: e.name ?? null,
        rssi: typeof e.rssi === 'number' ? e.rssi : null,
        manufacturerData: new Map([...(e.manufacturerData ?? new Map<number, DataView>())].map(([id, view]) => [id, bytesOf(view)])),
        serviceUuids: [...(e.uuids ?? [])].map((u) => u.toLowerCase()),
      });
    };
    const watching = new AbortController();
    device.addEventListener('advertisementreceived', handler);
    try {
      await device.watchAdvertisements({ signal: watching.signal });
    } catch {
      device.removeEventListener('advertisementreceived', handler);
      return null;
    }
    return () => {
      watching.abort();
      device.removeEventListener('advertisementreceived', handler);
    };
  }
}
