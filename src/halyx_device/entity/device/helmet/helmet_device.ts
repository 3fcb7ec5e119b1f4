import type { DeviceType } from '../../../constant/device_type';
import { deviceRecord } from '../../../util/halyx_device_record';
import { HalyxDevice } from '../../base/halyx_device';

/** What every helmet has under its feature mixins: its device type and its paired-device record. */
export abstract class HelmetDevice extends HalyxDevice {
  get deviceType(): DeviceType {
    return 'helmet';
  }

  toJson(): Record<string, unknown> {
    return deviceRecord(this);
  }
}
