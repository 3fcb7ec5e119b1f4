import type { Size } from './geometry';
import { ScreenUtil } from './screen_util';

export const HalyxSize = {
  /** Height first: `from(14.3, 29.9)` is 29.9 wide and 14.3 high (design units). */
  from(height: number, width: number): Size {
    return Object.freeze({ width: ScreenUtil.w(width), height: ScreenUtil.h(height) });
  },
  fromHeight(height: number): Size {
    return Object.freeze({ width: Infinity, height: ScreenUtil.h(height) });
  },
  /** 100 design units on both sides, both with the height scale. */
  square(): Size {
    const side = ScreenUtil.h(100);
    return Object.freeze({ width: side, height: side });
  },
};
