/*
 * Builds frozen padding insets from design units, using the screen scale in force at the call. A
 * result kept across a resize therefore keeps its old pixels and has to be built again.
 */
import { edgeInsets, type EdgeInsets } from './geometry';
import { ScreenUtil } from './screen_util';

type Sides = { left?: number; top?: number; right?: number; bottom?: number };

/**
 * Filled on the first read of `HalyxPadding.zero` and shared afterwards; zero is the same at any
 * scale, so it needs no reset.
 */
let zero: EdgeInsets | null = null;

export const HalyxPadding = {
  /** Every side with the height scale, the left and right sides included. */
  all(value: number): EdgeInsets {
    const v = ScreenUtil.h(value);
    return edgeInsets(v, v, v, v);
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}): EdgeInsets {
    const x = ScreenUtil.w(horizontal);
    const y = ScreenUtil.h(vertical);
    return edgeInsets(x, y, x, y);
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Sides = {}): EdgeInsets {
    return edgeInsets(ScreenUtil.w(left), ScreenUtil.h(top), ScreenUtil.w(right), ScreenUtil.h(bottom));
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return edgeInsets(ScreenUtil.w(left), ScreenUtil.h(top), ScreenUtil.w(right), ScreenUtil.h(bottom));
  },
  get zero(): EdgeInsets {
    return (zero ??= edgeInsets(0, 0, 0, 0));
  },
};
