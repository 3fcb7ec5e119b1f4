import type { ReactNode } from 'react';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';

type SectionContainerProps = {
  child: ReactNode;
  /** Takes the height the other sections leave. */
  grow?: boolean;
  'data-testid'?: string;
};

/** A full-width outlined box with rounded corners around one section of the update page. */
export function SectionContainer({ child, grow = false, ...rest }: SectionContainerProps) {
  useScale();
  return (
    <div
      data-testid={rest['data-testid'] ?? 'section-container'}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        border: `1px solid ${cssColor(HalyxColor.darkGrey)}`,
        borderRadius: ScreenUtil.r(10),
        padding: `${ScreenUtil.h(15)}px ${ScreenUtil.w(15)}px`,
        display: 'flex',
        flexDirection: 'column',
        ...(grow ? { flex: '1 1 0', minHeight: 0 } : { flex: 'none' }),
      }}
    >
      {child}
    </div>
  );
}
