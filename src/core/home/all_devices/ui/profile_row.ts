import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import { ProfileTypeExtension } from '../../../../halyx_device/entity/mixin/profile/profile_type';

/** The translation key of a bike light's mounting profile, or null when it has none. */
export function profileRowKey(device: HalyxDevice): string | null {
  return hasProfileSetting(device) ? ProfileTypeExtension.profileName(device.profileType) : null;
}
