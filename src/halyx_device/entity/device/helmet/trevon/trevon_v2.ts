/*
 * Completes the shared Trevon behaviour for the second chip; only the chip model it reports
 * differs from the first.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import { TrevonBase, type UniSoundHelmetFields } from './trevon_base';

/** The second Trevon helmet. */
export class TrevonV2 extends TrevonBase {
  constructor(init: DeviceInit<UniSoundHelmetFields>) {
    super(init);
  }

  /**
   * Keeps the sound fields in the declared type, so a stored beep frequency reaches the
   * constructor.
   */
  static override inactive(args: InactiveArgs & UniSoundHelmetFields): HalyxDeviceInit & UniSoundHelmetFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'tr2';
  }
}
