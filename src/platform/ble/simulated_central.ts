/*
 * Plays the phone's side of Bluetooth over the emulated world, turning its adverts, links and
 * devices into the calls and streams of `BleCentral`. A connection has to be open before services
 * are discovered or characteristics read, written or switched to notify: these operations look up
 * the stored link, reject when there is none, and run the device's part through that link, which
 * sets the timing. Attempts, open connections, link states and notification subjects are kept by
 * peripheral id, so one peripheral's failure leaves the others alone.
 */
import { map, Observable, Subject } from 'rxjs';
import type { SimLink } from '../../simulator/link';
import type { SimAdvert, SimPeripheral } from '../../simulator/peripheral';
import { SimWorld } from '../../simulator/world';
import {
  BleConnectTimeoutError,
  DEFAULT_CONNECT_TIMEOUT_MS,
  SCAN_IN_PROGRESS_MESSAGE,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectOptions,
  type BleLinkState,
  type BlePeripheral,
  type BleScanResult,
  type BleService,
} from './ble_central';
import { LinkStates } from './link_states';

// Service discovery takes a few exchanges on top of one request.
const DISCOVERY_EXTRA_EVENTS = 2;

/**
 * An open link and the device at its far end: the link decides when an operation runs, the device
 * what it answers.
 */
type Connection = { link: SimLink; device: SimPeripheral };

/**
 * Copies the manufacturer data and the service list, so a subscriber that changes its result
 * cannot alter the world's advert.
 */
function toScanResult(advert: SimAdvert): BleScanResult {
  return {
    peripheral: { id: advert.peripheralId, name: advert.localName },
    rssi: advert.rssi,
    advertisement: {
      localName: advert.localName,
      manufacturerData: new Map([...advert.manufacturerData].map(([id, data]) => [id, Uint8Array.from(data)])),
      serviceUuids: [...advert.serviceUuids],
    },
  };
}

/** The phone's Bluetooth stack over the emulated world. */
export class SimulatedBleCentral implements BleCentral {
  readonly adapterState: Observable<BleAdapterState>;
  private scanning = false;
  private readonly connections = new Map<string, Connection>();
  /**
   * Holds at most one running attempt per id. An attempt compares itself with this entry to learn
   * whether it has been replaced or cancelled.
   */
  private readonly attempts = new Map<string, AbortController>();
  private readonly linkStates = new LinkStates();
  private readonly notified = new Map<string, Subject<Uint8Array>>();

  constructor(readonly world: SimWorld) {
    this.adapterState = world.adapter.pipe(map((on): BleAdapterState => (on ? 'on' : 'off')));
  }

  isAdapterOn(): Promise<boolean> {
    return Promise.resolve(this.world.adapterOn);
  }

  // The emulated phone scans without limits: every device shows up on the scan, no chooser needed.
  readonly usesDeviceChooser = false;

  requestDevice(): Promise<BlePeripheral | null> {
    return Promise.resolve(null);
  }

  scan(): Observable<BleScanResult> {
    return new Observable<BleScanResult>((subscriber) => {
      // Checked at subscription, so calling `scan()` without subscribing does not occupy the
      // radio. The refused subscriber returns before any teardown exists and therefore cannot
      // clear the flag of the scan that is running.
      if (this.scanning) {
        subscriber.error(new Error(SCAN_IN_PROGRESS_MESSAGE));
        return;
      }
      this.scanning = true;
      const stop = this.world.listenForAdverts((advert) => subscriber.next(toScanResult(advert)));
      return () => {
        this.scanning = false;
        stop();
      };
    });
  }

  async connect(peripheral: BlePeripheral, options: BleConnectOptions = {}): Promise<void> {
    const id = peripheral.id;
    if (this.connections.has(id)) return;
    if (!this.world.adapterOn) throw new Error('Bluetooth adapter is off');
    const failure = this.world.find(id)?.faults.connectionError;
    // Thrown before the state becomes 'connecting', so observers of the link see no change for
    // this failure.
    if (failure) throw new Error(failure);
    const timeoutMs = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    // A second call for the same id takes over. The new controller is stored before the old
    // attempt's `catch` can run, so the old one finds it is no longer current and leaves the
    // 'connecting' state alone.
    this.attempts.get(id)?.abort(new Error('Connection attempt replaced'));
    const attempt = new AbortController();
    this.attempts.set(id, attempt);
    const state = this.linkStates.of(id);
    this.linkStates.set(id, 'connecting');
    // At the limit the attempt is given up, as the platform does.
    const timer = setTimeout(() => attempt.abort(new BleConnectTimeoutError(timeoutMs)), timeoutMs);
    try {
      const link = await this.world.connect(id, attempt.signal);
      const device = this.world.find(id)!;
      this.connections.set(id, { link, device });
      // The subject is looked up for each value, so a stream first asked for after connecting
      // still receives. A value nobody has asked for is dropped.
      link.onNotification((serviceUuid, uuid, value) => this.notified.get(key(id, serviceUuid, uuid))?.next(value));
      link.onClose(() => {
        // Acts only for the link that is still stored. `disconnect` removes its entry before
        // closing, and a late close of an old link must not tear down a newer connection.
        if (this.connections.get(id)?.link !== link) return;
        this.connections.delete(id);
        this.linkStates.set(id, 'disconnected');
      });
      state.next('connected');
    } catch (error) {
      if (this.attempts.get(id) === attempt) this.linkStates.set(id, 'disconnected');
      throw error;
    } finally {
      clearTimeout(timer);
      // A replaced attempt must not delete its successor's entry, or `disconnect` could no longer
      // cancel that one.
      if (this.attempts.get(id) === attempt) this.attempts.delete(id);
    }
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    const id = peripheral.id;
    const attempt = this.attempts.get(id);
    if (attempt) {
      // Removed before the abort, so the attempt's own error handling sees it is not current and
      // leaves the state to the last line of this method.
      this.attempts.delete(id);
      attempt.abort(new Error('Connection attempt cancelled'));
    }
    const connection = this.connections.get(id);
    if (connection) {
      this.connections.delete(id);
      connection.link.close('closed by the phone');
    }
    this.linkStates.set(id, 'disconnected');
  }

  linkState(peripheral: BlePeripheral): Observable<BleLinkState> {
    return this.linkStates.of(peripheral.id).asObservable();
  }

  async discoverServices(peripheral: BlePeripheral): Promise<readonly BleService[]> {
    const { link, device } = this.connection(peripheral.id);
    // With a 15 ms interval and no configured delay this adds 2 × 15 = 30 ms to the time of a
    // plain request.
    const extra = device.faults.discoveryDelayMs + DISCOVERY_EXTRA_EVENTS * link.intervalMs;
    const services = await link.request(() => device.gattServices(), extra);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        peripheralId: peripheral.id,
        serviceUuid: s.uuid,
        uuid: c.uuid,
        properties: { ...c.properties },
      })),
    }));
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const { link, device } = this.connection(characteristic.peripheralId);
    return link.request(() => device.read(characteristic.serviceUuid, characteristic.uuid));
  }

  async write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    const { link, device } = this.connection(characteristic.peripheralId);
    // Copied at the time of the call, because the request may wait its turn while the caller
    // reuses its buffer.
    const bytes = Uint8Array.from(value);
    return link.request(() => device.write(characteristic.serviceUuid, characteristic.uuid, bytes));
  }

  async writeWithoutResponse(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    const { link, device } = this.connection(characteristic.peripheralId);
    const bytes = Uint8Array.from(value);
    return link.command(() => device.writeCommand(characteristic.serviceUuid, characteristic.uuid, bytes));
  }

  async setNotifications(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const { link, device } = this.connection(characteristic.peripheralId);
    return link.request(() => device.setNotify(characteristic.serviceUuid, characteristic.uuid, enabled));
  }

  /**
   * Subscribers to one characteristic share a subject, which is created on first use and kept when
   * the link closes, so a subscription carries over to the next connection. It neither needs an
   * open link nor turns notifications on; `setNotifications` does that.
   */
  notifications(characteristic: BleCharacteristic): Observable<Uint8Array> {
    const k = key(characteristic.peripheralId, characteristic.serviceUuid, characteristic.uuid);
    let subject = this.notified.get(k);
    if (!subject) {
      subject = new Subject<Uint8Array>();
      this.notified.set(k, subject);
    }
    return subject.asObservable();
  }

  /**
   * Throws directly, but its callers are async methods, so their callers see a rejected promise.
   */
  private connection(id: string): Connection {
    const connection = this.connections.get(id);
    if (!connection) throw new Error('Peripheral is not connected');
    return connection;
  }

}

/**
 * Incoming values and subscriptions must build the same string to meet. The UUIDs are compared as
 * text, so a difference in letter case would keep them apart.
 */
const key = (id: string, serviceUuid: string, uuid: string) => `${id}|${serviceUuid}|${uuid}`;

/** A central over an empty world, until start-up installs the garage. */
export function emptySimulatedCentral(): SimulatedBleCentral {
  return new SimulatedBleCentral(new SimWorld());
}
