import type { SidelightMode } from '../../../constant/sidelight_mode';
import type { FlashPattern } from '../../base/light_settings/light_settings';
import type { BrightnessBaseDevice, BrightnessControlFeature } from '../brightness/brightness_control_mixin';
import type { IndividualBrightnessControlFeature } from '../brightness/individual_brightness_control_mixin';
import type { IndividualLed } from '../brightness/individual_led';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { MixedIn } from '../light_settings/light_settings_feature';
import type { FlashPatternLightSettings, FrontRearFlashPatternSettingsFeature } from '../light_settings/front_rear_flash_pattern_settings_mixin';
import { defineFeature } from '../define_feature';

export const EBIKE_FIXED_READ_TIMEOUT_MS = 3_000;
const SIDE_LEDS: readonly IndividualLed[] = ['frontLeftWhite', 'frontRightWhite'];
const GROUP_PREFIX = [0x42, 0x47]; // "BG"
const SIDE_GROUP_ID = 1;
const ENFORCED_MODES = 3;
const UNFIXED_SIDE_VALUE = 5;

/** The lit half-slots of a pattern: 0 to 24 for a pattern of 0, 1 and 2 slots. */
export function halfSlotCount(pattern: readonly number[]): number {
  return pattern.reduce((sum, slot) => sum + slot, 0);
}

/** Side-light values: the slider range, the boosted top and battery saver, by the fixed state. */
const sideValues = (fixed: boolean) => (fixed ? { low: 20, top: 40, boosted: 60, saver: 20 } : { low: 5, top: 5, boosted: 10, saver: 5 });

type ZephonBaseDevice = BrightnessBaseDevice & BrightnessControlFeature & FrontRearFlashPatternSettingsFeature;

export interface ZephonLightFeature {
  readonly _maxActiveHalfBarCount: number;
}

const zephonBrand = defineFeature<ZephonLightFeature & BrightnessControlFeature>('ZephonLight');
const ebikeBrand = defineFeature<ZephonEbikeLightFeature & BrightnessControlFeature & IndividualBrightnessControlFeature>('ZephonEbikeLight');

/**
 * The Zephon helmets' own light members: brightness limits by how much of the current mode's
 * patterns is lit, and pattern setters that keep boost or the slider position under the new limits.
 * Applied after every feature mixin of the class, as the class's own members.
 */
export function ZephonLightMixin<B extends AbstractConstructor<ZephonBaseDevice>>(Base: B) {
  abstract class ZephonLight extends Base implements ZephonLightFeature {
    private get flashRecord(): FlashPatternLightSettings | undefined {
      return (this.lightSettingsMap as Map<number, FlashPatternLightSettings>).get(this.modeIndex);
    }

    get _maxActiveHalfBarCount(): number {
      const record = this.flashRecord;
      return record ? Math.max(halfSlotCount(record.front), halfSlotCount(record.rear)) : 0;
    }

    override get hasBoostFeature(): boolean {
      return true;
    }

    override get brightnessUpperLimit(): number {
      return this._maxActiveHalfBarCount >= 13 ? 40 : 50;
    }

    override get boostedBrightnessUpperLimit(): number {
      const n = this._maxActiveHalfBarCount;
      return n <= 12 ? 100 : Math.trunc((12 / n) * 100);
    }

    override setFrontLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      this.keepingBrightness(() => super.setFrontLight(pattern, { sound: true }));
    }

    override setRearLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      this.keepingBrightness(() => super.setRearLight(pattern, { sound: true }));
    }

    /** The brightness goes out after the pattern, also when the pattern was refused. */
    private keepingBrightness(setPattern: () => void): void {
      if (!this.flashRecord) return;
      const wasBoosted = this.boostOn;
      const slider = this.currentBrightnessToSlider;
      setPattern();
      if (wasBoosted) this.boostBrightness();
      else this.setBrightness(slider);
    }
  }
  return zephonBrand.mark(ZephonLight) as unknown as MixedIn<B, ZephonLightFeature>;
}

export const hasZephonLight = zephonBrand.guard;

export interface ZephonEbikeLightFeature extends ZephonLightFeature {
  ebikeFixed: boolean;
  readonly sidelightModeMap: Map<number, SidelightMode>;
  readonly currentSidelightMode: SidelightMode;
  _convertSliderToSidelight(slider: number): number;
  toggleSidelightMode(): void;
  enforceSidelightBrightness(): void;
  readEbikeFixedState(): Promise<void>;
}

/**
 * The e-bike helmet's own members on top of the Zephon ones: white side lights with their modes,
 * brightness sent as LED groups (never "BM"), and the fixed state it reports.
 */
export function ZephonEbikeLightMixin<B extends AbstractConstructor<ZephonBaseDevice & IndividualBrightnessControlFeature>>(Base: B) {
  abstract class ZephonEbikeLight extends ZephonLightMixin(Base) implements ZephonEbikeLightFeature {
    ebikeFixed = false;
    /** Kept with the paired-device record. */
    readonly sidelightModeMap = new Map<number, SidelightMode>();

    override get boostedBrightnessUpperLimit(): number {
      const n = this._maxActiveHalfBarCount;
      return n <= 14 ? 100 : Math.trunc((12 / n) * 120);
    }

    get currentSidelightMode(): SidelightMode {
      return this.sidelightModeMap.get(this.modeIndex) ?? 'batterySaver';
    }

    private get sideOn(): boolean {
      return this.sidelightModeMap.get(this.modeIndex) === 'on';
    }

    _convertSliderToSidelight(slider: number): number {
      const values = sideValues(this.ebikeFixed);
      const top = this.boostOn && slider === 1 ? values.boosted : values.top;
      return Math.trunc(slider * (top - values.low) + values.low);
    }

    override updateBrightness(value: number): void {
      const record = this.lightSettingsMap.get(this.modeIndex);
      if (record) record.brightness = value;
      this.setGroupBrightnessWithValue('frontRear', value);
    }

    override setBrightness(slider: number): void {
      if (this.sideOn) this.setGroupBrightnessWithValue('side', this._convertSliderToSidelight(slider));
      super.setBrightness(slider);
    }

    override boostBrightness(): void {
      if (this.sideOn) this.setGroupBrightnessWithValue('side', sideValues(this.ebikeFixed).boosted);
      this.updateBrightness(this.boostedBrightnessUpperLimit);
    }

    override toggleBoost(): void {
      if (!this.boostOn) {
        this.boostBrightness();
        return;
      }
      if (this.sideOn) this.setGroupBrightnessWithValue('side', sideValues(this.ebikeFixed).low);
      this.updateBrightness(this.brightnessUpperLimit);
    }

    /** On, off and (fixed helmets only) battery saver, in turn; a mode outside the cycle goes on. */
    toggleSidelightMode(): void {
      const cycle: readonly SidelightMode[] = this.ebikeFixed ? ['on', 'off', 'batterySaver'] : ['on', 'off'];
      const at = cycle.indexOf(this.currentSidelightMode);
      const next = at < 0 ? 'on' : cycle[(at + 1) % cycle.length];
      const value =
        next === 'on' ? this._convertSliderToSidelight(this.currentBrightnessToSlider) : next === 'off' ? 0 : sideValues(this.ebikeFixed).saver;
      this.setGroupBrightnessWithValue('side', value);
      this.sidelightModeMap.set(this.modeIndex, next);
      this.notifyListeners();
    }

    /** Dims the side lights of an unfixed helmet in every mode, leaving those that are off. */
    enforceSidelightBrightness(): void {
      for (let mode = 0; mode < ENFORCED_MODES; mode++) {
        const leds = this.individualLedBrightnessMap.get(mode);
        for (const led of SIDE_LEDS) {
          if (leds?.get(led) === 0) continue;
          leds?.set(led, UNFIXED_SIDE_VALUE);
          this.writeRaw([GROUP_PREFIX[0], GROUP_PREFIX[1], mode, SIDE_GROUP_ID, UNFIXED_SIDE_VALUE]);
        }
      }
      this.notifyListeners();
    }

    /** "FIX:" and one character, sent unasked after the handshake; "FIX:Y" means fixed. */
    readEbikeFixedState(): Promise<void> {
      return this.stateRead(this.response, {
        feature: 'e-bike fixed state',
        timeoutMs: EBIKE_FIXED_READ_TIMEOUT_MS,
        onReply: (text) => {
          if (text === null || text.length !== 5 || !text.startsWith('FIX:')) return false;
          this.ebikeFixed = text === 'FIX:Y';
          return true;
        },
      });
    }

    /** After the per-LED read, a helmet with no stored side modes gets them from its LED values. */
    override async readBrightness(): Promise<void> {
      await super.readBrightness();
      const leds = this.individualLedBrightnessMap;
      if (this.sidelightModeMap.size > 0 || leds.size === 0 || this.lightSettingsMap.size === 0) return;
      for (const [mode, record] of this.lightSettingsMap) {
        const entry = leds.get(mode);
        const sides = SIDE_LEDS.filter((led) => entry?.has(led)).map((led) => entry!.get(led)!);
        if (sides.length === 0) continue;
        const lowest = Math.min(...sides);
        const sideMode: SidelightMode =
          lowest === 0 ? 'off' : this.ebikeFixed && lowest === 20 && record.brightness !== 20 ? 'batterySaver' : 'on';
        this.sidelightModeMap.set(mode, sideMode);
      }
    }
  }
  return ebikeBrand.mark(ZephonEbikeLight) as unknown as MixedIn<B, ZephonEbikeLightFeature>;
}

export const hasZephonEbikeLight = ebikeBrand.guard;
