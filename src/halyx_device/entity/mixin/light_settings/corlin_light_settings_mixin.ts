/*
 * Adds light settings to a helmet class whose front plays a flash pattern and whose rear plays a
 * numbered animation. The setters look up the record of the current mode, send a packet, then
 * change that record in place and notify listeners. readLightSettings goes the other way: each
 * incoming packet passes through acceptReport, which stores what it recognises and says whether it
 * counts towards the end of the read. Both directions share the record map inherited from
 * withLightSettingsRecords, and a setter does nothing for a mode that has no record there.
 */
import { getDefaultCorlinAnimation } from '../../../../core/device_settings/constant/light_settings_constant';
import { FrontRearLightSettings, type FlashPattern, type LightSettingsConstructor } from '../../base/light_settings/light_settings';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { uiPort } from '../../../../shared/ui_port/ui_port';
import { type AbstractConstructor, type FrontRearLightSettingsBaseFeature } from './light_settings_base_mixin';
import { clampMode, defaultFlashPatternCopy, type FrontRearLightSettingsBaseDevice } from './light_settings_feature';
import { frontRearRecord, withLightSettingsRecords } from './light_settings_records';
import { defineFeature } from '../define_feature';

export const CORLIN_MODE_COUNT = 3;
/**
 * Three modes with a front and a rear report each. Accepted packets are counted, not distinct
 * ones, so a repeated report also moves the read towards its end.
 */
const CORLIN_READ_TARGET = 6;
const REAR_RECORD_LENGTH = 20;
const REAR_RECORD_PREFIX = 3;
const REAR_REPORT_PREFIX = [0x41, 0x50]; // "AP"

/** The rear is a `CorlinAnimation` index. */
export type CorlinLightSettings = FrontRearLightSettings<FlashPattern, number>;

export interface CorlinLightSettingsFeature extends FrontRearLightSettingsBaseFeature {
  readonly lightSettingsMap: Map<number, CorlinLightSettings>;
  readonly currentLightSetting: CorlinLightSettings | null;
  readonly lightSettingsContructor: LightSettingsConstructor<CorlinLightSettings>;
  readonly lightModeCount: number;
  setFrontLight(pattern: FlashPattern, options?: { sound?: boolean }): void;
  setRearLight(animationIndex: number): void;
}

const brand = defineFeature<CorlinLightSettingsFeature>('CorlinLightSettings');

/** The light-bar helmet: three modes, each a front flash pattern, a rear light-bar animation and a brightness. */
export function CorlinLightSettingsMixin<B extends AbstractConstructor<FrontRearLightSettingsBaseDevice>>(Base: B) {
  abstract class CorlinLightSettingsBase
    extends withLightSettingsRecords<CorlinLightSettings>(CORLIN_MODE_COUNT)(Base)
    implements CorlinLightSettingsFeature
  {
    override get lightSettingsContructor(): LightSettingsConstructor<CorlinLightSettings> {
      // The front is a copy because records hold pattern lists that can be edited in place; a
      // shared default list would change for every record using it.
      return ({ brightness, modeIndex }) =>
        new FrontRearLightSettings({ brightness, front: defaultFlashPatternCopy(modeIndex), rear: getDefaultCorlinAnimation(modeIndex) });
    }

    override setFrontLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      void options;
      // The first flag selects the front, the second asks for the "sending" snackbar. The callback
      // stores the caller's own list, not a copy.
      this.sendModePattern(pattern, true, true, (record) => {
        record.front = pattern;
      });
    }

    /** The record names no mode: the helmet applies it to the mode it is in. */
    setRearLight(animationIndex: number): void {
      // Checked before anything visible happens, so an unreported mode causes no snackbar, no
      // write and no notification.
      const record = this._lightSettingsMap.get(this.modeIndex);
      if (!record) return;
      uiPort.showSnackbar('loading.overlay.text.sending');
      // A new Uint8Array is all zeros, so only the first two bytes need setting: animation 4 goes
      // out as 3, 4 and 18 zeros.
      const packet = new Uint8Array(REAR_RECORD_LENGTH);
      packet[0] = REAR_RECORD_PREFIX;
      packet[1] = animationIndex;
      this.writeRaw(packet);
      record.rear = animationIndex;
      this.notifyListeners();
    }

    override readLightSettings(): Promise<void> {
      return this.readLightSettingsFrame({
        target: CORLIN_READ_TARGET,
        modeCount: CORLIN_MODE_COUNT,
        accept: (packet) => this.acceptReport(packet),
      });
    }

    private acceptReport(packet: Uint8Array): boolean {
      // Front and rear reports are both five bytes long; any other length is left uncounted.
      if (packet.length !== 5) return false;
      const lastMode = CORLIN_MODE_COUNT - 1;
      if (packet[0] === FlashPatternCommandUtil.flashingPatternCommandPrefixDecimal) {
        // Mode numbers above 2 are folded into mode 2, so the map never gets a key from a report
        // that the three modes do not cover.
        const mode = clampMode(FlashPatternCommandUtil.parseModeIndex(packet), lastMode);
        // A front that cannot be decoded still counts as a report and is stored as the default of
        // its mode.
        const front = FlashPatternCommandUtil.parseRawFlashPattern(packet) ?? defaultFlashPatternCopy(mode);
        this.storeRecord(mode, { front });
        this.notifyListeners();
        return true;
      }
      if (packet[0] === REAR_REPORT_PREFIX[0] && packet[1] === REAR_REPORT_PREFIX[1]) {
        const mode = clampMode(packet[2], lastMode);
        // Byte 2 is the mode and byte 3 the animation: 41 50 01 05 00 stores rear 5 for mode 1.
        // Unlike the front branch, this one stores without notifying listeners.
        this.storeRecord(mode, { rear: packet[3] });
        return true;
      }
      return false;
    }

    private storeRecord(mode: number, change: { front?: FlashPattern; rear?: number }): void {
      // Only the side named in the change is replaced. The other side and the brightness come from
      // the existing record, or from the defaults of the mode when there is none.
      this._lightSettingsMap.set(mode, frontRearRecord(this._lightSettingsMap.get(mode), mode, change, getDefaultCorlinAnimation));
    }
  }
  return brand.mark(CorlinLightSettingsBase);
}

export const hasCorlinLightSettings = brand.guard;
