/*
 * Defines two remote classes with identical behaviour: both inherit a fixed type, chip model and
 * image, and add no listeners or initializers. They stay separate classes so that a rescue can
 * pick one by remote model.
 */
import type { DeviceChipModel } from '../../../constant/device_chip_model';
import type { DeviceType } from '../../../constant/device_type';
import { deviceRecord } from '../../../util/halyx_device_record';
import { HalyxDevice } from '../../base/halyx_device';

/** A handlebar remote met only in firmware rescue: no features, no reads, no listeners. */
abstract class Remote extends HalyxDevice {
  get deviceType(): DeviceType {
    return 'remote';
  }

  get deviceChipModel(): DeviceChipModel {
    return 'halyxRemote';
  }

  get imageName(): string {
    return 'remote_pro.png';
  }

  get initializingListeners(): (() => void)[] {
    return [];
  }

  get initializers(): Promise<unknown>[] {
    return [];
  }

  /**
   * Passes no fields of its own, as a remote has none to store.
   */
  toJson(): Record<string, unknown> {
    return deviceRecord(this);
  }
}

export class RemoteNrf51 extends Remote {}

export class RemoteNrf52 extends Remote {}
