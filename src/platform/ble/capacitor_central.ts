import { ScanMode, type BleClientInterface, type BleDevice, type ScanResult } from '@capacitor-community/bluetooth-le';
import { BehaviorSubject, distinctUntilChanged, filter, Observable, Subject, take, type Observer, type Subscription } from 'rxjs';
import type { PlatformLog } from '../platform_log';
import {
  BleConnectTimeoutError,
  DEFAULT_CONNECT_TIMEOUT_MS,
  SCAN_IN_PROGRESS_MESSAGE,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectOptions,
  type BleDeviceFilter,
  type BleLinkState,
  type BlePeripheral,
  type BleScanResult,
  type BleService,
} from './ble_central';
import {
  ADAPTER_OFF_MESSAGE,
  BleOperationTimeoutError,
  isChooserCancelled,
  isNoServicesFound,
  isPluginConnectTimeout,
  LINK_LOST_MESSAGE,
  mapPluginError,
  NOT_CONNECTED_MESSAGE,
  type BleOperation,
} from './capacitor_errors';
import type { BrowserAdvert, BrowserBluetooth } from './web_bluetooth';
import { LinkStates } from './link_states';

/** How long each platform operation may take before the central gives up on it. */
export const OPERATION_TIMEOUTS_MS: Readonly<Record<BleOperation, number>> = Object.freeze({
  discovery: 10_000,
  read: 5_000,
  write: 5_000,
  notifications: 5_000,
  disconnect: 5_000,
});

/**
 * Where the browser cannot listen to a permitted peripheral's adverts, the central tries to connect
 * to each one in turn to learn whether it is in range, and hands a link that came up to the app.
 */
export const PROBE = Object.freeze({
  /** One attempt's limit. */
  attemptMs: 5_000,
  /** Between two attempts, whichever peripherals they are for. */
  pauseMs: 3_000,
  /** Before the same peripheral is tried again after it did not answer. */
  retryMs: 15_000,
  /** How long a link that came up waits for the app to take it. */
  holdMs: 5_000,
  /** How often a waiting link is announced again on the scan. */
  announceMs: 1_000,
  /** Before a peripheral whose link the app did not take is tried again. */
  unclaimedMs: 120_000,
});

/** A link, not an advert, says the peripheral is there: no signal strength is known. */
export const UNKNOWN_RSSI = -127;

/** What the central uses of the plugin's `BleClient`. */
export type BleClientPort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
> & { disableQueue(): void };

export interface CapacitorCentralOptions {
  readonly client: BleClientPort;
  /** The browser's own Web Bluetooth on the web; null inside the native wrap. */
  readonly browser: BrowserBluetooth | null;
  /** The peripherals the chooser offers and the services the app uses on them. */
  readonly filter: BleDeviceFilter;
  readonly log?: PlatformLog;
}

const key = (id: string, serviceUuid: string, uuid: string) => `${id}|${serviceUuid}|${uuid}`;
const bytesOf = (view: DataView) => new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
const viewOf = (bytes: Uint8Array) => new DataView(Uint8Array.from(bytes).buffer);
const noop = () => {};

function scanResultOf(result: ScanResult): BleScanResult {
  return {
    peripheral: { id: result.device.deviceId, name: result.device.name ?? null },
    rssi: result.rssi ?? UNKNOWN_RSSI,
    advertisement: {
      // Phones report a name heard in the scan response under the device rather than the advert.
      localName: result.localName ?? result.device.name ?? null,
      manufacturerData: new Map(Object.entries(result.manufacturerData ?? {}).map(([id, view]) => [Number(id), bytesOf(view)])),
      serviceUuids: (result.uuids ?? []).map((u) => u.toLowerCase()),
    },
  };
}

function advertOf(peripheral: BlePeripheral, advert: BrowserAdvert): BleScanResult {
  return {
    peripheral,
    rssi: advert.rssi ?? UNKNOWN_RSSI,
    advertisement: {
      localName: advert.name ?? peripheral.name,
      manufacturerData: advert.manufacturerData,
      serviceUuids: advert.serviceUuids,
    },
  };
}

function bareResult(peripheral: BlePeripheral, picked: boolean): BleScanResult {
  const result: BleScanResult = {
    peripheral,
    rssi: UNKNOWN_RSSI,
    advertisement: { localName: peripheral.name, manufacturerData: new Map(), serviceUuids: [] },
  };
  return picked ? { ...result, picked: true } : result;
}

type Probe = { nextAt: number };

/**
 * The Bluetooth LE central over the Capacitor plugin: the phone's own radio inside the native wrap,
 * Web Bluetooth in a browser. The plugin's global queue is off: each device keeps its own.
 */
export class CapacitorBleCentral implements BleCentral {
  readonly adapterState: Observable<BleAdapterState>;
  readonly usesDeviceChooser: boolean;

  private readonly client: BleClientPort;
  private readonly browser: BrowserBluetooth | null;
  private readonly filter: BleDeviceFilter;
  private readonly log: PlatformLog;
  private readonly adapter = new BehaviorSubject<BleAdapterState>('unknown');
  private ready: Promise<boolean> | null = null;
  private watchingAdapter = false;
  private scanning = false;
  /** Delivers to the running scan; null while none runs. */
  private scanSink: Observer<BleScanResult> | null = null;
  private readonly pendingPicks: BleScanResult[] = [];
  /** Names of the peripherals the browser lets the app use, by id. */
  private readonly known = new Map<string, string | null>();
  private readonly linked = new Set<string>();
  private readonly attempts = new Map<string, AbortController>();
  private readonly linkStates = new LinkStates();
  private readonly notified = new Map<string, Subject<Uint8Array>>();
  private readonly followers = new Set<(id: string) => void>();
  // Connection probes of the chooser path.
  private readonly probes = new Map<string, Probe>();
  private readonly probing = new Map<string, Promise<boolean>>();
  private readonly held = new Map<string, () => void>();

  constructor(options: CapacitorCentralOptions) {
    this.client = options.client;
    this.browser = options.browser;
    this.filter = options.filter;
    this.log = options.log ?? noop;
    this.usesDeviceChooser = options.browser !== null;
    this.adapterState = this.adapter.pipe(distinctUntilChanged());
    this.client.disableQueue();
    void this.start();
  }

  // ---- adapter ----

  /** Initialises the plugin once; true when the radio can be used. A failure is retried next time. */
  private start(): Promise<boolean> {
    this.ready ??= this.initialize().then((ok) => {
      if (!ok) this.ready = null;
      return ok;
    });
    return this.ready;
  }

  private async initialize(): Promise<boolean> {
    try {
      await this.client.initialize({ androidNeverForLocation: true });
    } catch (error) {
      this.log(error, 'Bluetooth could not be initialised');
      this.adapter.next('off');
      this.watchAdapter();
      return false;
    }
    this.watchAdapter();
    this.adapter.next((await this.readAdapter()) ? 'on' : 'off');
    return true;
  }

  private watchAdapter(): void {
    if (this.watchingAdapter) return;
    this.watchingAdapter = true;
    const changed = (on: boolean) => {
      this.adapter.next(on ? 'on' : 'off');
      // A radio that was missing at start-up is initialised once it appears.
      if (on && !this.ready) void this.start();
    };
    if (this.browser) {
      this.browser.onAvailabilityChanged(changed);
    } else {
      this.client.startEnabledNotifications(changed).catch((error: unknown) => this.log(error, 'Adapter state unavailable'));
    }
  }

  private async readAdapter(): Promise<boolean> {
    try {
      return this.browser ? await this.browser.availability() : await this.client.isEnabled();
    } catch (error) {
      this.log(error, 'Adapter state unavailable');
      return false;
    }
  }

  async isAdapterOn(): Promise<boolean> {
    if (!(await this.start())) return false;
    const on = await this.readAdapter();
    this.adapter.next(on ? 'on' : 'off');
    return on;
  }

  // ---- scanning ----

  scan(): Observable<BleScanResult> {
    return new Observable<BleScanResult>((subscriber) => {
      if (this.scanning) {
        subscriber.error(new Error(SCAN_IN_PROGRESS_MESSAGE));
        return;
      }
      this.scanning = true;
      const stop = this.usesDeviceChooser ? this.scanPermitted(subscriber) : this.scanNearby(subscriber);
      return () => {
        this.scanning = false;
        stop();
      };
    });
  }

  /** One unfiltered low-latency scan with duplicates, started again whenever the adapter comes back. */
  private scanNearby(subscriber: Observer<BleScanResult>): () => void {
    let live = true;
    let wasOff = false;
    const run = () =>
      this.start()
        .then((ok) => {
          if (!ok) throw new Error(ADAPTER_OFF_MESSAGE);
          return this.client.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => {
            if (live) subscriber.next(scanResultOf(result));
          });
        })
        .catch((error: unknown) => {
          // The adapter being off is no failure of the scan: it starts again when the adapter does.
          if (live && this.adapter.value !== 'off') subscriber.error(mapPluginError(error));
        });
    let started = run();
    const adapter = this.adapterState.subscribe((state) => {
      if (state === 'off') wasOff = true;
      if (state === 'on' && wasOff) {
        wasOff = false;
        started = started.then(run);
      }
    });
    return () => {
      live = false;
      adapter.unsubscribe();
      void started.then(() => this.client.stopLEScan()).catch((error: unknown) => this.log(error, 'Scan did not stop'));
    };
  }

  /**
   * The chooser path: the picks, and the adverts (or, where the browser has none to give,
   * connection probes) of every peripheral the browser lets the app use.
   */
  private scanPermitted(subscriber: Observer<BleScanResult>): () => void {
    let live = true;
    const watches = new Map<string, () => void>();
    const follow = (id: string) => {
      if (!live || watches.has(id)) return;
      watches.set(id, noop);
      void this.browser!.watchAdvertisements(id, (advert) => {
        if (live) subscriber.next(advertOf(this.peripheralOf(id), advert));
      }).then(
        (stop) => {
          if (!live) stop?.();
          else if (stop) watches.set(id, stop);
          else this.probes.set(id, { nextAt: 0 });
        },
        (error: unknown) => {
          this.log(error, 'Adverts unavailable');
          this.probes.set(id, { nextAt: 0 });
        },
      );
    };
    this.scanSink = subscriber;
    this.followers.add(follow);
    for (const pick of this.pendingPicks.splice(0)) subscriber.next(pick);
    const admitPermitted = () =>
      void this.start()
        .then(async (ok) => {
          if (!ok) return;
          const ids = await this.browser!.permittedDeviceIds();
          // The plugin reaches a peripheral only once it has been handed over.
          const devices: BleDevice[] = ids.length > 0 ? await this.client.getDevices(ids) : [];
          for (const device of devices) this.known.set(device.deviceId, device.name ?? this.known.get(device.deviceId) ?? null);
        })
        .catch((error: unknown) => this.log(error, 'Permitted devices unavailable'))
        .finally(() => {
          for (const id of this.known.keys()) follow(id);
        });
    // Again whenever the radio comes (back): one that was missing at the start had nothing to give.
    const adapter = this.adapterState.pipe(filter((state) => state === 'on')).subscribe(admitPermitted);
    if (this.adapter.value !== 'on') admitPermitted();
    const timer = setInterval(() => this.probeNext(subscriber), PROBE.pauseMs);
    return () => {
      live = false;
      adapter.unsubscribe();
      clearInterval(timer);
      if (this.scanSink === subscriber) this.scanSink = null;
      this.followers.delete(follow);
      for (const stop of watches.values()) stop();
      for (const id of [...this.held.keys()]) this.release(id);
    };
  }

  private peripheralOf(id: string): BlePeripheral {
    return { id, name: this.known.get(id) ?? null };
  }

  /** Tries the next peripheral due, one at a time; a link that comes up is offered to the app. */
  private probeNext(subscriber: Observer<BleScanResult>): void {
    if (this.probing.size > 0 || this.adapter.value === 'off') return;
    const now = Date.now();
    const due = [...this.probes].find(([id, probe]) => probe.nextAt <= now && this.linkStates.of(id).value === 'disconnected' && !this.held.has(id));
    if (!due) return;
    const [id, probe] = due;
    const attempt = this.connectPlugin(id, PROBE.attemptMs).then(
      () => true,
      () => false,
    );
    this.probing.set(id, attempt);
    void attempt.then((up) => {
      this.probing.delete(id);
      if (!up) {
        probe.nextAt = Date.now() + PROBE.retryMs;
        return;
      }
      // Taken by a connect meanwhile.
      if (this.linked.has(id)) return;
      probe.nextAt = Date.now() + PROBE.unclaimedMs;
      const announce = () => {
        if (this.held.has(id) && this.scanSink === subscriber) subscriber.next(bareResult(this.peripheralOf(id), false));
      };
      const repeat = setInterval(announce, PROBE.announceMs);
      const expire = setTimeout(() => this.release(id), PROBE.holdMs);
      this.held.set(id, () => {
        clearInterval(repeat);
        clearTimeout(expire);
      });
      announce();
    });
  }

  /** Lets go of a probe's link the app did not take. */
  private release(id: string): void {
    const stop = this.held.get(id);
    if (!stop) return;
    stop();
    this.held.delete(id);
    this.client.disconnect(id).catch((error: unknown) => this.log(error, 'Probe link did not close'));
  }

  async requestDevice(): Promise<BlePeripheral | null> {
    if (!this.browser) return null;
    let device: BleDevice;
    try {
      device = await this.browser.withChooserFilter(this.filter, () => this.client.requestDevice({ optionalServices: [...this.filter.services] }));
    } catch (error) {
      if (isChooserCancelled(error)) return null;
      throw mapPluginError(error);
    }
    const peripheral = { id: device.deviceId, name: device.name ?? null };
    this.known.set(peripheral.id, peripheral.name);
    const pick = bareResult(peripheral, true);
    if (this.scanSink) this.scanSink.next(pick);
    else this.pendingPicks.push(pick);
    for (const follow of this.followers) follow(peripheral.id);
    return peripheral;
  }

  // ---- links ----

  /** The plugin's connect within `timeoutMs`; at the limit the attempt is given up. */
  private async connectPlugin(id: string, timeoutMs: number, signal?: AbortSignal): Promise<void> {
    const connecting = this.client.connect(id, () => this.onLinkLost(id), { timeout: timeoutMs });
    connecting.catch(noop);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort = noop;
    try {
      await new Promise<void>((resolve, reject) => {
        timer = setTimeout(() => reject(new BleConnectTimeoutError(timeoutMs)), timeoutMs);
        onAbort = () => reject(signal!.reason);
        signal?.addEventListener('abort', onAbort);
        connecting.then(resolve, (error: unknown) => reject(isPluginConnectTimeout(error) ? new BleConnectTimeoutError(timeoutMs) : mapPluginError(error)));
      });
    } catch (error) {
      this.client.disconnect(id).catch(noop);
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  async connect(peripheral: BlePeripheral, options: BleConnectOptions = {}): Promise<void> {
    const id = peripheral.id;
    if (this.linked.has(id)) return;
    if (peripheral.name !== null && !this.known.get(id)) this.known.set(id, peripheral.name);
    // A probe's link, or the one coming up, is this connection.
    const probing = this.probing.get(id);
    if (probing) await probing;
    if (this.held.has(id)) {
      this.held.get(id)!();
      this.held.delete(id);
      this.linked.add(id);
      this.wanted(id);
      this.linkStates.set(id, 'connected');
      return;
    }
    if (this.linked.has(id)) return;
    if (!(await this.start()) || this.adapter.value === 'off') throw new Error(ADAPTER_OFF_MESSAGE);
    const timeoutMs = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.attempts.get(id)?.abort(new Error('Connection attempt replaced'));
    const attempt = new AbortController();
    this.attempts.set(id, attempt);
    this.linkStates.set(id, 'connecting');
    try {
      await this.connectPlugin(id, timeoutMs, attempt.signal);
      this.linked.add(id);
      this.wanted(id);
      this.linkStates.set(id, 'connected');
    } catch (error) {
      if (this.attempts.get(id) === attempt) this.linkStates.set(id, 'disconnected');
      throw error;
    } finally {
      if (this.attempts.get(id) === attempt) this.attempts.delete(id);
    }
  }

  /** The app uses this peripheral: once its link drops, it is looked for again at once. */
  private wanted(id: string): void {
    const probe = this.probes.get(id);
    if (probe) probe.nextAt = 0;
  }

  private onLinkLost(id: string): void {
    this.linked.delete(id);
    const stop = this.held.get(id);
    if (stop) {
      stop();
      this.held.delete(id);
    }
    // A probe that has not finished owns the state; the attempt itself reports the failure.
    if (!this.attempts.has(id)) this.linkStates.set(id, 'disconnected');
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    const id = peripheral.id;
    const attempt = this.attempts.get(id);
    if (attempt) {
      this.attempts.delete(id);
      attempt.abort(new Error('Connection attempt cancelled'));
    }
    const wasLinked = this.linked.delete(id);
    try {
      if (wasLinked || attempt) await this.limited(this.client.disconnect(id), 'disconnect');
    } finally {
      this.linkStates.set(id, 'disconnected');
    }
  }

  linkState(peripheral: BlePeripheral): Observable<BleLinkState> {
    return this.linkStates.of(peripheral.id).asObservable();
  }


  // ---- GATT ----

  /** `operation` within its time limit, failing at once if the link drops meanwhile. */
  private onLink<T>(id: string, name: BleOperation, operation: (timeout: number) => Promise<T>): Promise<T> {
    if (!this.linked.has(id)) return Promise.reject(new Error(NOT_CONNECTED_MESSAGE));
    const timeout = OPERATION_TIMEOUTS_MS[name];
    let dropped: Subscription | undefined;
    const lost = new Promise<never>((_, reject) => {
      dropped = this.linkStates.of(id)
        .pipe(
          filter((s) => s === 'disconnected'),
          take(1),
        )
        .subscribe(() => reject(new Error(LINK_LOST_MESSAGE)));
    });
    return Promise.race([this.limited(operation(timeout), name), lost]).finally(() => dropped?.unsubscribe());
  }

  private limited<T>(operation: Promise<T>, name: BleOperation): Promise<T> {
    const timeout = OPERATION_TIMEOUTS_MS[name];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BleOperationTimeoutError(name, timeout)), timeout);
    });
    const mapped = operation.catch((error: unknown) => {
      throw mapPluginError(error);
    });
    // The abandoned operation may still fail later; that must not surface as an unhandled rejection.
    mapped.catch(noop);
    return Promise.race([mapped, expired]).finally(() => clearTimeout(timer));
  }

  async discoverServices(peripheral: BlePeripheral): Promise<readonly BleService[]> {
    const id = peripheral.id;
    const services = await this.onLink(id, 'discovery', () =>
      this.client.getServices(id).catch((error: unknown) => {
        // None of the services the app may use are there (or the browser grants none of them).
        if (isNoServicesFound(error)) return [];
        throw error;
      }),
    );
    return services.map((s) => {
      const serviceUuid = s.uuid.toLowerCase();
      return {
        uuid: serviceUuid,
        characteristics: s.characteristics.map((c) => ({
          peripheralId: id,
          serviceUuid,
          uuid: c.uuid.toLowerCase(),
          properties: {
            read: Boolean(c.properties.read),
            write: Boolean(c.properties.write),
            writeWithoutResponse: Boolean(c.properties.writeWithoutResponse),
            notify: Boolean(c.properties.notify || c.properties.indicate),
          },
        })),
      };
    });
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const { peripheralId: id, serviceUuid, uuid } = characteristic;
    const value = await this.onLink(id, 'read', (timeout) => this.client.read(id, serviceUuid, uuid, { timeout }));
    return value ? bytesOf(value) : new Uint8Array(0);
  }

  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    const { peripheralId: id, serviceUuid, uuid } = characteristic;
    const view = viewOf(value);
    return this.onLink(id, 'write', (timeout) => this.client.write(id, serviceUuid, uuid, view, { timeout }));
  }

  writeWithoutResponse(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    const { peripheralId: id, serviceUuid, uuid } = characteristic;
    const view = viewOf(value);
    return this.onLink(id, 'write', (timeout) => this.client.writeWithoutResponse(id, serviceUuid, uuid, view, { timeout }));
  }

  setNotifications(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const { peripheralId: id, serviceUuid, uuid } = characteristic;
    const subject = this.subjectOf(key(id, serviceUuid, uuid));
    return this.onLink(id, 'notifications', (timeout) =>
      enabled
        ? this.client.startNotifications(id, serviceUuid, uuid, (value) => subject.next(bytesOf(value)), { timeout })
        : this.client.stopNotifications(id, serviceUuid, uuid),
    );
  }

  notifications(characteristic: BleCharacteristic): Observable<Uint8Array> {
    return this.subjectOf(key(characteristic.peripheralId, characteristic.serviceUuid, characteristic.uuid)).asObservable();
  }

  private subjectOf(k: string): Subject<Uint8Array> {
    let subject = this.notified.get(k);
    if (!subject) {
      subject = new Subject<Uint8Array>();
      this.notified.set(k, subject);
    }
    return subject;
  }
}
