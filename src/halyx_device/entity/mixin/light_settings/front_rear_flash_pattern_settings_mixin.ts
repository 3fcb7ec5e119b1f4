/*
 * Adds light settings to a helmet class whose front and rear both play flash patterns, using one
 * packet format for both sides. Each setter goes through sendPattern, which sends for the current
 * mode and then changes that mode's record. During a read, acceptPatternReport decodes each packet
 * into mode, side and pattern, merges it into the record map and notifies listeners. The map is
 * inherited from withLightSettingsRecords and shared by both directions, so a mode can be set only
 * once it has a record.
 */
import { FrontRearLightSettings, type FlashPattern, type LightSettingsConstructor } from '../../base/light_settings/light_settings';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { type AbstractConstructor, type FrontRearLightSettingsBaseFeature } from './light_settings_base_mixin';
import { clampMode, defaultFlashPatternCopy, type FrontRearLightSettingsBaseDevice } from './light_settings_feature';
import { frontRearRecord, withLightSettingsRecords } from './light_settings_records';
import { defineFeature } from '../define_feature';

export const FLASH_PATTERN_MODE_COUNT = 3;
/**
 * Three modes times two sides. Accepted packets are counted without looking at their mode or side,
 * so six of the same kind also complete a read.
 */
const FLASH_PATTERN_READ_TARGET = 6;
/**
 * Any flag other than this one is read as the front, not just the 31 used when sending.
 */
const REAR_FLAG = 0;
// "FIX:" plus one character: the e-bike helmet's fixed-state reply, which an "F" filter would take.
const FIX_REPLY_TAIL = [0x49, 0x58, 0x3a];

export type FlashPatternLightSettings = FrontRearLightSettings<FlashPattern, FlashPattern>;

export interface FrontRearFlashPatternSettingsFeature extends FrontRearLightSettingsBaseFeature {
  readonly lightSettingsMap: Map<number, FlashPatternLightSettings>;
  readonly currentLightSetting: FlashPatternLightSettings | null;
  readonly lightSettingsContructor: LightSettingsConstructor<FlashPatternLightSettings>;
  readonly lightModeCount: number;
  setFrontLight(pattern: FlashPattern, options?: { sound?: boolean }): void;
  setRearLight(pattern: FlashPattern, options?: { sound?: boolean }): void;
}

const brand = defineFeature<FrontRearFlashPatternSettingsFeature>('FrontRearFlashPatternSettings');

function isFixReply(packet: Uint8Array): boolean {
  // Compares from the second byte on, since the caller has already matched the first byte, "F".
  return FIX_REPLY_TAIL.every((byte, i) => packet[i + 1] === byte);
}

/** Helmets whose front and rear both play flash patterns: three modes, each front, rear and brightness. */
export function FrontRearFlashPatternSettingsMixin<B extends AbstractConstructor<FrontRearLightSettingsBaseDevice>>(Base: B) {
  abstract class FrontRearFlashPatternSettings
    extends withLightSettingsRecords<FlashPatternLightSettings>(FLASH_PATTERN_MODE_COUNT)(Base)
    implements FrontRearFlashPatternSettingsFeature
  {
    override get lightSettingsContructor(): LightSettingsConstructor<FlashPatternLightSettings> {
      // Two separate copies, so that editing the front list in place cannot change the rear or the
      // default itself.
      return ({ brightness, modeIndex }) =>
        new FrontRearLightSettings({ brightness, front: defaultFlashPatternCopy(modeIndex), rear: defaultFlashPatternCopy(modeIndex) });
    }

    override setFrontLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      this.sendPattern(pattern, true);
    }

    setRearLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      this.sendPattern(pattern, false);
    }

    /** A mode the device never reported is not touched: nothing is sent for it. */
    private sendPattern(pattern: FlashPattern, isFront: boolean): void {
      // The callback stores the caller's list itself. It does not run when the pattern cannot be
      // encoded or the mode has no record, so the record changes only together with a send.
      this.sendModePattern(pattern, isFront, true, (record) => {
        if (isFront) record.front = pattern;
        else record.rear = pattern;
      });
    }

    override readLightSettings(): Promise<void> {
      return this.readLightSettingsFrame({
        target: FLASH_PATTERN_READ_TARGET,
        modeCount: FLASH_PATTERN_MODE_COUNT,
        // The returned boolean decides whether a packet counts towards the target; a refused
        // packet leaves the read waiting.
        accept: (packet) => this.acceptPatternReport(packet),
      });
    }

    private acceptPatternReport(packet: Uint8Array): boolean {
      if (packet.length !== 5 || packet[0] !== FlashPatternCommandUtil.flashingPatternCommandPrefixDecimal) return false;
      // Must come before decoding: "FIX:Y" is five bytes long and starts with 0x46, and its 0x49
      // would otherwise be stored as a front of mode 2.
      if (isFixReply(packet)) return false;
      const pattern = FlashPatternCommandUtil.parseRawFlashPattern(packet);
      // An undecodable pattern is neither stored nor counted, so its mode is left to a later
      // packet or to the defaults at the end of the time limit.
      if (!pattern) return false;
      // A mode above 2 is stored as mode 2: flag byte 0x62 holds mode 3 and ends up there.
      const mode = clampMode(FlashPatternCommandUtil.parseModeIndex(packet), FLASH_PATTERN_MODE_COUNT - 1);
      const isFront = FlashPatternCommandUtil.parseOrientationFlag(packet) !== REAR_FLAG;
      const change = isFront ? { front: pattern } : { rear: pattern };
      // Replaces one side and keeps the other side and the brightness of the old record. For a
      // mode met for the first time, the missing side gets a copy of the default pattern.
      this._lightSettingsMap.set(mode, frontRearRecord(this._lightSettingsMap.get(mode), mode, change, defaultFlashPatternCopy));
      this.notifyListeners();
      return true;
    }
  }
  return brand.mark(FrontRearFlashPatternSettings);
}

export const hasFrontRearFlashPatternSettings = brand.guard;
