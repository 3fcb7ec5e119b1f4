import type { LightSettings } from '../../base/light_settings/light_settings';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { LightSettingsBaseDevice, MixedIn } from '../light_settings/light_settings_feature';
import { defineFeature } from '../define_feature';

export const BRIGHTNESS_LOWER_LIMIT = 20;
export const BRIGHTNESS_MAX = 100;
export const BRIGHTNESS_READ_TIMEOUT_MS = 30_000;
const BRIGHTNESS_PREFIX = [0x42, 0x4d]; // "BM"

export interface BrightnessControlFeature {
  /** True from the start; the screens show the boost button only while it is. */
  brightnessSafeDutyEnabled: boolean;
  readonly hasBoostFeature: boolean;
  /** The normal maximum U of the model in its current state. */
  readonly brightnessUpperLimit: number;
  /** The boosted maximum B. */
  readonly boostedBrightnessUpperLimit: number;
  readonly boostOn: boolean;
  readonly currentBrightnessToSlider: number;
  convertSliderToBrightness(slider: number): number;
  getSliderValueFrom(brightness: number | null | undefined): number;
  setBrightness(slider: number): void;
  updateBrightness(value: number): void;
  boostBrightness(): void;
  unboostBrightness(): void;
  toggleBoost(): void;
  readBrightness(): Promise<void>;
}

/** What the brightness feature needs of the light settings below it. */
export type BrightnessBaseDevice = LightSettingsBaseDevice & { readonly lightModeCount: number };

const brand = defineFeature<BrightnessControlFeature>('BrightnessControl');

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/**
 * The brightness of the current mode as a slider position 0..1, within limits that keep the LEDs'
 * duty safe; boost lifts the limit at the user's request. Models raise U and B by overriding the
 * limit getters.
 */
export function BrightnessControlMixin<B extends AbstractConstructor<BrightnessBaseDevice>>(Base: B) {
  abstract class BrightnessControl extends Base implements BrightnessControlFeature {
    brightnessSafeDutyEnabled = true;

    get hasBoostFeature(): boolean {
      return false;
    }

    get brightnessUpperLimit(): number {
      return BRIGHTNESS_MAX;
    }

    get boostedBrightnessUpperLimit(): number {
      return BRIGHTNESS_MAX;
    }

    /** One "BM" report per mode the family offers: six on the LED-grid helmet, three elsewhere. */
    get expectedBrightnessCount(): number {
      return this.lightModeCount;
    }

    protected get currentRecord(): LightSettings | undefined {
      return this.lightSettingsMap.get(this.modeIndex);
    }

    /** The stored value is exactly the boosted maximum as it is now. */
    get boostOn(): boolean {
      if (!this.hasBoostFeature) return false;
      const record = this.currentRecord;
      return record !== undefined && record.brightness === this.boostedBrightnessUpperLimit;
    }

    /** Only the very top position gives the boosted value while boost is on. */
    convertSliderToBrightness(slider: number): number {
      const top = this.boostOn && slider === 1 ? this.boostedBrightnessUpperLimit : this.brightnessUpperLimit;
      return Math.trunc(slider * (top - BRIGHTNESS_LOWER_LIMIT) + BRIGHTNESS_LOWER_LIMIT);
    }

    getSliderValueFrom(brightness: number | null | undefined): number {
      if (brightness === null || brightness === undefined) return 0;
      const top = this.boostOn ? this.boostedBrightnessUpperLimit : this.brightnessUpperLimit;
      return clamp((brightness - BRIGHTNESS_LOWER_LIMIT) / (top - BRIGHTNESS_LOWER_LIMIT), 0, 1);
    }

    get currentBrightnessToSlider(): number {
      return this.getSliderValueFrom(this.currentRecord?.brightness);
    }

    setBrightness(slider: number): void {
      this.updateBrightness(this.convertSliderToBrightness(slider));
    }

    /** Sent for the current mode whether or not it has a record. */
    updateBrightness(value: number): void {
      const record = this.currentRecord;
      if (record) record.brightness = value;
      this.writeRaw([BRIGHTNESS_PREFIX[0], BRIGHTNESS_PREFIX[1], this.modeIndex, value]);
      this.notifyListeners();
    }

    boostBrightness(): void {
      this.updateBrightness(this.boostedBrightnessUpperLimit);
    }

    unboostBrightness(): void {
      this.updateBrightness(this.brightnessUpperLimit);
    }

    toggleBoost(): void {
      if (!this.hasBoostFeature) return;
      if (this.boostOn) this.unboostBrightness();
      else this.boostBrightness();
    }

    /** The device sends one "BM" per mode after the handshake; repeats count too. */
    readBrightness(): Promise<void> {
      let counted = 0;
      return this.stateRead(this.rawResponse, {
        feature: 'brightness',
        timeoutMs: BRIGHTNESS_READ_TIMEOUT_MS,
        onReply: (packet) => {
          if (!packet || packet.length !== 4 || packet[0] !== BRIGHTNESS_PREFIX[0] || packet[1] !== BRIGHTNESS_PREFIX[1]) return false;
          const mode = packet[2];
          // No mode of this family: stored, it would offer the user a mode the device does not have.
          if (mode >= this.lightModeCount) return false;
          const value = clamp(packet[3], 0, BRIGHTNESS_MAX);
          const record = this.lightSettingsMap.get(mode);
          if (record) record.brightness = value;
          else this.lightSettingsMap.set(mode, this.lightSettingsContructor({ brightness: value, modeIndex: mode }));
          counted++;
          return counted >= this.expectedBrightnessCount;
        },
      });
    }
  }
  return brand.mark(BrightnessControl) as unknown as MixedIn<B, BrightnessControlFeature & { readonly expectedBrightnessCount: number }>;
}

export const hasBrightnessControl = brand.guard;
