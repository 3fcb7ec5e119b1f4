// Puts the product list in the device registry: how each class is built from an advert, restored
// from its paired-device record, and which keys its record keeps, in their stored order.
import type { BlePeripheral } from '../../platform/ble/ble_central';
import { HalyxDevice, type HalyxDeviceInit } from '../entity/base/halyx_device';
import { productEntries, rescueRemoteEntries, type ProductClass } from '../entity/device/product_classes';
import { HalyxDeviceRegistry, type DeviceClassEntry, type InactiveBase } from './halyx_device_record';

// The class constructors take their own record fields; the registry hands them over by key.
type DeviceClass<D extends HalyxDevice> = new (init: HalyxDeviceInit & Record<string, unknown>) => D;

function entry<D extends HalyxDevice>(product: ProductClass<D>): DeviceClassEntry<D> {
  const cls = product.cls as unknown as DeviceClass<D>;
  return {
    fields: product.recordFields,
    live: product.advertised ? (peripheral: BlePeripheral, rescueMode: boolean) => new cls(HalyxDevice.live(peripheral, rescueMode)) : undefined,
    inactive: (base: InactiveBase, values: Record<string, unknown>) => new cls({ ...HalyxDevice.inactive(base), ...values }),
  };
}

for (const [chipModel, product] of productEntries()) {
  HalyxDeviceRegistry.register(chipModel, entry(product));
  if (product.bootloader) HalyxDeviceRegistry.registerBootloader(product.bootloader, chipModel);
}
for (const [remoteModel, cls] of rescueRemoteEntries()) {
  const remote = cls as unknown as DeviceClass<HalyxDevice>;
  HalyxDeviceRegistry.registerRescueRemote(remoteModel, (peripheral, rescueMode) => new remote(HalyxDevice.live(peripheral, rescueMode)));
}
