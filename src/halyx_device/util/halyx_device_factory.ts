import type { BlePeripheral } from '../../platform/ble/ble_central';
import { DeviceChipModelExtension } from '../constant/device_chip_model';
import type { HalyxDevice } from '../entity/base/halyx_device';
import { loadOnce } from '../../platform/load_once';
import { HalyxDeviceRegistry, readInactiveBase, readRecordFields, type DeviceRecord } from './halyx_device_record';

// The product classes register themselves with the registry as their code is evaluated. A phone
// with no paired device opens on a screen that needs none of it, so it comes in its own file.
const productClasses = loadOnce(() => import('./halyx_device_classes'));

function requireClasses(): void {
  if (!productClasses.value) throw new Error('The device classes are not loaded');
}

/** Makes device objects from adverts and from paired-device records, once their classes are in. */
export class HalyxDeviceFactory {
  private constructor() {}

  /** Fetches the device classes, once. */
  static load(): Promise<unknown> {
    return productClasses.get();
  }

  static get loaded(): boolean {
    return productClasses.value !== null;
  }

  /** The device a record describes, or null for a chip model no record restores; throws when unreadable. */
  static fromJson(record: DeviceRecord): HalyxDevice | null {
    requireClasses();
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
    requireClasses();
    const bootloaderOf = HalyxDeviceRegistry.applicationOf(chipModel);
    const rescueMode = bootloaderOf !== undefined || serviceCount === 1;
    const live = HalyxDeviceRegistry.entry(bootloaderOf ?? chipModel)?.live;
    return live ? live(handle, rescueMode) : null;
  }
}
