import type { CSSProperties } from 'react';

/** A width and a height in CSS pixels (either may be infinite: "as wide as allowed"). */
export type Size = { readonly width: number; readonly height: number };

/** Insets of the four sides in CSS pixels. */
export type EdgeInsets = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** One corner's radii along x and y in CSS pixels. */
export type Radius = { readonly x: number; readonly y: number };

export type BorderRadius = {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
};

export const Radius = {
  circular(radius: number): Radius {
    return Object.freeze({ x: radius, y: radius });
  },
  zero: Object.freeze({ x: 0, y: 0 }) as Radius,
};

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return Object.freeze({ left, top, right, bottom });
}

/** CSS `padding` / `margin` value of insets. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** CSS `border-radius` value of a border radius. */
export function borderRadiusCss(r: BorderRadius): string {
  const xs = [r.topLeft.x, r.topRight.x, r.bottomRight.x, r.bottomLeft.x];
  const ys = [r.topLeft.y, r.topRight.y, r.bottomRight.y, r.bottomLeft.y];
  const px = (v: number[]) => v.map((n) => `${n}px`).join(' ');
  return `${px(xs)} / ${px(ys)}`;
}

/** Width and height of a size as CSS; an infinite side fills what the parent allows. */
export function sizeCss(size: Size): Pick<CSSProperties, 'width' | 'height'> {
  return {
    width: Number.isFinite(size.width) ? size.width : '100%',
    height: Number.isFinite(size.height) ? size.height : '100%',
  };
}
