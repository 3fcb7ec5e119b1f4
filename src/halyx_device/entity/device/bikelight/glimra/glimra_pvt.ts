import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { PairingModeMixin } from '../../../mixin/pairing_mode/pairing_mode_mixin';
import type { DeviceInit } from '../../device_init';
import type { BikeLightFields } from './glimra_base';
import { ZudeZar3 } from './zude_zar3';

/** The private-label Glimra: a `ZudeZar3` that can also take a remote in pairing mode. */
export class GlimraPvt extends PairingModeMixin(ZudeZar3) {
  constructor(init: DeviceInit<BikeLightFields>) {
    super(init);
  }

  override get deviceChipModel(): DeviceChipModel {
    return 'glPvt';
  }
}
