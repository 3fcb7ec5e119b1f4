// A stand-in for the plugin's BleClient and for the browser's Web Bluetooth, driven by the test:
// it records what the central asks and answers as each is told to.
import type { BleDevice, BleService as PluginService, RequestBleDeviceOptions, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleDeviceFilter } from '../ble_central';
import type { BleClientPort } from '../capacitor_central';
import type { BrowserAdvert, BrowserBluetooth } from '../web_bluetooth';

/** An answer that never comes, until the test settles it. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The `!` holds because a promise runs its executor synchronously: both functions are set before
   * the constructor returns.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** What one plugin call does: answer, fail, or wait for the test. */
export type Answer<T> = T | Error | Deferred<T>;

/**
 * Turns a prepared answer into a call's outcome. An Error always becomes a rejection, so it cannot
 * be delivered as a value; a Deferred keeps the call open until the test settles it.
 */
async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  if (a instanceof Deferred) return a.promise;
  return a;
}

/** A DOMException-like failure of the browser, with its name. */
export function browserError(name: string, message: string): Error {
  // Still a plain Error, so code has to recognise it by `name`; an `instanceof DOMException` check
  // would not match.
  const error = new Error(message);
  error.name = name;
  return error;
}

export const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

/**
 * Fields ending in an underscore hold the answer for the method of the same name and are read when
 * that method is called, so a test sets them beforehand. Callbacks handed in are kept, and
 * `setEnabled`, `advertise`, `dropLink` and `notify` fire them. Writes are logged in `writes`
 * rather than in `calls`.
 */
export class FakeBleClient implements BleClientPort {
  readonly calls: string[] = [];
  queueDisabled = false;
  initialize_: Answer<void> = undefined;
  enabled = true;
  enabledListener: ((on: boolean) => void) | null = null;
  scanOptions: RequestBleDeviceOptions | null = null;
  scanCallback: ((result: ScanResult) => void) | null = null;
  requestLEScan_: Answer<void> = undefined;
  /**
   * Until a test sets a device, the chooser behaves as if the user had closed it.
   */
  requestDevice_: Answer<BleDevice> = browserError('NotFoundError', 'User cancelled the requestDevice() chooser.');
  requestDeviceOptions: RequestBleDeviceOptions | undefined;
  /** Devices the plugin knows by id (`getDevices`). */
  readonly registered = new Map<string, BleDevice>();
  /** What `connect` does for each id; accepted where absent. */
  readonly connect_ = new Map<string, Answer<void>>();
  /**
   * One entry per `connect` in call order, undefined where no timeout was given.
   */
  connectTimeouts: (number | undefined)[] = [];
  readonly disconnectCallbacks = new Map<string, (id: string) => void>();
  services_: Answer<PluginService[]> = [];
  read_: Answer<DataView> = view([]);
  write_: Answer<void> = undefined;
  notify_: Answer<void> = undefined;
  readonly writes: { id: string; service: string; characteristic: string; bytes: number[]; withResponse: boolean }[] = [];
  readonly notificationCallbacks = new Map<string, (value: DataView) => void>();

  disableQueue(): void {
    this.queueDisabled = true;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    return answer(this.initialize_);
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.enabledListener = callback;
  }

  /** The phone's Bluetooth switched on or off. */
  setEnabled(on: boolean): void {
    // Updated before the listener runs, so a listener that asks `isEnabled` gets the new value.
    this.enabled = on;
    this.enabledListener?.(on);
  }

  async requestDevice(options?: RequestBleDeviceOptions): Promise<BleDevice> {
    this.calls.push('requestDevice');
    this.requestDeviceOptions = options;
    const device = await answer(this.requestDevice_);
    // Reached only when the chooser gave a device; a failed request registers nothing.
    this.registered.set(device.deviceId, device);
    return device;
  }

  async requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    this.calls.push('requestLEScan');
    this.scanOptions = options;
    await answer(this.requestLEScan_);
    // Stored only once the scan has been accepted. While `requestLEScan_` is an unsettled
    // Deferred, or after it fails, `advertise` reaches nobody.
    this.scanCallback = callback;
  }

  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanCallback = null;
  }

  /** One advert heard by the running scan. */
  advertise(result: ScanResult): void {
    this.scanCallback?.(result);
  }

  async getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    this.calls.push(`getDevices ${deviceIds.join(',')}`);
    // An unknown id is answered with a bare device rather than left out, so the result has as many
    // entries as were asked for, in the same order.
    return deviceIds.map((id) => this.registered.get(id) ?? { deviceId: id });
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: { timeout?: number }): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    this.connectTimeouts.push(options?.timeout);
    // Registered before the answer, so a test can drop the link while the connection is still
    // pending.
    if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
    // An id without an entry gives undefined, which counts as success.
    return answer(this.connect_.get(deviceId));
  }

  async disconnect(deviceId: string): Promise<void> {
    // Only records the request. The disconnect callback is not called here; a test that wants that
    // report uses `dropLink`.
    this.calls.push(`disconnect ${deviceId}`);
  }

  /** The peripheral went away: the plugin reports the disconnection. */
  dropLink(deviceId: string): void {
    this.disconnectCallbacks.get(deviceId)?.(deviceId);
  }

  async getServices(deviceId: string): Promise<PluginService[]> {
    this.calls.push(`getServices ${deviceId}`);
    return answer(this.services_);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.calls.push(`read ${deviceId} ${characteristic}`);
    return answer(this.read_);
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    // Goes by the view's offset and length, since a DataView may cover part of a larger buffer: 3
    // bytes at offset 2 of an 8-byte buffer are logged as 3, not 8. Logging comes before the
    // answer, so failed writes are in the list too.
    this.writes.push({ id: deviceId, service, characteristic, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)], withResponse: true });
    return answer(this.write_);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    // Does not consult `write_`, so it succeeds even while writes with response are set to fail.
    this.writes.push({ id: deviceId, service, characteristic, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)], withResponse: false });
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    this.calls.push(`startNotifications ${deviceId} ${characteristic}`);
    // A refused or pending start stores no callback, so `notify` delivers nothing for that
    // characteristic.
    await answer(this.notify_);
    this.notificationCallbacks.set(`${deviceId}|${service}|${characteristic}`, callback);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.calls.push(`stopNotifications ${deviceId} ${characteristic}`);
    this.notificationCallbacks.delete(`${deviceId}|${service}|${characteristic}`);
  }

  /** The peripheral notifies a value on a characteristic whose notifications are on. */
  notify(deviceId: string, service: string, characteristic: string, bytes: number[]): void {
    // The three parts must match the strings given to `startNotifications` exactly, or the value
    // is dropped.
    this.notificationCallbacks.get(`${deviceId}|${service}|${characteristic}`)?.(view(bytes));
  }
}

/**
 * Stands in for the browser's side: the test sets the public fields and pushes changes through
 * `setAvailable` and `advertise`.
 */
export class FakeBrowserBluetooth implements BrowserBluetooth {
  available = true;
  private availabilityListener: ((available: boolean) => void) | null = null;
  chooserFilter: BleDeviceFilter | null = null;
  permitted: string[] = [];
  /** Whether the browser can listen to a permitted peripheral's adverts. */
  canWatch = true;
  readonly advertListeners = new Map<string, (advert: BrowserAdvert) => void>();

  async availability(): Promise<boolean> {
    return this.available;
  }

  onAvailabilityChanged(listener: (available: boolean) => void): () => void {
    // There is one slot, so a later registration replaces the earlier listener.
    this.availabilityListener = listener;
    return () => {
      this.availabilityListener = null;
    };
  }

  setAvailable(available: boolean): void {
    this.available = available;
    this.availabilityListener?.(available);
  }

  async withChooserFilter<T>(filter: BleDeviceFilter, request: () => Promise<T>): Promise<T> {
    // The filter is only recorded; it does not narrow what `request` returns.
    this.chooserFilter = filter;
    return request();
  }

  async permittedDeviceIds(): Promise<string[]> {
    // A copy, so a caller cannot change the test's list.
    return [...this.permitted];
  }

  async watchAdvertisements(deviceId: string, listener: (advert: BrowserAdvert) => void): Promise<(() => void) | null> {
    // Null means that watching is not possible; the listener is not kept, so adverts for this id
    // go nowhere.
    if (!this.canWatch) return null;
    this.advertListeners.set(deviceId, listener);
    return () => this.advertListeners.delete(deviceId);
  }

  /** One advert of a watched peripheral. */
  advertise(deviceId: string, advert: Partial<BrowserAdvert> = {}): void {
    // Fields given by the test override the defaults: `{ rssi: -70 }` gives an advert at -70 with
    // no name, data or services.
    this.advertListeners.get(deviceId)?.({ name: null, rssi: -50, manufacturerData: new Map(), serviceUuids: [], ...advert });
  }
}
