// Argument records of the routed screens. They live apart from the screens so the route table
// and the screens can both import them without a cycle. The route table reads none of their fields.
// Each class has a private brand, so at compile time a push takes only its route's own class, not
// another class of the same shape (the route table checks the same at run time).
import type { FlashPatternPreset } from '../core/device_settings/enum/flash_pattern_preset';
import type { ProfileOrientation } from '../halyx_device/entity/mixin/profile/profile_type';

// TODO(device types): narrow `device` once the device classes land.
type AnyDevice = object;
type AnyAnimation = object;

export class DevicePageArgs {
  private declare readonly _brand: void;
  constructor(readonly device: AnyDevice) {}
}

export class DeviceSettingsPageArgs {
  private declare readonly _brand: void;
  constructor(readonly device: AnyDevice) {}
}

export class UpdateFirmwarePageArgs {
  private declare readonly _brand: void;
  constructor(readonly device: AnyDevice) {}
}

/** Which light the flash-pattern page edits: a helmet light as a glyph or a line, Corlin's rear bars, a bike light. */
export type FlashPatternPageType = 'icon' | 'line' | 'corlinRear' | 'glimra';
export const FlashPatternPageType = Object.freeze({ values: Object.freeze(['icon', 'line', 'corlinRear', 'glimra'] as const) });

/**
 * What the flash-pattern page edits and where the result goes. `icon` pages need `isFront`,
 * `pattern`, `icon` and `onPatternChanged`; `line` pages the same without `icon`; `corlinRear` pages
 * `corlinRearIndex` and `onCorlinRearChanged`; `glimra` pages `isFront`, `pattern`, `hazardPreset`,
 * `orientation`, `onPatternChanged` and, mounted at the rear, `onHazardPresetChanged`.
 */
export class FlashPatternCustomizationPageArgs {
  private declare readonly _brand: void;
  readonly isFront: boolean;
  readonly pattern?: readonly number[];
  /** Code point of the glyph in the app's icon set. */
  readonly icon?: number;
  readonly hazardPreset?: FlashPatternPreset;
  readonly orientation?: ProfileOrientation;
  readonly corlinRearIndex?: number;
  readonly onPatternChanged?: (pattern: number[]) => void;
  readonly onHazardPresetChanged?: (preset: FlashPatternPreset) => void;
  readonly onCorlinRearChanged?: (index: number) => void;
  readonly pageType: FlashPatternPageType;

  constructor(args: {
    isFront?: boolean;
    pattern?: readonly number[];
    icon?: number;
    hazardPreset?: FlashPatternPreset;
    orientation?: ProfileOrientation;
    corlinRearIndex?: number;
    onPatternChanged?: (pattern: number[]) => void;
    onHazardPresetChanged?: (preset: FlashPatternPreset) => void;
    onCorlinRearChanged?: (index: number) => void;
    pageType: FlashPatternPageType;
  }) {
    this.isFront = args.isFront ?? false;
    this.pattern = args.pattern;
    this.icon = args.icon;
    this.hazardPreset = args.hazardPreset;
    this.orientation = args.orientation;
    this.corlinRearIndex = args.corlinRearIndex;
    this.onPatternChanged = args.onPatternChanged;
    this.onHazardPresetChanged = args.onHazardPresetChanged;
    this.onCorlinRearChanged = args.onCorlinRearChanged;
    this.pageType = args.pageType;
  }
}

export class TesselAnimationSettingsPageArgs {
  private declare readonly _brand: void;
  constructor(
    readonly animationData: AnyAnimation,
    readonly device: AnyDevice,
  ) {}
}

export class TesselAnimationLibraryScreenArgs {
  private declare readonly _brand: void;
  constructor(readonly device: AnyDevice) {}
}
