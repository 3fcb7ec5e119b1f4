import type { ReactNode } from 'react';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/text_style';
import { useHalyxTheme } from '../theme/theme_scope';

type HalyxScaffoldProps = {
  /** The bar on top (a `HalyxAppBar`). */
  appBar?: ReactNode;
  /** The page content (usually a `HalyxPage`). */
  body?: ReactNode;
  floatingActionButton?: ReactNode;
  /** Absent: the theme's background. */
  backgroundColor?: number;
  /** Whether the body keeps clear of the bottom system inset. */
  bottomSafeArea: boolean;
};

/** The frame of every routed screen: the bar on top and the body in the safe area below it. */
export function HalyxScaffold({ appBar, body, floatingActionButton, backgroundColor, bottomSafeArea }: HalyxScaffoldProps) {
  const theme = useHalyxTheme();
  const bottomInset = 'env(safe-area-inset-bottom, 0px)';
  return (
    <div
      data-testid="halyx-scaffold"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(backgroundColor ?? theme.scaffoldBackgroundColor),
        ...textStyleCss(theme.textTheme.bodyMedium),
      }}
    >
      {appBar}
      <div
        data-testid="halyx-scaffold-body"
        style={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // The bar keeps clear of the top inset; the body of the sides and, when asked, the bottom.
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: bottomSafeArea ? bottomInset : 0,
          paddingTop: appBar == null ? 'env(safe-area-inset-top, 0px)' : 0,
        }}
      >
        {body}
      </div>
      {floatingActionButton != null && (
        <div style={{ position: 'absolute', right: 16, bottom: `calc(16px + ${bottomInset})`, zIndex: 1 }}>{floatingActionButton}</div>
      )}
    </div>
  );
}
