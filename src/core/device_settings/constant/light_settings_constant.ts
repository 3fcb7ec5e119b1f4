import { BatterySaverAnimationData } from '../entity/tessel_animation/component/battery_saver/battery_saver_animation_data';
import type { TesselAnimationData } from '../entity/tessel_animation/tessel_animation_data';
import { TesselAnimationExtension } from '../entity/tessel_animation/tessel_animation_enum';
import { CorlinAnimation } from '../entity/corlin_animation/corlin_animation_enum';
import { FlashPatternPresetExtension } from '../enum/flash_pattern_preset';

// The defaults of each light mode are shared: every record that takes a default holds the very
// object returned here, so none of them is ever copied.

let defaultFlashPatternList: readonly (readonly number[])[] | undefined;
let defaultTesselAnimationDataList: readonly TesselAnimationData[] | undefined;
let defaultCorlinAnimationList: readonly number[] | undefined;

const modeIndex = (mode: number, length: number) => ((mode % length) + length) % length;

/** Twelve dark slots, for a light part that stays dark. */
export const emptyFlashPattern: readonly number[] = Object.freeze(new Array<number>(12).fill(0));

/** The default front (or ring) pattern of a light mode; the same frozen list on every call. */
export function getDefaultFlashPattern(mode: number): readonly number[] {
  defaultFlashPatternList ??= Object.freeze(
    (['fastFlashing', 'alwaysOn', 'batterySaver'] as const).map((p) => Object.freeze(FlashPatternPresetExtension.pattern(p))),
  );
  return defaultFlashPatternList[modeIndex(mode, defaultFlashPatternList.length)];
}

/** The default LED-grid animation of a Tessel light mode, shared by every helmet that takes it. */
export function getDefaultTesselAnimationData(mode: number): TesselAnimationData {
  defaultTesselAnimationDataList ??= Object.freeze([
    TesselAnimationExtension.data('ripple'),
    TesselAnimationExtension.data('scanner'),
    TesselAnimationExtension.data('triangle'),
    TesselAnimationExtension.data('fireworks'),
    new BatterySaverAnimationData({ shape: 'corlin', flashPattern: FlashPatternPresetExtension.pattern('fastFlashing') }),
    new BatterySaverAnimationData({ shape: 'trevon', flashPattern: FlashPatternPresetExtension.pattern('alwaysOn') }),
  ]);
  return defaultTesselAnimationDataList[modeIndex(mode, defaultTesselAnimationDataList.length)];
}

/** The default rear animation (a `CorlinAnimation` index) of a Corlin light mode. */
export function getDefaultCorlinAnimation(mode: number): number {
  defaultCorlinAnimationList ??= Object.freeze(
    (['fluxCapacitor', 'halfBlink', 'pulseOut'] as const).map((m) => CorlinAnimation.values.indexOf(m)),
  );
  return defaultCorlinAnimationList[modeIndex(mode, defaultCorlinAnimationList.length)];
}
