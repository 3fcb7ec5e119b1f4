/*
 * Turns the shared Trevon behaviour into a helmet that can be built, live or from its record.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import { TrevonBase, type UniSoundHelmetFields } from './trevon_base';

/** The first Trevon helmet; its bootloader's adverts build one too, in rescue mode. */
export class TrevonV1 extends TrevonBase {
  constructor(init: DeviceInit<UniSoundHelmetFields>) {
    super(init);
  }

  static override inactive(args: InactiveArgs & UniSoundHelmetFields): HalyxDeviceInit & UniSoundHelmetFields {
    return HalyxDevice.inactive(args);
  }

  /**
   * The same word as the device type of all helmets, so only the property it is read from tells
   * the two apart.
   */
  get deviceChipModel(): DeviceChipModel {
    return 'helmet';
  }
}
