import type { BlePeripheral } from '../../platform/ble/ble_central';
import { DeviceChipModelExtension, type DeviceChipModel } from '../constant/device_chip_model';
import type { HalyxDevice } from '../entity/base/halyx_device';
import { productEntries } from '../entity/device/product_classes';
import { HalyxDeviceRegistry, readInactiveBase, readRecordFields, type DeviceRecord } from './halyx_device_record';
// The product classes register themselves with the registry.
import './halyx_device_classes';

/** The variants that advertise only their bootloader build the class of their application. */
const bootloaderClass: Partial<Record<DeviceChipModel, DeviceChipModel>> = Object.freeze(
  Object.fromEntries(productEntries().flatMap(([chipModel, product]) => (product.bootloader ? [[product.bootloader, chipModel]] : []))),
);

/** Makes device objects from adverts and from paired-device records. */
export class HalyxDeviceFactory {
  private constructor() {}

  /** The device a record describes, or null for a chip model no record restores; throws when unreadable. */
  static fromJson(record: DeviceRecord): HalyxDevice | null {
    const chipModel = typeof record.deviceChipModel === 'string' ? DeviceChipModelExtension.fromName(record.deviceChipModel) : null;
    if (chipModel === null) return null;
    const entry = HalyxDeviceRegistry.entry(chipModel);
    if (!entry?.inactive) return null;
    const base = readInactiveBase(record);
    return entry.inactive(base, readRecordFields(record, entry.fields));
  }

  /** A new device for an advert with exactly this local name, or null. */
  static factory(localName: string | null, handle: BlePeripheral, serviceCount: number): HalyxDevice | null {
    const chipModel = DeviceChipModelExtension.fromAdvName(localName);
    // Remotes are built by rescue detection itself; a class no advert builds has no live builder.
    if (chipModel === null || chipModel === 'halyxRemote') return null;
    const bootloaderOf = bootloaderClass[chipModel];
    const rescueMode = bootloaderOf !== undefined || serviceCount === 1;
    const live = HalyxDeviceRegistry.entry(bootloaderOf ?? chipModel)?.live;
    return live ? live(handle, rescueMode) : null;
  }
}
