import type { CSSProperties, ReactNode } from 'react';
import { useScale } from '../constraints/screen_scope';
import { ScreenUtil } from '../constraints/screen_util';

type SizedBoxProps = { width?: number; height?: number; children?: ReactNode; style?: CSSProperties };

/** A box of fixed CSS-pixel sides; a side not given is left to the child and the parent. */
export function SizedBox({ width, height, children, style }: SizedBoxProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        // A single grid cell hands the child the box's size on both axes, like tight constraints.
        display: children == null ? 'block' : 'grid',
        width,
        height,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

type HalyxSizedBoxProps = { width?: number; height?: number; children?: ReactNode };

/** A fixed-size box in design units: width with the width scale, height with the height scale. */
function HalyxSizedBoxView({ width, height, children }: HalyxSizedBoxProps) {
  useScale();
  return (
    <SizedBox
      width={width === undefined ? undefined : ScreenUtil.w(width)}
      height={height === undefined ? undefined : ScreenUtil.h(height)}
    >
      {children}
    </SizedBox>
  );
}

function SquareBox({ size, children }: { size: number; children?: ReactNode }) {
  useScale();
  const side = ScreenUtil.h(size);
  return (
    <SizedBox width={side} height={side}>
      {children}
    </SizedBox>
  );
}

export const HalyxSizedBox = Object.assign(HalyxSizedBoxView, {
  /** Both sides `size` × height scale, also the width. */
  square(size: number, { child }: { child?: ReactNode } = {}) {
    return <SquareBox size={size}>{child}</SquareBox>;
  },
});
