/*
 * Describes optional device abilities as interfaces and tells at run time whether a device has
 * one. A device carries a symbol-keyed property set to true for an ability; the `has...` guards
 * read it and narrow the device type, so callers can use the ability's members without a cast.
 */
import type { FlashPatternPreset } from '../../../device_settings/enum/flash_pattern_preset';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';

// Stand-ins for the device features the group needs that are not in the device layer yet. Each
// goes as soon as the feature's own module exports it; the names and shapes are the same.

export type ProfileType = 'defaultProfile' | 'front' | 'frontLeft' | 'frontRight' | 'leftOnly' | 'rightOnly' | 'rear' | 'rearLeft' | 'rearRight';

export interface ProfileSettingFeature {
  profileType: ProfileType;
  setProfile(profile: ProfileType): Promise<void>;
}

export interface AutomaticBrakelightFeature {
  readonly automaticBrakelightOn: boolean;
  readonly sensitivityPercentage: number;
  setAutomaticBrakelight(on: boolean): Promise<void>;
  setBrakelightSensitivity(value: number): Promise<void>;
}

/**
 * Returns nothing, unlike the promise-based setters above, so a caller has no completion to await
 * here.
 */
export interface FrontRearFlashPatternSettingsFeature {
  setRearLight(pattern: number[], options?: { sound?: boolean }): void;
}

export interface GlimraLightSettingsFeature {
  setRingLight(pattern: number[], options?: { sound?: boolean }): void;
  setHazardLight(preset: FlashPatternPreset): void;
}

/**
 * Each `Symbol()` call makes a unique value, and the text is just a description. A device must be
 * marked with these very objects; a symbol created elsewhere with the same text does not match.
 */
export const pendingFeatureBrand = Object.freeze({
  profileSetting: Symbol('ProfileSettingMixin'),
  automaticBrakelight: Symbol('AutomaticBrakelightMixin'),
  frontRearFlashPatternSettings: Symbol('FrontRearFlashPatternSettingsMixin'),
  glimraLightSettings: Symbol('GlimraLightSettingsMixin'),
});

/**
 * The strict comparison makes a missing brand or a merely truthy value count as false. Members are
 * not inspected, so whoever sets the brand must also supply the methods the guard promises.
 */
const branded = (device: HalyxDevice, brand: symbol) => (device as unknown as Record<symbol, unknown>)[brand] === true;

export function hasProfileSetting<D extends HalyxDevice>(device: D): device is D & ProfileSettingFeature {
  return branded(device, pendingFeatureBrand.profileSetting);
}

export function hasAutomaticBrakelight<D extends HalyxDevice>(device: D): device is D & AutomaticBrakelightFeature {
  return branded(device, pendingFeatureBrand.automaticBrakelight);
}

export function hasFrontRearFlashPatternSettings<D extends HalyxDevice>(device: D): device is D & FrontRearFlashPatternSettingsFeature {
  return branded(device, pendingFeatureBrand.frontRearFlashPatternSettings);
}

export function hasGlimraLightSettings<D extends HalyxDevice>(device: D): device is D & GlimraLightSettingsFeature {
  return branded(device, pendingFeatureBrand.glimraLightSettings);
}
