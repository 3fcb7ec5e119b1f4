import { BehaviorSubject } from 'rxjs';
import { PairedRemoteFeature, type SimRemoteOptions } from './firmware/features';
import { DEFAULT_PACKETS_PER_EVENT, SimLink } from './link';
import { SimPeripheral, type SimAdvert, type SimPeripheralOptions } from './peripheral';
import { SIM_MODELS, simProductOf } from './products';

export interface SimWorldOptions {
  /** Connection interval of every link; a write with response takes two. */
  connectionIntervalMs?: number;
  /** Writes without response the phone gets into one connection event. */
  packetsPerEvent?: number;
  /** How often each advertising device is heard while a scan runs. */
  advertisingIntervalMs?: number;
  batteryDrainMsPerPercent?: number;
}

export interface SimDeviceOptions extends SimPeripheralOptions {
  /** A fixed identifier; otherwise the next free one. */
  id?: string;
  /** A handlebar remote paired with the device (only products with turn signals have one). */
  remote?: SimRemoteOptions | null;
}

/** The remote side of a device with turn signals; fails for any other product. */
export function pairedRemoteOf(device: SimPeripheral): PairedRemoteFeature {
  const remote = device.firmware.feature(PairedRemoteFeature);
  if (!remote) throw new Error(`A ${device.model} has no turn signals, so no remote`);
  return remote;
}

const CONNECT_EVENTS = 2;

/** Emulated products around the phone, and the air between them. */
export class SimWorld {
  readonly startedAt = Date.now();
  connectionIntervalMs: number;
  advertisingIntervalMs: number;
  packetsPerEvent: number;
  readonly batteryDrainMsPerPercent: number;
  /** Whether the phone's adapter is on; replays to new listeners. */
  readonly adapter = new BehaviorSubject<boolean>(true);
  private readonly _devices: SimPeripheral[] = [];
  private readonly advertListeners = new Set<(advert: SimAdvert) => void>();
  private advertTimer: ReturnType<typeof setInterval> | null = null;
  private readonly links = new Set<SimLink>();
  private nextNumber = 1;

  constructor(options: SimWorldOptions = {}) {
    this.connectionIntervalMs = options.connectionIntervalMs ?? 15;
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 200;
    this.packetsPerEvent = options.packetsPerEvent ?? DEFAULT_PACKETS_PER_EVENT;
    this.batteryDrainMsPerPercent = options.batteryDrainMsPerPercent ?? 5 * 60_000;
  }

  /** Milliseconds since the world was made. */
  nowMs(): number {
    return Date.now() - this.startedAt;
  }

  get devices(): readonly SimPeripheral[] {
    return this._devices;
  }

  find(id: string): SimPeripheral | undefined {
    return this._devices.find((d) => d.id === id);
  }

  add(model: string, options: SimDeviceOptions = {}): SimPeripheral {
    const product = simProductOf(model);
    if (!product) throw new Error(`Unknown model "${model}"; known: ${SIM_MODELS.join(', ')}`);
    const id = options.id ?? this.freshId();
    if (this.find(id)) throw new Error(`A device with id ${id} already exists`);
    const device = new SimPeripheral(this, id, product, options);
    if (options.remote) pairedRemoteOf(device).pair(options.remote);
    this._devices.push(device);
    return device;
  }

  remove(id: string): void {
    const device = this.find(id);
    if (!device) return;
    device.dropLink();
    this._devices.splice(this._devices.indexOf(device), 1);
  }

  get adapterOn(): boolean {
    return this.adapter.value;
  }

  /** Turning the adapter off drops every link. */
  setAdapter(on: boolean): void {
    if (on === this.adapter.value) return;
    if (!on) for (const link of [...this.links]) link.close('adapter off');
    this.adapter.next(on);
  }

  /** Hears every advertising device once per advertising interval until the returned stop is called. */
  listenForAdverts(listener: (advert: SimAdvert) => void): () => void {
    this.advertListeners.add(listener);
    this.advertTimer ??= setInterval(() => this.advertise(), this.advertisingIntervalMs);
    return () => {
      this.advertListeners.delete(listener);
      if (this.advertListeners.size === 0 && this.advertTimer !== null) {
        clearInterval(this.advertTimer);
        this.advertTimer = null;
      }
    };
  }

  private advertise(): void {
    if (!this.adapterOn) return;
    for (const device of this._devices) {
      const advert = device.advertisement();
      if (!advert) continue;
      for (const listener of [...this.advertListeners]) listener(advert);
    }
  }

  /**
   * Brings up a link once the device can be reached and accepts; waits for that (checking every
   * advertising interval) until aborted.
   */
  connect(id: string, signal?: AbortSignal): Promise<SimLink> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const abort = () => {
        if (timer !== null) clearTimeout(timer);
        reject(signal?.reason ?? new Error('Connection attempt cancelled'));
      };
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort, { once: true });
      const attempt = () => {
        const device = this.find(id);
        if (device && this.adapterOn && device.acceptsConnection) {
          timer = setTimeout(() => {
            timer = null;
            if (!device.acceptsConnection || !this.adapterOn || this.find(id) !== device) return attempt();
            signal?.removeEventListener('abort', abort);
            const link = new SimLink(this.connectionIntervalMs, this.packetsPerEvent);
            this.links.add(link);
            link.onClose(() => this.links.delete(link));
            device.attach(link);
            resolve(link);
          }, CONNECT_EVENTS * this.connectionIntervalMs);
        } else {
          timer = setTimeout(attempt, this.advertisingIntervalMs);
        }
      };
      attempt();
    });
  }

  private freshId(): string {
    for (;;) {
      const n = this.nextNumber++;
      const id = `F4:12:FA:00:${((n >> 8) & 0xff).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
      if (!this.find(id)) return id;
    }
  }
}
