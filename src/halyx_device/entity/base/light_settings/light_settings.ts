import type { FlashPatternPreset } from '../../../../core/device_settings/enum/flash_pattern_preset';
import type { FlashPattern } from '../../../util/flash_pattern_command_util';

export type { FlashPattern };

/** The settings of one light mode; `brightness` is a percentage. */
export abstract class LightSettings {
  constructor(public brightness: number) {}

  /** A shallow copy: the same pattern lists and animation objects. */
  abstract get clone(): LightSettings;
}

/** A helmet mode: front is always a flash pattern; rear a pattern, an LED-grid animation or a light-bar index. */
export class FrontRearLightSettings<F = FlashPattern, R = FlashPattern> extends LightSettings {
  front: F;
  rear: R;

  constructor(args: { brightness: number; front: F; rear: R }) {
    super(args.brightness);
    this.front = args.front;
    this.rear = args.rear;
  }

  override get clone(): FrontRearLightSettings<F, R> {
    return new FrontRearLightSettings<F, R>({ brightness: this.brightness, front: this.front, rear: this.rear });
  }
}

/** A bike-light mode: the ring's pattern and the hazard light's preset. */
export class GlimraLightSettings extends LightSettings {
  pattern: FlashPattern;
  hazardPreset: FlashPatternPreset;

  constructor(args: { brightness: number; pattern: FlashPattern; hazardPreset: FlashPatternPreset }) {
    super(args.brightness);
    this.pattern = args.pattern;
    this.hazardPreset = args.hazardPreset;
  }

  override get clone(): GlimraLightSettings {
    return new GlimraLightSettings({ brightness: this.brightness, pattern: this.pattern, hazardPreset: this.hazardPreset });
  }
}

/** Builds a mode's default record with the given brightness. */
export type LightSettingsConstructor<R extends LightSettings = LightSettings> = (args: { brightness: number; modeIndex: number }) => R;
