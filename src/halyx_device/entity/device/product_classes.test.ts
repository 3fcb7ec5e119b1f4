/*
 * Builds a real device from each entry of the product list, all with the same live start, and
 * checks that it reports the chip model it is listed under and the listed device type. Bootloader
 * links and the rescue remotes, which are kept outside that list, get checks of their own.
 */
import { describe, expect, it } from 'vitest';
import { DeviceChipModelExtension } from '../../constant/device_chip_model';
import type { HalyxDevice, HalyxDeviceInit } from '../base/halyx_device';
import { liveInit } from '../mixin/testing/recording_device';
import { productEntries, rescueRemoteEntries, type ProductConstructor } from './product_classes';

const build = (cls: ProductConstructor): HalyxDevice => new (cls as unknown as new (init: HalyxDeviceInit) => HalyxDevice)(liveInit());

describe('the product list', () => {
  it.each(productEntries())('%s: its class builds devices of that chip model and of its device type', (chipModel, product) => {
    const device = build(product.cls);
    expect([device.deviceChipModel, device.deviceType]).toEqual([chipModel, product.deviceType]);
  });

  // Only helmet and liteIS name a bootloader, so this runs twice; the filter is what makes the
  // non-null assertion below hold.
  it.each(productEntries().filter(([, product]) => product.bootloader))('%s: its bootloader is a chip model of the same family', (chipModel, product) => {
    expect(DeviceChipModelExtension.modelName(product.bootloader!)).toBe(DeviceChipModelExtension.modelName(chipModel));
  });

  it.each(rescueRemoteEntries())('the %s rescue remote is a remote', (_, cls) => {
    const device = build(cls);
    expect([device.deviceChipModel, device.deviceType]).toEqual(['halyxRemote', 'remote']);
  });
});
