// "Copy the flash pattern to the others": the tapped device's patterns of its current mode go to
// every other connected grouped light, in that same mode.
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasFrontRearFlashPatternSettings } from '../../../../halyx_device/entity/mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { hasGlimraLightSettings } from '../../../../halyx_device/entity/mixin/light_settings/glimra_light_settings_mixin';
import { hasFrontRearLightSettingsBase, hasLightSettingsBase } from '../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import type { ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import type { FlashPatternPreset } from '../../../device_settings/enum/flash_pattern_preset';
import type { SyncGridPosition } from '../entity/sync_grid_position';

const FRONT_PROFILES: readonly ProfileType[] = ['front', 'frontLeft', 'frontRight'];
/**
 * 'defaultProfile' counts as rear, and callers use it when a light has no profile, so such a light
 * is treated as a rear light.
 */
const REAR_PROFILES: readonly ProfileType[] = ['defaultProfile', 'rear', 'rearLeft', 'rearRight'];

const profileOf = (device: HalyxDevice): ProfileType | null => (hasProfileSetting(device) ? device.profileType : null);
/**
 * A helmet here means a device with separate front and rear light settings.
 */
const _isHelmet = hasFrontRearLightSettingsBase;

/** The other connected lights of the group, at the moment the copy runs. */
export function siblingsOf(device: HalyxDevice, map: ReadonlyMap<SyncGridPosition, readonly HalyxDevice[]>): HalyxDevice[] {
  // The device is left out by `equals`, so another object standing for the same device is excluded
  // too.
  return [...map.values()].flat().filter((other) => hasLightSettingsBase(other) && other.connectionState === 'connected' && !other.equals(device));
}

export function _handleSiblingOverride(device: HalyxDevice, siblings: readonly HalyxDevice[]): void {
  if (!hasLightSettingsBase(device)) return;
  const mode = device.modeIndex;
  // All siblings switch mode before a pattern is written, so the patterns land in the copied mode.
  // The switch happens even if the device turns out to have no current setting to copy.
  for (const sibling of siblings) if (hasLightSettingsBase(sibling)) sibling.setModeIndex(mode);

  if (_isHelmet(device)) {
    const setting = device.currentLightSetting as { front?: number[]; rear?: unknown } | null;
    const front = setting?.front ?? null;
    // A Tessel's or Corlin's rear is an animation, not a pattern: nothing to copy there.
    const rear = hasFrontRearFlashPatternSettings(device) ? ((setting?.rear as number[] | undefined) ?? null) : null;
    for (const sibling of siblings) {
      if (_isHelmet(sibling)) {
        // Each sibling gets its own copy of the array, so a later change to one device's pattern
        // cannot reach another's.
        if (front) sibling.setFrontLight([...front]);
        if (rear && hasFrontRearFlashPatternSettings(sibling)) sibling.setRearLight([...rear]);
      } else if (hasGlimraLightSettings(sibling)) {
        // With front [1, 2] and rear [3, 4], a 'frontLeft' light gets [1, 2], while a 'rear' light
        // gets [3, 4] and its hazard preset set to 'alwaysOff'. If the helmet's rear is null, rear
        // lights keep their ring pattern and hazard preset and change only the mode.
        const profile = profileOf(sibling) ?? 'defaultProfile';
        if (FRONT_PROFILES.includes(profile)) {
          if (front) sibling.setRingLight([...front]);
        } else if (REAR_PROFILES.includes(profile) && rear) {
          sibling.setRingLight([...rear]);
          sibling.setHazardLight('alwaysOff');
        }
      }
    }
    return;
  }

  if (hasGlimraLightSettings(device)) {
    const setting = device.currentLightSetting;
    if (!setting) return;
    const ring = setting.pattern;
    const ownProfile = profileOf(device) ?? 'defaultProfile';
    // A front light's own hazard preset is not passed on; rear siblings get 'alwaysOff' from it. A
    // rear light hands over its actual preset.
    const hazard: FlashPatternPreset = FRONT_PROFILES.includes(ownProfile) ? 'alwaysOff' : setting.hazardPreset;
    for (const sibling of siblings) {
      if (_isHelmet(sibling)) {
        sibling.setFrontLight([...ring]);
        if (hasFrontRearFlashPatternSettings(sibling)) sibling.setRearLight([...ring]);
      } else if (hasGlimraLightSettings(sibling)) {
        sibling.setRingLight([...ring]);
        // Front siblings take the ring pattern but keep their hazard preset.
        if (REAR_PROFILES.includes(profileOf(sibling) ?? 'defaultProfile')) sibling.setHazardLight(hazard);
      }
    }
  }
}
