import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { LogUtil } from '../../../../util/log_util';

/**
 * The quick-action sheet of one grouped device. The sheet comes with the sync screens, which set
 * `open`; until then a tap on a grouped device opens nothing.
 */
export const QuickActionBottomModal: { open: ((device: HalyxDevice) => void) | null; show(device: HalyxDevice): void } = {
  open: null,
  show(device: HalyxDevice): void {
    if (QuickActionBottomModal.open) QuickActionBottomModal.open(device);
    else LogUtil.d(new Error('No quick-action sheet yet'), undefined, { message: `Quick actions for ${device.bluetoothDeviceId}` });
  },
};
