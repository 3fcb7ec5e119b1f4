import type { DeviceChipModel } from '../../../constant/device_chip_model';
import type { DeviceType } from '../../../constant/device_type';
import { HalyxDevice } from '../../base/halyx_device';

/** A device with no reads, no listeners and an empty record; a subclass names what it is. */
export abstract class BareTestDevice extends HalyxDevice {
  get initializingListeners(): (() => void)[] {
    return [];
  }
  get initializers(): Promise<unknown>[] {
    return [];
  }
  toJson(): Record<string, unknown> {
    return {};
  }
}

/** The least concrete helmet, for composing features in tests. */
export class PlainTestDevice extends BareTestDevice {
  get deviceType(): DeviceType {
    return 'helmet';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'tr2';
  }
  get imageName(): string {
    return 'helmet_trevon.png';
  }
}

/** A featureless handlebar remote. */
export class PlainTestRemote extends BareTestDevice {
  get deviceType(): DeviceType {
    return 'remote';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'halyxRemote';
  }
  get imageName(): string {
    return 'remote_pro.png';
  }
}
