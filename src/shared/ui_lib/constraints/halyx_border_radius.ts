import { Radius, type BorderRadius } from './geometry';
import { ScreenUtil } from './screen_util';

function scaled(radius: Radius): Radius {
  return Object.freeze({ x: ScreenUtil.r(radius.x), y: ScreenUtil.r(radius.y) });
}

export const HalyxBorderRadius = {
  circular(radius: number): BorderRadius {
    const r = Radius.circular(ScreenUtil.r(radius));
    return Object.freeze({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
  },
  /**
   * Corner radii in design units, scaled here: a radius that is already scaled (such as
   * `HalyxRadius.circular()`) comes out scaled twice.
   */
  only({
    topLeft = Radius.zero,
    topRight = Radius.zero,
    bottomLeft = Radius.zero,
    bottomRight = Radius.zero,
  }: { topLeft?: Radius; topRight?: Radius; bottomLeft?: Radius; bottomRight?: Radius } = {}): BorderRadius {
    return Object.freeze({
      topLeft: scaled(topLeft),
      topRight: scaled(topRight),
      bottomLeft: scaled(bottomLeft),
      bottomRight: scaled(bottomRight),
    });
  },
};

export const HalyxRadius = {
  /** Always 16 design units. */
  circular(): Radius {
    return Radius.circular(ScreenUtil.r(16));
  },
};
