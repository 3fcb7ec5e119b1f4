import { getDefaultFlashPattern } from '../../../../core/device_settings/constant/light_settings_constant';
import type { FlashPattern, LightSettings, LightSettingsConstructor } from '../../base/light_settings/light_settings';
import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor, FrontRearLightSettingsBaseMixin, LightSettingsBaseFeature, LightSettingsBaseMixin } from './light_settings_base_mixin';

/** A device built on `LightSettingsBaseMixin`, with its read frame and fill. */
export type LightSettingsBaseDevice = InstanceType<ReturnType<typeof LightSettingsBaseMixin<AbstractConstructor<HalyxDevice>>>>;
/** The same with `FrontRearLightSettingsBaseMixin` on top. */
export type FrontRearLightSettingsBaseDevice = InstanceType<
  ReturnType<typeof FrontRearLightSettingsBaseMixin<AbstractConstructor<LightSettingsBaseDevice>>>
>;

/** What a concrete light-settings mixin adds to the base: its own record type and mode count. */
export interface LightSettingsFeature<R extends LightSettings = LightSettings> extends LightSettingsBaseFeature {
  readonly lightSettingsMap: Map<number, R>;
  readonly currentLightSetting: R | null;
  readonly lightSettingsContructor: LightSettingsConstructor<R>;
  /** Modes 0 to this - 1 are the ones the family offers; a short read fills them with defaults. */
  readonly lightModeCount: number;
}

/**
 * The default pattern of a mode as a list of the record's own. The shared defaults are frozen, and
 * screens edit a record's pattern in place.
 */
export function defaultFlashPatternCopy(mode: number): FlashPattern {
  return [...getDefaultFlashPattern(mode)];
}

/**
 * What a mixin that builds on the light settings hands back: the class it was given plus the
 * feature's members, so the given class keeps its own record types.
 */
export type MixedIn<B, F> = B & AbstractConstructor<F>;

export const clampMode = (mode: number, last: number): number => Math.max(0, Math.min(last, mode));
