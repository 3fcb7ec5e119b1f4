/** The screen every size in the app is written for. */
export const designSize = Object.freeze({ width: 414, height: 896 });

/** The four multipliers of a design value, for one app frame of `width` × `height` CSS pixels. */
export type ScreenScale = {
  readonly width: number;
  readonly height: number;
  /** Width scale (.w): W / 414. */
  readonly scaleWidth: number;
  /** Height scale (.h): H / 896. */
  readonly scaleHeight: number;
  /** Radius scale (.r): the smaller of the two. */
  readonly scaleRadius: number;
  /** Font scale (.sp): the same factor as the radius scale; the browser's text size plays no part. */
  readonly scaleText: number;
};

export function screenScaleFor(width: number, height: number): ScreenScale {
  // A frame that has not been laid out yet (or bad numbers) reads as the design screen.
  const w = Number.isFinite(width) && width > 0 ? width : designSize.width;
  const h = Number.isFinite(height) && height > 0 ? height : designSize.height;
  const scaleWidth = w / designSize.width;
  const scaleHeight = h / designSize.height;
  const min = Math.min(scaleWidth, scaleHeight);
  return Object.freeze({ width: w, height: h, scaleWidth, scaleHeight, scaleRadius: min, scaleText: min });
}

/**
 * Windows wider than this (width / height) are not phones: the app draws in a centred portrait
 * frame of the design's shape there, so the width and height scales stay equal.
 */
export const widestPhoneAspect = 0.6;

/** The app frame inside a window of `width` × `height`. */
export function appFrameSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: designSize.width, height: designSize.height };
  if (width / height <= widestPhoneAspect) return { width, height };
  return { width: Math.min(width, (height * designSize.width) / designSize.height), height };
}

class ScreenUtilFacility {
  private _scale: ScreenScale = screenScaleFor(designSize.width, designSize.height);

  /** The scale of the frame the app is drawn in now. */
  get scale(): ScreenScale {
    return this._scale;
  }

  /**
   * Set by the screen scope while it renders, before anything below it reads a size; views learn
   * of a change through the scope's context (`useScale`). Tests call it directly.
   */
  configure(width: number, height: number): void {
    const next = screenScaleFor(width, height);
    if (next.width === this._scale.width && next.height === this._scale.height) return;
    this._scale = next;
  }

  /** `value` × width scale. */
  w(value: number): number {
    return value * this._scale.scaleWidth;
  }

  /** `value` × height scale. */
  h(value: number): number {
    return value * this._scale.scaleHeight;
  }

  /** `value` × radius scale. */
  r(value: number): number {
    return value * this._scale.scaleRadius;
  }

  /** `value` × font scale. */
  sp(value: number): number {
    return value * this._scale.scaleText;
  }
}

/**
 * The screen-scaling facility. Each scaled value is computed when it is asked for, with the scale
 * of that moment; nothing is rescaled later (views redraw through `useScale`).
 */
export const ScreenUtil = new ScreenUtilFacility();
