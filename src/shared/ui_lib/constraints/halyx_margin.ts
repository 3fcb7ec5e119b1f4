/*
 * Turns a horizontal and a vertical margin in design units into frozen pixel insets at the current
 * scale.
 */
import { edgeInsets, type EdgeInsets } from './geometry';
import { ScreenUtil } from './screen_util';

export const HalyxMargin = {
  /** Positional, horizontal first. */
  symmetric(horizontal: number, vertical: number): EdgeInsets {
    const x = ScreenUtil.w(horizontal);
    const y = ScreenUtil.h(vertical);
    return edgeInsets(x, y, x, y);
  },
};
