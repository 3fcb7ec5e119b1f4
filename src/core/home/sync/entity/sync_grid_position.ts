import type { DeviceType } from '../../../../halyx_device/constant/device_type';
import type { ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';

/** The nine cells of the team grid, row by row from the front of the bike. */
export type SyncGridPosition = 'frontLeft' | 'front' | 'frontRight' | 'leftOnly' | 'center' | 'rightOnly' | 'rearLeft' | 'rear' | 'rearRight';
export const SyncGridPositionMembers: readonly SyncGridPosition[] = Object.freeze([
  'frontLeft',
  'front',
  'frontRight',
  'leftOnly',
  'center',
  'rightOnly',
  'rearLeft',
  'rear',
  'rearRight',
]);

export const SyncGridIndexExtension = Object.freeze({
  /** The mounting profile of the same name; the centre holds the helmet and has none. */
  assignedProfile: (cell: SyncGridPosition): ProfileType | null => (cell === 'center' ? null : cell),
  acceptableDeviceType: (cell: SyncGridPosition): DeviceType => (cell === 'center' ? 'helmet' : 'bikelight'),
  text: (cell: SyncGridPosition): string => `SyncGridPosition.${cell}`,
  /** The cell a stored key names, or null. */
  byName: (name: string): SyncGridPosition | null => (SyncGridPositionMembers as readonly string[]).includes(name) ? (name as SyncGridPosition) : null,
  /** The first cell, in grid order, that stands for the profile; null for the default profile. */
  cellOfProfile: (profile: ProfileType): SyncGridPosition | null =>
    SyncGridPositionMembers.find((cell) => SyncGridIndexExtension.assignedProfile(cell) === profile) ?? null,
});
