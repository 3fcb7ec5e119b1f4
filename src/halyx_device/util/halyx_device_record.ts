import type { BlePeripheral } from '../../platform/ble/ble_central';
import { HalyxException } from '../../shared/exception/halyx_exception';
import type { DeviceChipModel } from '../constant/device_chip_model';
import type { RemoteModel } from '../constant/remote_model';
import { SidelightModeExtension, type SidelightMode } from '../constant/sidelight_mode';
import { FirmwareVersion } from '../entity/base/firmware_version';
import type { HalyxDevice } from '../entity/base/halyx_device';

/** A paired-device record as JSON gives it back. */
export type DeviceRecord = Record<string, unknown>;

/** The fields every record restores, handed to a class's restored constructor. */
export interface InactiveBase {
  readonly bluetoothDeviceId: string;
  /** Null when the record has none: the class's translated default is used. */
  readonly deviceName: string | null;
  readonly firmwareVersion: FirmwareVersion | null;
  readonly handshakeID: number[];
  readonly batteryLevel: number;
}

/** A record the app cannot rebuild a device from; the device model drops it. */
export class UnreadableRecordError extends HalyxException {
  constructor(readonly key: string) {
    super(`Unreadable paired-device record: "${key}"`);
    this.name = 'UnreadableRecordError';
  }
}

/** One class key of a record: how it is written from the device and read back. */
export interface RecordField<D extends HalyxDevice = HalyxDevice> {
  readonly key: string;
  /** Written after "deviceName" instead of before it. */
  readonly afterName?: boolean;
  write(device: D): unknown;
  /** The stored value (undefined when missing) to the restored field; throws `UnreadableRecordError`. */
  read(value: unknown): unknown;
}

/** What the factory needs of one class: how to build it live, restore it, and its record keys. */
export interface DeviceClassEntry<D extends HalyxDevice = HalyxDevice> {
  /** From an advert; absent for a class no advert builds. */
  live?(peripheral: BlePeripheral, rescueMode: boolean): D;
  /** From its record; absent for a class whose records are never read. */
  inactive?(base: InactiveBase, fields: Record<string, unknown>): D;
  readonly fields: readonly RecordField<D>[];
}

/** Builds a remote for a firmware rescue. */
export type RescueRemoteBuilder = (peripheral: BlePeripheral, rescueMode: boolean) => HalyxDevice;

const entries = new Map<DeviceChipModel, DeviceClassEntry>();
const remotes = new Map<RemoteModel, RescueRemoteBuilder>();
const applications = new Map<DeviceChipModel, DeviceChipModel>();

/** The device classes by the chip model their records name; the classes fill it. */
export const HalyxDeviceRegistry = Object.freeze({
  register<D extends HalyxDevice>(chipModel: DeviceChipModel, entry: DeviceClassEntry<D>): void {
    entries.set(chipModel, entry as unknown as DeviceClassEntry);
  },

  registerRescueRemote(remoteModel: RemoteModel, build: RescueRemoteBuilder): void {
    remotes.set(remoteModel, build);
  },

  /** Adverts of `bootloader` build the class of `application`, in rescue mode. */
  registerBootloader(bootloader: DeviceChipModel, application: DeviceChipModel): void {
    applications.set(bootloader, application);
  },

  /** The chip model whose class a bootloader's adverts build, if `chipModel` is one. */
  applicationOf(chipModel: DeviceChipModel): DeviceChipModel | undefined {
    return applications.get(chipModel);
  },

  entry(chipModel: DeviceChipModel): DeviceClassEntry | undefined {
    return entries.get(chipModel);
  },

  rescueRemote(remoteModel: RemoteModel): RescueRemoteBuilder | undefined {
    return remotes.get(remoteModel);
  },

  /** Swaps in other classes until the returned restore is called (tests, benchmarks). */
  replaceForTests(
    classes: ReadonlyMap<DeviceChipModel, DeviceClassEntry>,
    rescueRemotes: ReadonlyMap<RemoteModel, RescueRemoteBuilder> = new Map(),
  ): () => void {
    const savedEntries = new Map(entries);
    const savedRemotes = new Map(remotes);
    entries.clear();
    remotes.clear();
    for (const [k, v] of classes) entries.set(k, v);
    for (const [k, v] of rescueRemotes) remotes.set(k, v);
    return () => {
      entries.clear();
      remotes.clear();
      for (const [k, v] of savedEntries) entries.set(k, v);
      for (const [k, v] of savedRemotes) remotes.set(k, v);
    };
  },
});

const DECIMAL = /^[+-]?\d+$/;

const absent = (value: unknown): boolean => value === undefined || value === null;

function readBatteryLevel(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL.test(trimmed)) return 0;
    const level = Number(trimmed);
    return Number.isSafeInteger(level) ? level : 0;
  }
  return 0;
}

/** The keys every class reads; throws `UnreadableRecordError` as the record rules say. */
export function readInactiveBase(record: DeviceRecord): InactiveBase {
  const id = record.bluetoothDeviceId;
  if (typeof id !== 'string') throw new UnreadableRecordError('bluetoothDeviceId');
  const handshake = record.handshakeID;
  if (!Array.isArray(handshake) || !handshake.every((v) => Number.isSafeInteger(v))) throw new UnreadableRecordError('handshakeID');
  const name = record.deviceName;
  if (!absent(name) && typeof name !== 'string') throw new UnreadableRecordError('deviceName');
  const version = record.firmwareVersion;
  return {
    bluetoothDeviceId: id,
    handshakeID: handshake as number[],
    batteryLevel: readBatteryLevel(record.batteryLevel),
    deviceName: typeof name === 'string' ? name : null,
    firmwareVersion: typeof version === 'string' ? FirmwareVersion.parse(version) : null,
  };
}

/** The class keys of a record, by key. */
export function readRecordFields(record: DeviceRecord, fields: readonly RecordField[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const field of fields) values[field.key] = field.read(record[field.key]);
  return values;
}

/** The record of a device, keys in their stored order. */
export function writeRecord<D extends HalyxDevice>(device: D, fields: readonly RecordField<D>[]): DeviceRecord {
  const record: DeviceRecord = {
    bluetoothDeviceId: device.bluetoothDeviceId,
    handshakeID: [...device.handshakeID],
    deviceChipModel: device.deviceChipModel,
    batteryLevel: device.batteryLevel ?? 0,
  };
  for (const field of fields) if (!field.afterName) record[field.key] = field.write(device);
  record.deviceName = device.deviceName;
  for (const field of fields) if (field.afterName) record[field.key] = field.write(device);
  // A device that never reported its version stores the text "null", which reads back as none.
  record.firmwareVersion = String(device.firmwareVersion ?? null);
  return record;
}

/** The record of a device by its class's registered keys. */
export function deviceRecord(device: HalyxDevice): DeviceRecord {
  return writeRecord(device, HalyxDeviceRegistry.entry(device.deviceChipModel)?.fields ?? []);
}

/** Record keys shared by several classes. */
export const RecordFields = Object.freeze({
  /** A boolean; false when absent, any other value makes the record unreadable. */
  bool<D extends HalyxDevice>(key: string, get: (device: D) => boolean): RecordField<D> {
    return {
      key,
      write: get,
      read(value) {
        if (absent(value)) return false;
        if (typeof value !== 'boolean') throw new UnreadableRecordError(key);
        return value;
      },
    };
  },

  /** A member stored by name; `fallback` when absent, not a text or no member's name. */
  member<D extends HalyxDevice, M extends string>(
    key: string,
    fromName: (name: string) => M | null | undefined,
    fallback: M,
    get: (device: D) => M,
  ): RecordField<D> {
    return {
      key,
      write: get,
      read: (value) => (typeof value === 'string' ? (fromName(value) ?? fallback) : fallback),
    };
  },

  /** A member that must be there: absent, not a text or not matched (`fromName` may throw) is unreadable. */
  requiredMember<D extends HalyxDevice, M extends string>(
    key: string,
    fromName: (name: string) => M | null | undefined,
    get: (device: D) => M,
  ): RecordField<D> {
    return {
      key,
      write: get,
      read(value) {
        if (typeof value !== 'string') throw new UnreadableRecordError(key);
        let member: M | null | undefined;
        try {
          member = fromName(value);
        } catch {
          throw new UnreadableRecordError(key);
        }
        if (member === null || member === undefined) throw new UnreadableRecordError(key);
        return member;
      },
    };
  },

  /** Mode index to side-light state, kept as a JSON text after the name; all of it or nothing. */
  sidelightModeMap<D extends HalyxDevice>(key: string, get: (device: D) => ReadonlyMap<number, SidelightMode>): RecordField<D> {
    return {
      key,
      afterName: true,
      write: (device) => JSON.stringify(Object.fromEntries([...get(device)].map(([mode, state]) => [String(mode), state]))),
      read: (value) => readSidelightModeMap(value),
    };
  },
});

function readSidelightModeMap(value: unknown): Map<number, SidelightMode> {
  const empty = new Map<number, SidelightMode>();
  if (typeof value !== 'string') return empty;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return empty;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return empty;
  const map = new Map<number, SidelightMode>();
  for (const [key, name] of Object.entries(decoded as Record<string, unknown>)) {
    const trimmed = key.trim();
    if (!DECIMAL.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) return empty;
    const mode = SidelightModeExtension.fromName(name);
    if (mode === null) return empty;
    map.set(Number(trimmed), mode);
  }
  return map;
}
