import type { ReactNode } from 'react';
import { insetsCss, type EdgeInsets } from '../constraints/geometry';
import { HalyxPadding } from '../constraints/halyx_padding';
import { useScale } from '../constraints/screen_scope';
import { ScreenUtil } from '../constraints/screen_util';
import { KitStyles } from '../theme/kit_styles';

type HalyxPageProps = {
  child?: ReactNode;
  children?: ReactNode;
  /** Laid out under the content, across the full width (usually the screen's main button). */
  bottom?: ReactNode;
  /** Space under `bottom`, in height units. */
  bottomSpacing?: number;
  /** Absent: 10 at the sides, 20 on top, none at the bottom. */
  padding?: EdgeInsets;
  /** True when the content scrolls by itself (a list): it gets exactly the height left. */
  hasScrollBody: boolean;
};

/**
 * A page body that fills the screen: content shorter than the screen fills it (so `bottom` sits
 * at the foot), longer content scrolls with `bottom` after it.
 */
export function HalyxPage({ child, children, bottom, bottomSpacing = 0, padding, hasScrollBody }: HalyxPageProps) {
  useScale();
  const insets = padding ?? HalyxPadding.only({ left: 10, right: 10, top: 20 });
  const content = child ?? children;
  return (
    <div
      data-testid="halyx-page"
      className="hx-scroll"
      style={{ flex: '1 1 0', minHeight: 0, width: '100%', overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <KitStyles />
      <div
        data-testid="halyx-page-content"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding: insetsCss(insets),
          ...(hasScrollBody ? { height: '100%' } : { minHeight: '100%' }),
        }}
      >
        <div style={{ flex: hasScrollBody ? '1 1 0' : '1 0 auto', minHeight: hasScrollBody ? 0 : undefined, display: 'flex', flexDirection: 'column' }}>
          {content}
        </div>
        {bottom != null && (
          <>
            <div style={{ flex: 'none', height: ScreenUtil.h(20) }} />
            <div data-testid="halyx-page-bottom" style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              {bottom}
            </div>
            <div style={{ flex: 'none', height: ScreenUtil.h(bottomSpacing) }} />
          </>
        )}
      </div>
    </div>
  );
}
