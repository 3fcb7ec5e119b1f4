/*
 * Passes Bluetooth work to the platform's central, looking up platform.ble on use so that a
 * replaced central takes effect at once. A caller connects first, then asks for the
 * characteristics, and uses the resulting map for reads, writes and notifications. Failures take
 * two routes: connecting and discovery throw, while the availability check, disconnecting and
 * writing log the error and answer false. The module keeps two cached values between calls, the
 * advertised names and the shared adapter stream.
 */
import { filter, shareReplay, type Observable } from 'rxjs';
import { platform } from '../../platform';
import {
  BleConnectTimeoutError,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleLinkState,
  type BlePeripheral,
  type BleScanResult,
} from '../../platform/ble/ble_central';
import { HalyxException } from '../../shared/exception/halyx_exception';
import { LogUtil } from '../../util/log_util';
import { ParserUtil } from '../../util/parser_util';
import type { CharacteristicType } from '../constant/characteristic_type';
import { DeviceChipModelExtension, DeviceChipModelMembers } from '../constant/device_chip_model';
import { uiPort } from '../../shared/ui_port/ui_port';

/**
 * Keyed by role, so it holds at most one characteristic per role.
 */
export type CharacteristicMap = Map<CharacteristicType, BleCharacteristic>;

/** The products' GATT profile: which characteristic of which service plays which role. */
export const halyxGattProfile: readonly { service: string; characteristic: string; role: CharacteristicType }[] = Object.freeze([
  { service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', characteristic: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', role: 'write' },
  { service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', characteristic: '6e400003-b5a3-f393-e0a9-e50e24dcca9e', role: 'response' },
  { service: '0000180a-0000-1000-8000-00805f9b34fb', characteristic: '00002a26-0000-1000-8000-00805f9b34fb', role: 'deviceVersion' },
  { service: '0000180f-0000-1000-8000-00805f9b34fb', characteristic: '00002a19-0000-1000-8000-00805f9b34fb', role: 'batteryLevel' },
]);

/**
 * Handed to the central, which does the timing itself and signals expiry with
 * BleConnectTimeoutError.
 */
export const CONNECT_TIMEOUT_MS = 15_000;
/**
 * Timed here by withTimeout, since discoverServices is given no limit of its own.
 */
export const DISCOVERY_TIMEOUT_MS = 3_000;

let _validAdvNameList: readonly string[] | undefined;
let _bluetoohStateStream: Observable<BleAdapterState> | undefined;
/**
 * The central that the cached stream was built from; the two are replaced together.
 */
let streamCentral: BleCentral | undefined;

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The text a failure shows: a message as written, anything else in its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Settles with whichever comes first, the operation or the timer. The operation is not cancelled
 * on timeout: it runs on, and its late result is ignored because a promise settles only once. The
 * error comes from a function so that it is created only when the time really runs out.
 */
function withTimeout<T>(operation: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  // The abandoned operation may still fail later; that must not surface as an unhandled rejection.
  operation.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(failure()), ms);
    operation.then(
      (value) => {
        // Without this the timer would stay pending for the rest of its time after the operation
        // has finished.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The app's only door to the Bluetooth central. */
export class BluetoothUtil {
  private constructor() {}

  static get validAdvNameList(): readonly string[] {
    // Built on first use and then handed to every caller as the same array, hence frozen.
    _validAdvNameList ??= Object.freeze(DeviceChipModelMembers.map((m) => DeviceChipModelExtension.advName(m)));
    return _validAdvNameList;
  }

  /** The adapter state, one platform subscription shared by every listener. */
  static get bluetoohState(): Observable<BleAdapterState> {
    // The cache is tied to the central's identity. After a swap, new listeners get a stream from
    // the new central, while existing ones stay subscribed to the old.
    if (!_bluetoohStateStream || streamCentral !== platform.ble) {
      streamCentral = platform.ble;
      // A late listener first gets the latest state. When the last listener leaves, refCount drops
      // the platform subscription and the buffered state with it, so the next listener starts
      // afresh.
      _bluetoohStateStream = platform.ble.adapterState.pipe(shareReplay({ bufferSize: 1, refCount: true }));
    }
    return _bluetoohStateStream;
  }

  /** What the central already knows of the adapter, without asking it: "unknown" until it has told. */
  static get knownAdapterState(): BleAdapterState {
    // Only a state delivered synchronously during subscribe is caught, because the subscription
    // ends in the same statement.
    let known: BleAdapterState = 'unknown';
    // The central replays its current state to a new listener at once, when it has one.
    platform.ble.adapterState.subscribe((state) => (known = state)).unsubscribe();
    return known;
  }

  static async checkBluetoothAvailability(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // bypass the catch.
      return await platform.ble.isAdapterOn();
    } catch (error) {
      uiPort.showSnackbar(errorText(error));
      LogUtil.d(error, errorStack(error));
      return false;
    }
  }

  /** Each read starts a new scan when listened to; only the products' advertised names pass. */
  static get startScan(): Observable<BleScanResult> {
    const names = BluetoothUtil.validAdvNameList;
    // Names are compared whole and case-sensitively, so a longer name that merely starts with a
    // product's name is dropped.
    return platform.ble.scan().pipe(filter((r) => r.advertisement.localName !== null && names.includes(r.advertisement.localName)));
  }

  /**
   * Resolves once connected. A timeout becomes a HalyxException with a text for the user, any
   * other error passes on unchanged, and a missing handle throws before the central is called.
   */
  static async connectDevice(handle: BlePeripheral | undefined): Promise<void> {
    if (!handle) throw new Error('No Bluetooth peripheral for this device');
    try {
      await platform.ble.connect(handle, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof BleConnectTimeoutError) throw new HalyxException('Connection timed out, please try again');
      throw error;
    }
  }

  static async disconnectDevice(handle: BlePeripheral | undefined): Promise<boolean> {
    try {
      // With no handle there is nothing to disconnect, which counts as success.
      if (handle) await platform.ble.disconnect(handle);
      return true;
    } catch (error) {
      uiPort.showSnackbar('Disconnecting device failed');
      LogUtil.d(error, errorStack(error));
      return false;
    }
  }

  static linkState(handle: BlePeripheral): Observable<BleLinkState> {
    return platform.ble.linkState(handle);
  }

  /** All four roles, or the failure "One or more characteristic cannot be found". */
  static async getCharacteristics(handle: BlePeripheral): Promise<CharacteristicMap> {
    const found = await BluetoothUtil._discoverCharacteristics(handle);
    // Comparing sizes is enough because the profile's four roles differ and the map holds each
    // once: three found out of four throws, and a repeated characteristic cannot make up for a
    // missing one.
    if (found.size < halyxGattProfile.length) throw new HalyxException('One or more characteristic cannot be found');
    return found;
  }

  static async _discoverCharacteristics(handle: BlePeripheral): Promise<CharacteristicMap> {
    const services = await withTimeout(
      platform.ble.discoverServices(handle),
      DISCOVERY_TIMEOUT_MS,
      () => new HalyxException('Service discovery timed out, please try again'),
    );
    const found: CharacteristicMap = new Map();
    for (const service of services) {
      // The profile is written in lower case, so reported UUIDs are lowered before comparing.
      const serviceUuid = service.uuid.toLowerCase();
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toLowerCase();
        const entry = halyxGattProfile.find((p) => p.service === serviceUuid && p.characteristic === uuid);
        // Characteristics outside the profile are skipped; if one is reported twice, the later one
        // stays.
        if (entry) found.set(entry.role, characteristic);
      }
    }
    return found;
  }

  static readCharacteristic(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return platform.ble.read(characteristic);
  }

  /**
   * Only switches notifications on; the values themselves arrive through notifications().
   */
  static enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    return platform.ble.setNotifications(characteristic, true);
  }

  static notifications(characteristic: BleCharacteristic): Observable<Uint8Array> {
    return platform.ble.notifications(characteristic);
  }

  /** Writes the text's UTF-8 bytes with response; false (logged) when that fails. */
  static sendCommand(characteristic: BleCharacteristic, text: string): Promise<boolean> {
    return BluetoothUtil.sendRawBytes(characteristic, ParserUtil.utf8encode(text));
  }

  static async sendRawBytes(characteristic: BleCharacteristic, bytes: ArrayLike<number>): Promise<boolean> {
    try {
      // Uint8Array.from copies the input and keeps the low 8 bits of each number, so 300 would go
      // out as 44.
      await platform.ble.write(characteristic, Uint8Array.from(bytes));
      return true;
    } catch (error) {
      LogUtil.d(error, errorStack(error));
      return false;
    }
  }
}
