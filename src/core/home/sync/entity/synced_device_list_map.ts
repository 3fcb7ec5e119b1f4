import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { SyncGridPosition } from './sync_grid_position';

export const SyncedDeviceListMapExtension = Object.freeze({
  /** By device equality (same class, same peripheral), not by object. */
  containsDevice(map: ReadonlyMap<SyncGridPosition, readonly HalyxDevice[]>, device: HalyxDevice): boolean {
    for (const devices of map.values()) {
      if (devices.some((grouped) => grouped.equals(device))) return true;
    }
    return false;
  },
});

/** The group as screens see it: each cell's devices, in the cell's order. */
export class SyncedDeviceListMap<D extends HalyxDevice = HalyxDevice> extends Map<SyncGridPosition, D[]> {
  containsDevice(device: HalyxDevice): boolean {
    return SyncedDeviceListMapExtension.containsDevice(this, device);
  }
}
