// What a device's card and page say about it under its status, shared by every screen that shows it.
import type { HalyxDevice } from '../entity/base/halyx_device';
import { hasProfileSetting } from '../entity/mixin/profile/profile_setting_mixin';
import { ProfileTypeExtension } from '../entity/mixin/profile/profile_type';
import { hasPrivateSync } from '../entity/mixin/team_sync/private_sync_mixin';
import { hasTurnSignalControl } from '../entity/mixin/turn_signal/turn_signal_control_mixin';

/** The team's grid as the device layer sees it: cells of devices. */
export type GroupGrid = { readonly syncedDeviceListMap: ReadonlyMap<unknown, readonly HalyxDevice[]> };

/** Whether the device sits on the sync grid. Only devices that can join a group ever do. */
export function isGrouped(device: HalyxDevice, group: GroupGrid): boolean {
  if (!hasPrivateSync(device)) return false;
  for (const devices of group.syncedDeviceListMap.values()) {
    if (devices.some((grouped) => grouped.equals(device))) return true;
  }
  return false;
}

/** The translation key of a bike light's mounting profile, or null when it has none. */
export function profileRowKey(device: HalyxDevice): string | null {
  return hasProfileSetting(device) ? ProfileTypeExtension.profileName(device.profileType) : null;
}

/**
 * What the row under the status shows for a connected device, or null for nothing: text keys,
 * shown translated and joined by " - ", or the remote with its battery.
 */
export type CardDetail =
  | { kind: 'text'; keys: readonly [string, string] }
  | { kind: 'remote'; lite: boolean; batteryLevel: number | null };

export function cardDetail(device: HalyxDevice, grouped: boolean): CardDetail | null {
  if (device.deviceType === 'helmet') {
    const remote = hasTurnSignalControl(device) ? device.remoteModel : null;
    if (grouped) {
      if (remote === 'lite') return { kind: 'remote', lite: true, batteryLevel: null };
      return { kind: 'text', keys: ['sync', 'helmet'] };
    }
    if (remote === null) return null;
    if (remote === 'lite') return { kind: 'remote', lite: true, batteryLevel: null };
    return { kind: 'remote', lite: false, batteryLevel: hasTurnSignalControl(device) ? device.remoteBatteryLevel : null };
  }
  if (device.deviceType === 'bikelight') {
    const profile = profileRowKey(device);
    if (profile === null) return null;
    return { kind: 'text', keys: [grouped ? 'sync' : 'unassigned', profile] };
  }
  return null;
}
