import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import { GlimraBase, type BikeLightFields } from './glimra_base';

/** The first Glimra light; no advert builds one any more, so it only comes back from its record. */
export class RuviDer extends GlimraBase {
  constructor(init: DeviceInit<BikeLightFields>) {
    super(init);
  }

  static override inactive(args: InactiveArgs & BikeLightFields): HalyxDeviceInit & BikeLightFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'ruviDer';
  }

  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readProfile()];
  }
}
