// What the sync page's cells and tray take, and how their contents are shown.
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasPrivateSync } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { SyncGridIndexExtension, type SyncGridPosition } from '../entity/sync_grid_position';

/** Whether a cell holding `devices` takes the dragged device: the right kind, not already there, one helmet at most. */
export function willAccept(position: SyncGridPosition, device: HalyxDevice | null, devices: readonly HalyxDevice[]): boolean {
  if (!device || !hasPrivateSync(device)) return false;
  if (device.deviceType !== SyncGridIndexExtension.acceptableDeviceType(position)) return false;
  if (devices.some((held) => held.equals(device))) return false;
  if (position === 'center') return devices.length === 0;
  return true;
}

/** The tray takes back grouped devices only; a tray device dropped on it again does nothing. */
export function trayAccepts(device: HalyxDevice | null, trayDevices: readonly HalyxDevice[]): boolean {
  return device !== null && hasPrivateSync(device) && !trayDevices.some((waiting) => waiting.equals(device));
}

/** Cell texts: dimmed at rest, bright where the dragged device may go, faint where it may not. */
export function cellLabelOpacity(position: SyncGridPosition, dragged: HalyxDevice | null, devices: readonly HalyxDevice[]): number {
  if (!dragged) return 0.5;
  return willAccept(position, dragged, devices) ? 1 : 0.2;
}

/** A crowded cell shows four tiles at most; from five on, three and a chip counting the rest. */
export function crowdedCellTiles<T>(devices: readonly T[]): { shown: readonly T[]; more: number } {
  if (devices.length <= 4) return { shown: devices, more: 0 };
  return { shown: devices.slice(0, 3), more: devices.length - 3 };
}

/** A tile can be dragged only when its owner allows it and the device is connected and up to date. */
export function canStartDrag(draggable: boolean, device: Pick<HalyxDevice, 'connectionState' | 'isFirmwareOutdated'>): boolean {
  return draggable && device.connectionState === 'connected' && !device.isFirmwareOutdated;
}

/** Full for a usable device, 0.35 for one below its minimum firmware, 0.5 for one not connected. */
export function tileOpacity(device: Pick<HalyxDevice, 'connectionState' | 'isFirmwareOutdated'>): number {
  if (device.connectionState !== 'connected') return 0.5;
  return device.isFirmwareOutdated ? 0.35 : 1;
}

/** The update badge: red when the firmware is below its minimum, orange when a newer one exists, none otherwise. */
export function updateBadgeColor(device: Pick<HalyxDevice, 'canUpdate' | 'isFirmwareOutdated'>): number | null {
  if (!device.canUpdate) return null;
  return device.isFirmwareOutdated ? 0xffff482a : 0xfffe9246;
}
