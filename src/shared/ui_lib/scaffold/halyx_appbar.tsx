/*
 * Draws the bar from its props and from what the hooks hand it: the route decides on the back
 * chevron, the theme gives the default colours, and the translations give the title. The chevron
 * is only a picture; taps land on a transparent strip laid over the left end, and one flag
 * switches both. The height is read from the exported component's own `preferredSize`, so outside
 * layout code and the bar itself share one number.
 */
import { memo, type ReactNode } from 'react';
import { useIntl } from '../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../config/i18n/upper_case';
import type { Size } from '../constraints/geometry';
import { HalyxSize } from '../constraints/halyx_size';
import { useScale } from '../constraints/screen_scope';
import { ScreenUtil } from '../constraints/screen_util';
import { useMediaQuery } from '../media_query/media_query';
import { HalyxText } from '../text/halyx_text';
import { cssColor, estimateBrightnessForColor, HalyxColor } from '../theme/color';
import { mergeTextStyle, HalyxTextStyle } from '../theme/text_style';
import { useHalyxTheme } from '../theme/theme_scope';
import { usePageRoute } from './page_route_scope';

export type HalyxAppBarProps = {
  hideBackButton?: boolean;
  /** A translation key, shown translated and in capitals. */
  title?: string;
  /** Wins over `title`. */
  customTitle?: ReactNode;
  /**
   * Keyed by position, so an action inserted at the front takes over the state of the one that
   * stood there. An array built anew on each parent render also counts as a changed prop and
   * defeats the memo.
   */
  actions?: ReactNode[];
  backgroundColor?: number;
  /** Title colour. */
  foregroundColor?: number;
};

const middleSpacing = 16;
/**
 * In fixed CSS pixels, unlike the scaled chevron box, so the tap target keeps its width on a small
 * screen.
 */
const backTapWidth = 60;

function BackChevron({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={cssColor(HalyxColor.darkGrey)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function HalyxAppBarView({ hideBackButton = false, title, customTitle, actions, backgroundColor, foregroundColor }: HalyxAppBarProps) {
  // Called for its subscription only: the `ScreenUtil` reads below are plain calls, and the memo
  // would otherwise keep the old sizes after a scale change.
  useScale();
  const intl = useIntl();
  const theme = useHalyxTheme();
  const { textScaleFactor } = useMediaQuery();
  const { canPop, maybePop } = usePageRoute();
  const background = backgroundColor ?? theme.primaryColor;
  const scheme = theme.colorScheme;
  // Without an explicit colour the choice follows the theme's brightness, not the background
  // passed in.
  const foreground = foregroundColor ?? (scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary);
  const showBack = !hideBackButton && canPop;
  // `HalyxAppBar` is defined further down; that works because this runs at render time, after the
  // module has loaded.
  const toolbarHeight = HalyxAppBar.preferredSize.height;

  // A null `customTitle` falls back to `title`, but an empty string or false does not. The key is
  // translated before it is put in capitals, since a key in capitals would miss its entry.
  const middle =
    customTitle ??
    (title !== undefined ? (
      <HalyxText
        text={localeUpperCase(intl.translate(title), intl.languageCode)}
        style={mergeTextStyle(HalyxTextStyle.textScreenHeader, { color: foreground })}
        textAlign="center"
      />
    ) : null);

  // The outer columns take equal shares, which centres the title until one side's content needs
  // more; the middle column may shrink to nothing. The tap strip comes last so that it lies over
  // the chevron, and it ignores the pointer when there is nothing to pop.
  return (
    <header
      data-testid="halyx-appbar"
      data-status-bar-brightness={estimateBrightnessForColor(background)}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(background),
        transition: 'background-color 200ms',
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div
        data-testid="halyx-appbar-toolbar"
        style={{
          position: 'relative',
          height: toolbarHeight,
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
          columnGap: middleSpacing,
          padding: '0 env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
          color: cssColor(foreground),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          {showBack && (
            <div
              data-testid="halyx-appbar-back"
              style={{ width: ScreenUtil.w(30), paddingBottom: ScreenUtil.h(5), display: 'flex', justifyContent: 'center', boxSizing: 'content-box' }}
            >
              <BackChevron size={ScreenUtil.w(25) * textScaleFactor} />
            </div>
          )}
        </div>
        <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{middle}</div>
        <div style={{ display: 'flex', alignItems: 'stretch', justifyContent: 'flex-end', height: '100%' }}>
          {actions?.map((action, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
              {action}
            </div>
          ))}
        </div>
        <div
          role={showBack ? 'button' : undefined}
          data-testid="halyx-appbar-back-tap"
          onClick={showBack ? () => maybePop() : undefined}
          style={{ position: 'absolute', left: 0, top: 0, width: backTapWidth, height: '100%', cursor: 'pointer', pointerEvents: showBack ? 'auto' : 'none' }}
        />
      </div>
    </header>
  );
}

/**
 * The bar on top of every routed screen: back chevron when the page can pop, title, actions. A
 * page drawn again with the same title and colours leaves it alone.
 */
export const HalyxAppBar = Object.defineProperty(memo(HalyxAppBarView), 'preferredSize', {
  // A getter, so each read uses the current scale: on a 360 by 800 screen, 70 units give 62.5
  // pixels.
  get: (): Size => HalyxSize.fromHeight(70),
}) as ReturnType<typeof memo<typeof HalyxAppBarView>> & { readonly preferredSize: Size };
