/*
 * Lays out the card for a dialog: a centred title, a scrolling body, an optional row of actions
 * and a close control. Body and actions are each wrapped in a theme scope derived from the
 * surrounding theme, so buttons placed in them get the card's look without styling of their own.
 * Closing goes through the navigator unless the caller supplies a handler. Most sizes come from
 * ScreenUtil and are worked out during render.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../route/navigator';
import { edgeInsets } from '../../shared/ui_lib/constraints/geometry';
import { ScreenUtil } from '../../shared/ui_lib/constraints/screen_util';
import { useScale } from '../../shared/ui_lib/constraints/screen_scope';
import { HalyxText } from '../../shared/ui_lib/text/halyx_text';
import { HalyxColor, cssColor, withOpacity } from '../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../shared/ui_lib/theme/text_style';
import { HalyxThemeScope, useHalyxTheme } from '../../shared/ui_lib/theme/theme_scope';
import type { ThemeData } from '../../shared/ui_lib/theme/theme';

/**
 * A colour number, the form withOpacity and the text styles here take; the SVG icon needs a CSS
 * string instead.
 */
const black = 0xff000000;

type DialogueContainerProps = {
  /** A translation key. */
  title: string;
  content: ReactNode;
  /**
   * Left out, the padded row gives way to a 30-unit spacer, so the card still has room at its
   * foot.
   */
  actions?: ReactNode;
  /** Runs on the close control; without it the control closes the dialog. */
  onClose?: () => void;
};

// Buttons on the light card: underlined red text buttons, black outlined buttons.
function cardTheme(theme: ThemeData): ThemeData {
  // Copies the theme instead of changing it, so buttons outside the card keep their look. The
  // ScreenUtil sizes are read when this runs, so it is called on each render; a result kept at
  // module level would hold old sizes. A disabled text button stays the same red, while a disabled
  // outlined one fades to 0.2 opacity.
  return {
    ...theme,
    textButtonTheme: {
      ...theme.textButtonTheme,
      textStyle: mergeTextStyle(HalyxTextStyle.text16, { decoration: 'underline', decorationColor: HalyxColor.red }),
      foregroundColor: HalyxColor.red,
      disabledForegroundColor: HalyxColor.red,
      padding: edgeInsets(0, 0, 0, 0),
      minimumSize: { width: 0, height: 0 },
      shrinkWrap: true,
    },
    outlinedButtonTheme: {
      ...theme.outlinedButtonTheme,
      textStyle: mergeTextStyle(HalyxTextStyle.text16Medium, { fontWeight: 700 }),
      foregroundColor: black,
      disabledForegroundColor: withOpacity(black, 0.2),
      padding: edgeInsets(ScreenUtil.w(25), ScreenUtil.h(10), ScreenUtil.w(25), ScreenUtil.h(10)),
      minimumSize: { width: ScreenUtil.w(170), height: ScreenUtil.h(50) },
    },
  };
}

/** The card every queued dialog shows: title, a body that scrolls past 500 units, actions, close. */
export function DialogueContainer({ title, content, actions, onClose }: DialogueContainerProps) {
  // The result is not used. The sizes below are read from ScreenUtil on each render, so a new
  // scale reaches the card only when it renders again.
  useScale();
  const theme = useHalyxTheme();
  // Called even when onClose is given, since hooks must run in the same order on every render.
  const navigator = useNavigator();
  // A passed onClose replaces the pop entirely, so it must close the dialog itself if that is
  // wanted. For a dialog from HalyxDialogue, the queue waits until its route is popped.
  const close = onClose ?? (() => navigator.pop());
  // The full-size layer ignores pointers so that taps beside the card fall through to what lies
  // behind it; the wrapper inside turns them on again. The icon ignores them too, and the
  // transparent button after it takes the tap over a larger area than the 24-pixel drawing. With
  // border-box sizing, the 330-unit card less 26 on each side leaves 278 for the body, and 14 more
  // on each side leaves 250 for the title.
  return (
    <div data-testid="dialogue" role="dialog" aria-modal="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', pointerEvents: 'auto' }}>
        <div
          data-testid="dialogue-card"
          style={{
            width: ScreenUtil.w(330),
            boxSizing: 'border-box',
            background: cssColor(HalyxColor.lightGrey),
            borderRadius: ScreenUtil.r(20),
            padding: `0 ${ScreenUtil.w(26)}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: ScreenUtil.h(30), flex: 'none' }} />
          <div style={{ padding: `0 ${ScreenUtil.w(14)}px` }}>
            <HalyxText text={title} textAlign="center" maxLines={2} overflow="ellipsis" style={mergeTextStyle(HalyxTextStyle.buttonTitle, { color: black })} />
          </div>
          <div style={{ height: ScreenUtil.h(20), flex: 'none' }} />
          <div
            data-testid="dialogue-body"
            style={{
              minHeight: ScreenUtil.h(100),
              maxHeight: ScreenUtil.h(500),
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              ...textStyleCss(mergeTextStyle(HalyxTextStyle.text16, { color: black })),
              textAlign: 'left',
            }}
          >
            {/* Auto margins centre a short body in its 100 units and let a tall one scroll from its top. */}
            <div style={{ margin: 'auto 0' }}>
              <HalyxThemeScope theme={cardTheme(theme)}>{content}</HalyxThemeScope>
            </div>
          </div>
          {actions ? (
            <div style={{ padding: `${ScreenUtil.h(20)}px 0` }}>
              <HalyxThemeScope theme={cardTheme(theme)}>{actions}</HalyxThemeScope>
            </div>
          ) : (
            <div style={{ height: ScreenUtil.h(30), flex: 'none' }} />
          )}
        </div>
        <svg
          aria-hidden="true"
          width={24}
          height={24}
          viewBox="0 0 24 24"
          style={{ position: 'absolute', top: ScreenUtil.h(12), right: ScreenUtil.w(12), pointerEvents: 'none' }}
        >
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#000" />
        </svg>
        <button
          type="button"
          aria-label="close"
          data-testid="dialogue-close"
          onClick={close}
          style={{ position: 'absolute', top: 10, right: 10, width: ScreenUtil.h(50), height: ScreenUtil.h(50), background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
        />
      </div>
    </div>
  );
}
