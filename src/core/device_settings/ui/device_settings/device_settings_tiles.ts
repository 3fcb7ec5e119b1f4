// Which feature tiles a device's settings page shows, and which of them are locked.
import { RemoteModelExtension } from '../../../../halyx_device/constant/remote_model';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { ZephonEbike, ZephonPvt } from '../../../../halyx_device/entity/device';
import { hasAutomaticBrakelight } from '../../../../halyx_device/entity/mixin/brake_light/automatic_brakelight_mixin';
import { hasDeviceSoundControl } from '../../../../halyx_device/entity/mixin/sound/device_sound_control_mixin';
import { hasTeamSync } from '../../../../halyx_device/entity/mixin/team_sync/team_sync_mixin';
import { hasTurnSignalControl } from '../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { hasTesselTurnSignalAnimation } from '../../../../halyx_device/entity/mixin/turn_signal_animation/tessel_turn_signal_animation_mixin';
import { isGrouped } from '../../../../halyx_device/util/device_card_detail';

export type SettingsTile = 'sound' | 'brake' | 'turnSignalAnimation' | 'teamSync';

/** The tiles of the device's features, in the order the page lists them. */
export function settingsTilesOf(device: HalyxDevice): SettingsTile[] {
  const tiles: SettingsTile[] = [];
  if (hasDeviceSoundControl(device)) tiles.push('sound');
  if (hasAutomaticBrakelight(device)) tiles.push('brake');
  if (hasTesselTurnSignalAnimation(device)) tiles.push('turnSignalAnimation');
  if (hasTeamSync(device)) tiles.push('teamSync');
  return tiles;
}

/** Whether the device sits on the team grid of the sync model (read, not followed). */
export function isGroupedIn(device: HalyxDevice, syncModel: unknown): boolean {
  const map = (syncModel as { syncedDeviceListMap?: unknown } | null | undefined)?.syncedDeviceListMap;
  return map instanceof Map && isGrouped(device, { syncedDeviceListMap: map });
}

/** A remote of a kind that acknowledges brake settings, on at least its model's minimum version. */
export function hasUpdatedRemote(device: HalyxDevice): boolean {
  if (!hasTurnSignalControl(device)) return false;
  const model = device.remoteModel;
  const version = device.remoteVersion;
  if (model === null || version === null) return false;
  return RemoteModelExtension.isAckDisabled(model) && version.isAtLeast(RemoteModelExtension.minVersion(model));
}

/** Why a tile cannot be used here: set for the whole group, or not with this remote. */
export type TileBlock = { readonly kind: 'grouped'; readonly setting: string } | { readonly kind: 'liteRemote' };

// Only these helmets need a full remote for their brake light; matched by exact class.
const liteRemoteBlocksBrakeLight: ReadonlySet<unknown> = new Set<unknown>([ZephonPvt, ZephonEbike]);

/** The group's lock wins over the remote's. */
export function brakeTileBlock(device: HalyxDevice, grouped: boolean): TileBlock | null {
  if (grouped) return { kind: 'grouped', setting: 'automatic.brake.light' };
  if (liteRemoteBlocksBrakeLight.has(device.constructor) && hasTurnSignalControl(device) && device.remoteModel === 'lite') return { kind: 'liteRemote' };
  return null;
}

export function teamSyncTileBlock(grouped: boolean): TileBlock | null {
  return grouped ? { kind: 'grouped', setting: 'team.sync' } : null;
}
