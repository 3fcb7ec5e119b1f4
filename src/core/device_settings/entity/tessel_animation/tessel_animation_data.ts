import type { Frame } from '../../../../util/frame_util';
import type { TesselAnimation } from './tessel_animation_enum';

/** Carried by every animation; lets classes that cannot extend `TesselAnimationData` pass `instanceof`. */
export const tesselAnimationDataBrand: unique symbol = Symbol('TesselAnimationData');

/**
 * An animation of the LED grid as the previews play it: `numberOfFrames` steps of `frameDuration` ms.
 * The generated animations are change notifiers, so they implement this class instead of extending it.
 */
export abstract class TesselAnimationData {
  abstract readonly animation: TesselAnimation;
  abstract getFrame(index: number): Frame;
  abstract get numberOfFrames(): number;
  /** Milliseconds each step is shown. */
  abstract get frameDuration(): number;

  readonly [tesselAnimationDataBrand] = true as const;

  static [Symbol.hasInstance](value: unknown): boolean {
    // Subclasses keep the ordinary prototype test.
    if (this !== TesselAnimationData) return Function.prototype[Symbol.hasInstance].call(this, value);
    return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[tesselAnimationDataBrand] === true;
  }
}
