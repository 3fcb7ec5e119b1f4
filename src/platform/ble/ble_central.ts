import type { Observable } from 'rxjs';

/** The phone's Bluetooth adapter. */
export type BleAdapterState = 'unknown' | 'on' | 'off';
export const BleAdapterStateMembers: readonly BleAdapterState[] = Object.freeze(['unknown', 'on', 'off']);

/** The link to one peripheral. */
export type BleLinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';
export const BleLinkStateMembers: readonly BleLinkState[] = Object.freeze([
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
]);

/** A peripheral as the platform names it; `id` is stable for the same peripheral. */
export interface BlePeripheral {
  readonly id: string;
  readonly name: string | null;
}

export interface BleAdvertisement {
  readonly localName: string | null;
  /** Company identifier to data, in advertised order. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  /** Full 128-bit identifiers in lower case. */
  readonly serviceUuids: readonly string[];
}

export interface BleScanResult {
  readonly peripheral: BlePeripheral;
  readonly rssi: number;
  readonly advertisement: BleAdvertisement;
  /**
   * The user picked this peripheral in the platform's device chooser: the pick stands for its
   * offer to pair, and the advertisement holds only what the chooser knew (its name).
   */
  readonly picked?: true;
}

/** Which peripherals the platform's device chooser offers, and what the app may use on them. */
export interface BleDeviceFilter {
  /** Advertised local names, matched exactly. */
  readonly names: readonly string[];
  /** Every service the app uses once connected; a browser grants access to these only. */
  readonly services: readonly string[];
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

/** A characteristic found by service discovery; identifiers are lower-case 128-bit texts. */
export interface BleCharacteristic {
  readonly peripheralId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleConnectOptions {
  /** How long to wait for the link; the attempt is abandoned at the limit. */
  readonly timeoutMs?: number;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;

/** A connection attempt that did not get a link within its limit (the platform has given it up). */
export class BleConnectTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Connection attempt timed out after ${timeoutMs} ms`);
    this.name = 'BleConnectTimeoutError';
  }
}

export const SCAN_IN_PROGRESS_MESSAGE = 'Another scan is already in progress.';

/**
 * The Bluetooth LE central. Every operation completes asynchronously on the event loop; a write
 * resolves only once the peripheral has acknowledged it.
 */
export interface BleCentral {
  /** Replays the current state to each new listener. */
  readonly adapterState: Observable<BleAdapterState>;
  isAdapterOn(): Promise<boolean>;
  /**
   * Subscribing starts one unfiltered scan reporting every advertisement, duplicates included,
   * until unsubscribed. While one runs, another subscription fails with SCAN_IN_PROGRESS_MESSAGE.
   */
  scan(): Observable<BleScanResult>;
  /**
   * True where new peripherals are found only through the platform's device chooser (a browser):
   * the scan then reports the peripherals the user picked, and the adverts of those the platform
   * already lets the app use, so paired ones still come back by themselves. Absent means false.
   */
  readonly usesDeviceChooser?: boolean;
  /**
   * Opens the device chooser; call it from a user's tap. The pick is reported on the running scan
   * (`picked`); resolves with it, or null when the user closed the chooser or there is none.
   */
  requestDevice?(): Promise<BlePeripheral | null>;
  /** Connects without auto-connect; rejects with BleConnectTimeoutError at the limit. */
  connect(peripheral: BlePeripheral, options?: BleConnectOptions): Promise<void>;
  disconnect(peripheral: BlePeripheral): Promise<void>;
  /** The link state of one peripheral; replays the current state to each new listener. */
  linkState(peripheral: BlePeripheral): Observable<BleLinkState>;
  discoverServices(peripheral: BlePeripheral): Promise<readonly BleService[]>;
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
  /** Write with response. */
  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  /**
   * Write without response, one packet (20 bytes at the default MTU): resolves once the stack
   * has taken it, which can mean waiting for room; nothing tells whether it arrived. A central
   * without it leaves its callers to write with response.
   */
  writeWithoutResponse?(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  setNotifications(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Values the peripheral notifies from now on (no replay of earlier ones). */
  notifications(characteristic: BleCharacteristic): Observable<Uint8Array>;
}
