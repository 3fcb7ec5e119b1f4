import { FirmwareVersion } from '../../base/firmware_version';
import type { FlashPattern, GlimraLightSettings } from '../../base/light_settings/light_settings';
import type { BrightnessBaseDevice, BrightnessControlFeature } from '../brightness/brightness_control_mixin';
import type { GlimraLightSettingsFeature } from '../light_settings/glimra_light_settings_mixin';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { MixedIn } from '../light_settings/light_settings_feature';
import type { ProfileSettingFeature } from '../profile/profile_setting_mixin';
import type { ProfileType } from '../profile/profile_type';
import { halfSlotCount } from '../zephon/zephon_light_mixin';
import { defineFeature } from '../define_feature';

const REAR_MOUNTED: ReadonlySet<ProfileType> = new Set(['defaultProfile', 'rear', 'rearLeft', 'rearRight']);
// This release always counts as outdated, whatever the catalogue says.
const ALWAYS_OUTDATED_FIRMWARE = new FirmwareVersion(2.0, 0);

type GlimraBaseDevice = BrightnessBaseDevice & BrightnessControlFeature & GlimraLightSettingsFeature & ProfileSettingFeature;

export interface ZudeZar3LightFeature {
  readonly _halfBarCount: number;
}

const brand = defineFeature<ZudeZar3LightFeature & BrightnessControlFeature>('ZudeZar3Light');

/**
 * The boostable Glimra lights' own members: limits that follow the ring pattern, the hazard preset
 * and the mounting profile, a ring setter that keeps boost or the slider position, and the one
 * firmware release that always counts as outdated. Applied after every feature mixin of the class.
 */
export function ZudeZar3LightMixin<B extends AbstractConstructor<GlimraBaseDevice>>(Base: B) {
  abstract class ZudeZar3Light extends Base implements ZudeZar3LightFeature {
    private get glimraRecord(): GlimraLightSettings | undefined {
      return (this.lightSettingsMap as Map<number, GlimraLightSettings>).get(this.modeIndex);
    }

    get _halfBarCount(): number {
      const record = this.glimraRecord;
      return record ? halfSlotCount(record.pattern) : 0;
    }

    /** No record counts as a hazard light that flashes. */
    private get hazardFlashes(): boolean {
      const record = this.glimraRecord;
      return !record || record.hazardPreset !== 'alwaysOff';
    }

    override get hasBoostFeature(): boolean {
      return true;
    }

    override get brightnessUpperLimit(): number {
      const threshold = REAR_MOUNTED.has(this.profileType) && this.hazardFlashes ? 13 : 23;
      return this._halfBarCount >= threshold ? threshold + 17 : 50;
    }

    override get boostedBrightnessUpperLimit(): number {
      const n = this._halfBarCount;
      return this.hazardFlashes && n >= 10 ? Math.trunc(960 / n) : 100;
    }

    /** The brightness follows the ring packet, also when the pattern was refused. */
    override setRingLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      if (!this.glimraRecord) return;
      const wasBoosted = this.boostOn;
      const slider = this.currentBrightnessToSlider;
      super.setRingLight(pattern, { sound: false });
      if (wasBoosted) this.boostBrightness();
      else this.setBrightness(slider);
    }

    override get canUpdate(): boolean {
      return super.canUpdate || this.runsAlwaysOutdatedFirmware;
    }

    override get isFirmwareOutdated(): boolean {
      return super.isFirmwareOutdated || this.runsAlwaysOutdatedFirmware;
    }

    private get runsAlwaysOutdatedFirmware(): boolean {
      return this.firmwareVersion?.equals(ALWAYS_OUTDATED_FIRMWARE) ?? false;
    }
  }
  return brand.mark(ZudeZar3Light) as unknown as MixedIn<B, ZudeZar3LightFeature>;
}

export const hasZudeZar3Light = brand.guard;
