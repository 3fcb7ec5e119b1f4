import type { Subscription } from 'rxjs';
import { HalyxDevice } from '../../base/halyx_device';
import type { LightSettings, LightSettingsConstructor } from '../../base/light_settings/light_settings';
import { defineFeature } from '../define_feature';

export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

export const LIGHT_SETTINGS_READ_TIMEOUT_MS = 30_000;
export const DEFAULT_MODE_BRIGHTNESS = 20;

const MODE_REPORT_PREFIX = 0x66; // "f"
const DIGIT_ZERO = 0x30;
const DIGIT_SIX = 0x36;

const lightSettingsBaseBrand = defineFeature<LightSettingsBaseFeature>('LightSettingsBase');
const frontRearLightSettingsBaseBrand = defineFeature<FrontRearLightSettingsBaseFeature>('FrontRearLightSettingsBase');

/** What every device with lights offers, whatever its records look like. */
export interface LightSettingsBaseFeature {
  modeIndex: number;
  readonly lightSettingsMap: Map<number, LightSettings>;
  readonly currentLightSetting: LightSettings | null;
  readonly lightSettingsContructor: LightSettingsConstructor;
  readLightSettings(): Promise<void>;
  setModeIndex(index: number): void;
  setupLightModeChangeListener(): void;
}

/** How one family's read takes the packets its device sends after the handshake. */
export interface LightSettingsReadFrame {
  /** Counted packets that complete the read. */
  readonly target: number;
  /** Modes 0 to modeCount - 1 are filled with defaults when the read times out short. */
  readonly modeCount: number;
  /** Applies one packet; true when it counts. */
  accept(packet: Uint8Array): boolean;
}

/**
 * The current light mode, the mode command and the device's mode reports, and the frame that the
 * light-settings reads share. A concrete light-settings mixin supplies the records.
 */
export function LightSettingsBaseMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class LightSettingsBase extends Base implements LightSettingsBaseFeature {
    modeIndex = 0;
    modeReportSubscription: Subscription | null = null;

    /** Mode index to record, in the order the modes were first reported. */
    abstract get lightSettingsMap(): Map<number, LightSettings>;
    abstract get currentLightSetting(): LightSettings | null;
    abstract get lightSettingsContructor(): LightSettingsConstructor;
    abstract readLightSettings(): Promise<void>;

    /** Only a mode the device offers; written even when it is the current one. */
    setModeIndex(index: number): void {
      if (!this.lightSettingsMap.has(index)) return;
      this.modeIndex = index;
      this.write(`f${index}fff`);
      this.notifyListeners();
    }

    /** Follows the mode the device reports ("f", a digit 0 to 6, three more bytes) for the object's life. */
    setupLightModeChangeListener(): void {
      if (this.modeReportSubscription) return;
      this.modeReportSubscription = this.rawResponse.subscribe((packet) => {
        if (!packet || packet.length !== 5 || packet[0] !== MODE_REPORT_PREFIX) return;
        if (packet[1] < DIGIT_ZERO || packet[1] > DIGIT_SIX) return;
        this.modeIndex = packet[1] - DIGIT_ZERO;
        this.notifyListeners();
      });
    }

    /** Adds the default record (brightness 20) of every mode below `modeCount` that has none. */
    protected fillMissingModes(modeCount: number): void {
      for (let mode = 0; mode < modeCount; mode++) {
        if (!this.lightSettingsMap.has(mode)) {
          this.lightSettingsMap.set(mode, this.lightSettingsContructor({ brightness: DEFAULT_MODE_BRIGHTNESS, modeIndex: mode }));
        }
      }
    }

    /**
     * Counts the packets the device sends by itself after the handshake. After 30 s without the
     * full count the missing modes get defaults; packets arriving later are still applied.
     */
    protected readLightSettingsFrame(frame: LightSettingsReadFrame): Promise<void> {
      let counted = 0;
      return this.stateRead(this.rawResponse, {
        feature: 'light settings',
        timeoutMs: LIGHT_SETTINGS_READ_TIMEOUT_MS,
        onReply: (packet) => {
          if (packet && frame.accept(packet)) counted++;
          return counted >= frame.target;
        },
        onTimeout: () => {
          if (this.lightSettingsMap.size < frame.modeCount) this.fillMissingModes(frame.modeCount);
        },
      });
    }
  }
  return lightSettingsBaseBrand.mark(LightSettingsBase);
}

export const hasLightSettingsBase = lightSettingsBaseBrand.guard;

/** Helmets whose records have a flash-pattern front. */
export interface FrontRearLightSettingsBaseFeature extends LightSettingsBaseFeature {
  setFrontLight(pattern: number[], options?: { sound?: boolean }): void;
}

/** Marks the helmets with a flash-pattern front; it stands right after `LightSettingsBaseMixin`. */
export function FrontRearLightSettingsBaseMixin<B extends AbstractConstructor<HalyxDevice & LightSettingsBaseFeature>>(Base: B) {
  abstract class FrontRearLightSettingsBase extends Base implements FrontRearLightSettingsBaseFeature {
    abstract setFrontLight(pattern: number[], options?: { sound?: boolean }): void;
  }
  return frontRearLightSettingsBaseBrand.mark(FrontRearLightSettingsBase);
}

export const hasFrontRearLightSettingsBase = frontRearLightSettingsBaseBrand.guard;
