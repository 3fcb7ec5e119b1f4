/*
 * Adds bike-light settings to a device class: each mode has a ring pattern, sent as one packet,
 * and a hazard preset, sent as two. The setters work on the record of the current mode and change
 * it in place after sending. On a read, acceptPatternReport uses the flag of each packet to tell
 * hazard from ring, and stores a new record that keeps the half the packet did not carry. Hazards
 * travel as plain slot patterns, so hazardPresetOf has to turn them back into a preset name.
 */
import { FlashPatternPresetExtension, type FlashPatternPreset } from '../../../../core/device_settings/enum/flash_pattern_preset';
import { GlimraLightSettings, type FlashPattern, type LightSettingsConstructor } from '../../base/light_settings/light_settings';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { uiPort } from '../../../../shared/ui_port/ui_port';
import { DEFAULT_MODE_BRIGHTNESS, type AbstractConstructor, type LightSettingsBaseFeature } from './light_settings_base_mixin';
import { clampMode, defaultFlashPatternCopy, type LightSettingsBaseDevice } from './light_settings_feature';
import { withLightSettingsRecords } from './light_settings_records';
import { defineFeature } from '../define_feature';

export const GLIMRA_MODE_COUNT = 3;
/**
 * A ring and a hazard packet for each of the three modes. The second packet of a hazard pair is
 * ignored, so it must not be included in this number.
 */
const GLIMRA_READ_TARGET = 6;
const HAZARD_FLAG = 2;
// Flag 3 is the second packet of a hazard pair; 1 and 5 carry nothing the light panel shows.
const IGNORED_FLAGS: ReadonlySet<number> = new Set([1, 3, 5]);
const DEFAULT_HAZARD_PRESET: FlashPatternPreset = 'batterySaver';
// Tried in this order against a hazard pattern read back.
const RECOGNISED_HAZARD_PRESETS: readonly FlashPatternPreset[] = ['alwaysOff', 'fastFlashing', 'batterySaver'];

/** A tile of the bike-light customisation page: a ring preset and a hazard preset. */
export interface GlimraPreset {
  readonly ringPreset: FlashPatternPreset;
  readonly hazardPreset: FlashPatternPreset;
}

export interface GlimraLightSettingsFeature extends LightSettingsBaseFeature {
  readonly lightSettingsMap: Map<number, GlimraLightSettings>;
  readonly currentLightSetting: GlimraLightSettings | null;
  readonly lightSettingsContructor: LightSettingsConstructor<GlimraLightSettings>;
  readonly lightModeCount: number;
  setRingLight(pattern: FlashPattern, options?: { sound?: boolean }): void;
  setHazardLight(preset: FlashPatternPreset): void;
}

const brand = defineFeature<GlimraLightSettingsFeature>('GlimraLightSettings');

/**
 * Finds the preset whose slots all equal the received ones. The length is compared first, because
 * every() alone would accept a longer pattern that merely starts with the same slots.
 */
function hazardPresetOf(pattern: readonly number[]): FlashPatternPreset {
  const matches = (preset: FlashPatternPreset) => {
    const slots = FlashPatternPresetExtension.pattern(preset);
    return slots.length === pattern.length && slots.every((slot, i) => slot === pattern[i]);
  };
  return RECOGNISED_HAZARD_PRESETS.find(matches) ?? DEFAULT_HAZARD_PRESET;
}

/** Bike lights: per mode a ring pattern, a hazard preset and a brightness. */
export function GlimraLightSettingsMixin<B extends AbstractConstructor<LightSettingsBaseDevice>>(Base: B) {
  abstract class GlimraLightSettingsBase
    extends withLightSettingsRecords<GlimraLightSettings>(GLIMRA_MODE_COUNT)(Base)
    implements GlimraLightSettingsFeature
  {
    override get lightSettingsContructor(): LightSettingsConstructor<GlimraLightSettings> {
      // Each record gets its own copy of the ring default, so editing one list in place does not
      // affect other records. The hazard default is the same for all modes.
      return ({ brightness, modeIndex }) =>
        new GlimraLightSettings({ brightness, pattern: defaultFlashPatternCopy(modeIndex), hazardPreset: DEFAULT_HAZARD_PRESET });
    }

    /** `sound` changes nothing here; no "sending" snackbar on a bike light. */
    setRingLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      // The second flag is false, which leaves out the "sending" snackbar; a pattern that cannot
      // be encoded still shows the error one.
      this.sendModePattern(pattern, true, false, (record) => {
        record.pattern = pattern;
      });
    }

    /** Two packets, queued back to back so nothing comes between them. */
    setHazardLight(preset: FlashPatternPreset): void {
      // The hazard does not go through sendModePattern, so the check for a record and the error
      // snackbar are both done here. Without a record nothing is sent or shown.
      const record = this._lightSettingsMap.get(this.modeIndex);
      if (!record) return;
      const packets = FlashPatternCommandUtil.parseFlashPatternToBurstLightCommand(FlashPatternPresetExtension.pattern(preset), this.modeIndex);
      if (!packets) {
        uiPort.showSnackbar('halyx.err.default.message');
        return;
      }
      for (const packet of packets) this.writeRaw(packet);
      // Reached only after both packets were handed over, so a preset that could not be encoded
      // leaves the record as it was.
      record.hazardPreset = preset;
      this.notifyListeners();
    }

    override readLightSettings(): Promise<void> {
      return this.readLightSettingsFrame({
        target: GLIMRA_READ_TARGET,
        modeCount: GLIMRA_MODE_COUNT,
        accept: (packet) => this.acceptPatternReport(packet),
      });
    }

    private acceptPatternReport(packet: Uint8Array): boolean {
      // Returning false means the packet is neither stored nor counted, and the read goes on
      // waiting.
      if (packet.length !== 5 || packet[0] !== FlashPatternCommandUtil.flashingPatternCommandPrefixDecimal) return false;
      const flag = FlashPatternCommandUtil.parseOrientationFlag(packet);
      // Has to come before the ring case below, which takes every flag that is not the hazard
      // flag. Otherwise the second hazard packet, flag 3, would overwrite the ring pattern.
      if (IGNORED_FLAGS.has(flag)) return false;
      // Modes above 2 are stored as mode 2: 0xe4 is 7 * 32 + 4, a ring packet that lands there.
      const mode = clampMode(FlashPatternCommandUtil.parseModeIndex(packet), GLIMRA_MODE_COUNT - 1);
      // Holds the ring or the hazard pattern, depending on the flag. One that cannot be decoded is
      // replaced by the default pattern of the mode and still counts.
      const pattern = FlashPatternCommandUtil.parseRawFlashPattern(packet) ?? defaultFlashPatternCopy(mode);
      const old = this._lightSettingsMap.get(mode);
      const brightness = old?.brightness ?? DEFAULT_MODE_BRIGHTNESS;
      // In the hazard case the received slots are used only to find the preset, and the ring comes
      // from the old record; in the ring case it is the hazard that is carried over. Either packet
      // can therefore arrive first.
      const record =
        flag === HAZARD_FLAG
          ? new GlimraLightSettings({ brightness, pattern: old?.pattern ?? defaultFlashPatternCopy(mode), hazardPreset: hazardPresetOf(pattern) })
          : new GlimraLightSettings({ brightness, pattern, hazardPreset: old?.hazardPreset ?? DEFAULT_HAZARD_PRESET });
      // Puts a new object in the map, whereas the setters change the existing one. A caller that
      // kept a record from before the read does not see the new values.
      this._lightSettingsMap.set(mode, record);
      this.notifyListeners();
      return true;
    }
  }
  return brand.mark(GlimraLightSettingsBase);
}

export const hasGlimraLightSettings = brand.guard;
