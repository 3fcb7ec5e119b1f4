/*
 * Adds the LED-grid helmet's light settings to a device: it turns a front pattern or rear
 * animation into packets, and rebuilds the record map from the packets the helmet sends. Both
 * setters work on the record of the current mode and do nothing without one, so a read or a fill
 * has to come first. Rear animations travel as 20-byte records, either one preset record or a run
 * of component records framed by an opening and a closing. The read collects such a run until its
 * closing and then stores the result, keeping the other side of the mode as it was.
 */
import { getDefaultTesselAnimationData } from '../../../../core/device_settings/constant/light_settings_constant';
import { findTesselPresetById } from '../../../../core/device_settings/constant/tessel_animation_data_constant';
import { ComponentAnimationData, RECORD_LENGTH } from '../../../../core/device_settings/entity/tessel_animation/component/component_animation_data';
import { ComponentAnimationFactory } from '../../../../core/device_settings/entity/tessel_animation/component_animation_factory';
import { PresetAnimationData } from '../../../../core/device_settings/entity/tessel_animation/preset/preset_animation_data';
import type { TesselAnimationData } from '../../../../core/device_settings/entity/tessel_animation/tessel_animation_data';
import { TesselAnimationExtension, type TesselAnimation } from '../../../../core/device_settings/entity/tessel_animation/tessel_animation_enum';
import { LogUtil } from '../../../../util/log_util';
import { FrontRearLightSettings, type FlashPattern, type LightSettingsConstructor } from '../../base/light_settings/light_settings';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { uiPort } from '../../../../shared/ui_port/ui_port';
import { type AbstractConstructor, type FrontRearLightSettingsBaseFeature } from './light_settings_base_mixin';
import { clampMode, defaultFlashPatternCopy, type FrontRearLightSettingsBaseDevice } from './light_settings_feature';
import { frontRearRecord, withLightSettingsRecords } from './light_settings_records';
import { defineFeature } from '../define_feature';

/**
 * Serves the default fill and the clamping of rear modes, whose highest index is therefore 5.
 */
export const TESSEL_MODE_COUNT = 6;
/**
 * Six modes with two sides each. Packets are counted, not distinct sides, so a repeated report
 * also moves the read toward its end.
 */
const TESSEL_READ_TARGET = 12;

export type TesselLightSettings = FrontRearLightSettings<FlashPattern, TesselAnimationData>;

/** A 20-byte rear record: the given leading bytes, zeros after. */
export function tesselRecord(...head: number[]): Uint8Array {
  // A new Uint8Array starts zeroed, and set throws a RangeError if more leading bytes are given
  // than the record holds.
  const record = new Uint8Array(RECORD_LENGTH);
  record.set(head);
  return record;
}

/**
 * Leading bytes that mark where a component run starts. When sending, the component count follows
 * as the third byte; when reading, the fourth byte gives the mode counted from 1.
 */
const OPENING = [1, 0];
const CLOSING = [1, 1];
const FINAL = [1, 2];
/**
 * First byte of a preset record; the preset number follows it, and in a report the mode counted
 * from 1 comes third.
 */
const PRESET = 3;

/**
 * A packet shorter than the head does not match, since a missing byte reads as undefined.
 */
const startsWith = (packet: Uint8Array, head: readonly number[]) => head.every((byte, i) => packet[i] === byte);

/**
 * The default rear of a mode, as a record's own: a generated default is copied (through the records
 * the helmet would be sent), so editing one helmet's animation never edits the shared default.
 * Presets are never edited and stay shared.
 */
export function ownDefaultTesselAnimation(mode: number): TesselAnimationData {
  // Anything but a component animation is returned as it is. Otherwise the copy is tried first
  // through the records, then as a fresh animation of the same kind, and the shared object is the
  // last resort.
  const shared = getDefaultTesselAnimationData(mode);
  if (!(shared instanceof ComponentAnimationData)) return shared;
  try {
    const copy = ComponentAnimationFactory.fromComponentParams(shared.generateComponentCommmand());
    // The copy must be a different object of the same kind; a failed or mismatched rebuild falls
    // through to the fresh animation below.
    if (copy && copy !== shared && copy.animation === shared.animation) return copy;
  } catch (error) {
    // A throw while copying is logged and not passed on, so a default can still be handed out
    // while records are being filled.
    LogUtil.d(error, error instanceof Error ? error.stack : undefined);
  }
  const fresh = TesselAnimationExtension.data(shared.animation);
  return fresh instanceof ComponentAnimationData && fresh !== shared ? fresh : shared;
}

export interface TesselLightSettingsFeature extends FrontRearLightSettingsBaseFeature {
  readonly lightSettingsMap: Map<number, TesselLightSettings>;
  readonly currentLightSetting: TesselLightSettings | null;
  readonly lightSettingsContructor: LightSettingsConstructor<TesselLightSettings>;
  readonly lightModeCount: number;
  setFrontLight(pattern: FlashPattern, options?: { sound?: boolean }): void;
  setRearLight(animation: TesselAnimationData, fromSettingsPage?: boolean): void;
  findAnimation(animation: TesselAnimation): TesselAnimationData | null;
}

const brand = defineFeature<TesselLightSettingsFeature>('TesselLightSettings');

/** The LED-grid helmet: six modes, each a front flash pattern, a rear LED-grid animation and a brightness. */
export function TesselLightSettingsMixin<B extends AbstractConstructor<FrontRearLightSettingsBaseDevice>>(Base: B) {
  abstract class TesselLightSettingsBase
    extends withLightSettingsRecords<TesselLightSettings>(TESSEL_MODE_COUNT)(Base)
    implements TesselLightSettingsFeature
  {
    /**
     * The fill and the record helpers call this per mode, so each record gets its own front list
     * and, for generated defaults, its own animation.
     */
    override get lightSettingsContructor(): LightSettingsConstructor<TesselLightSettings> {
      return ({ brightness, modeIndex }) =>
        new FrontRearLightSettings({ brightness, front: defaultFlashPatternCopy(modeIndex), rear: ownDefaultTesselAnimation(modeIndex) });
    }

    /** The animation settings page asks for the "sending" snackbar; the light panel does not. */
    override setFrontLight(pattern: FlashPattern, options: { sound?: boolean } = {}): void {
      // The callback runs after the packet has been built and written, so a pattern that makes no
      // packet leaves the old front in place.
      this.sendModePattern(pattern, true, options.sound === true, (record) => {
        record.front = pattern;
      });
    }

    /** The record keeps the object itself: a screen that edits it edits what the helmet plays. */
    setRearLight(animation: TesselAnimationData, fromSettingsPage = false): void {
      void fromSettingsPage;
      const record = this._lightSettingsMap.get(this.modeIndex);
      if (!record) return;
      // Built in full before the first write, so an unsupported animation, or a throw while
      // generating, leaves no opening sent without its records.
      let records: Uint8Array[];
      if (animation instanceof PresetAnimationData) {
        records = [tesselRecord(PRESET, animation.presetId)];
      } else if (animation instanceof ComponentAnimationData) {
        // A component animation with two components goes out as an opening with count 2, its own
        // records, the closing and the final record.
        records = [...animation.generateComponentCommmand(), tesselRecord(...CLOSING), tesselRecord(...FINAL)];
      } else {
        uiPort.showSnackbar('halyx.err.default.message');
        return;
      }
      uiPort.showSnackbar('loading.overlay.text.sending');
      // Queued in one go, so two rear sequences never interleave.
      this._resetAnimation(animation instanceof PresetAnimationData ? 1 : animation.componentCount);
      // The records follow the opening in list order, which the closing and final records depend
      // on to come last.
      for (const r of records) this.writeRaw(r);
      record.rear = animation;
      this.notifyListeners();
    }

    /** The current mode's rear when it is that animation, so its options on the helmet are edited. */
    findAnimation(animation: TesselAnimation): TesselAnimationData | null {
      // A mode without a record gives undefined here and so null to the caller.
      const rear = this._lightSettingsMap.get(this.modeIndex)?.rear;
      return rear && rear.animation === animation ? rear : null;
    }

    protected _resetAnimation(count: number): void {
      this.writeRaw(tesselRecord(...OPENING, count));
    }

    override readLightSettings(): Promise<void> {
      // State of one read: the mode of the run being captured, or null outside a run, and the
      // records gathered so far. Both live in this call, so a new read starts empty.
      let captureMode: number | null = null;
      let captured: Uint8Array[] = [];
      const accept = (packet: Uint8Array): boolean => {
        // Length separates the two kinds of report: 20 bytes for the rear, 5 for the front.
        if (packet.length === RECORD_LENGTH) {
          if (startsWith(packet, OPENING)) {
            // The mode byte counts from 1, so 4 gives mode 3; 0 would give -1 and is clamped to 0,
            // and 7 is clamped to 5. The opening itself does not count toward the target.
            captureMode = clampMode(packet[3] - 1, TESSEL_MODE_COUNT - 1);
            return false;
          }
          // Tested before the preset check, so a record inside a run is taken as animation data
          // even if its first byte is 3.
          if (captureMode !== null) {
            if (!startsWith(packet, CLOSING)) {
              // Copied because the record is held until the closing arrives, whatever becomes of
              // the packet's buffer meanwhile.
              captured.push(Uint8Array.from(packet));
              return false;
            }
            // An opening and a closing with nothing between them name no animation.
            const rebuilt = captured.length > 0 ? ComponentAnimationFactory.fromComponentParams(captured) : undefined;
            // A run the factory cannot name also falls back to the mode's default, so a closed run
            // leaves a rear in the record.
            this.storeRear(captureMode, rebuilt ?? ownDefaultTesselAnimation(captureMode));
            captured = [];
            captureMode = null;
            // The whole run counts once, at its closing, just as a preset record or a front packet
            // does.
            return true;
          }
          if (packet[0] === PRESET) {
            const mode = clampMode(packet[2] - 1, TESSEL_MODE_COUNT - 1);
            // An unknown preset number stores the mode's default and still counts, so it cannot
            // hold the read back until the timeout.
            this.storeRear(mode, findTesselPresetById(packet[1]) ?? ownDefaultTesselAnimation(mode));
            return true;
          }
          // Reached by a final record or by a closing with no run open; neither changes a record.
          return false;
        }
        if (packet.length === 5 && packet[0] === FlashPatternCommandUtil.flashingPatternCommandPrefixDecimal) {
          const mode = FlashPatternCommandUtil.parseModeIndex(packet);
          // The mode is used as parsed, without the clamp applied to rears, so a front for mode 6
          // creates a record 6.
          this.storeFront(mode, FlashPatternCommandUtil.parseRawFlashPattern(packet) ?? defaultFlashPatternCopy(mode));
          // Listeners hear of fronts as they arrive, while rear reports are stored silently.
          this.notifyListeners();
          return true;
        }
        return false;
      };
      // On a timeout short of the target, the frame adds defaults for the modes from 0 to 5 that
      // have no record.
      return this.readLightSettingsFrame({ target: TESSEL_READ_TARGET, modeCount: TESSEL_MODE_COUNT, accept });
    }

    /**
     * Replaces the record but carries over its front and brightness, or takes the mode's defaults
     * when there was none. Setting an existing key keeps its place in the map.
     */
    private storeRear(mode: number, rear: TesselAnimationData): void {
      this._lightSettingsMap.set(mode, frontRearRecord(this._lightSettingsMap.get(mode), mode, { rear }, ownDefaultTesselAnimation));
    }

    /**
     * The same for the front: the stored rear object itself is carried into the new record, and a
     * default rear is made only when the mode has none.
     */
    private storeFront(mode: number, front: FlashPattern): void {
      this._lightSettingsMap.set(mode, frontRearRecord(this._lightSettingsMap.get(mode), mode, { front }, ownDefaultTesselAnimation));
    }
  }
  return brand.mark(TesselLightSettingsBase);
}

export const hasTesselLightSettings = brand.guard;
