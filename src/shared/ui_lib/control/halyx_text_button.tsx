/*
 * Builds a text button by layering styles, later ones winning field by field: toolkit defaults,
 * the theme, then the caller's style or the compact one. The result goes to `KitButton`, and the
 * label is translated text cut off after two lines.
 */
import { useScale } from '../constraints/screen_scope';
import { edgeInsets } from '../constraints/geometry';
import { ScreenUtil } from '../constraints/screen_util';
import { HalyxText, type TextAlign } from '../text/halyx_text';
import { defaultTextButtonPadding } from '../theme/theme';
import { useHalyxTheme } from '../theme/theme_scope';
import type { TextStyle } from '../theme/text_style';
import { mergeButtonStyle, type ButtonStyle } from './button_style';
import { KitButton } from './kit_button';

type HalyxTextButtonProps = {
  /** A translation key. */
  text: string;
  onPressed?: () => void;
  /** Wins over `compact`. */
  style?: ButtonStyle;
  /**
   * Goes to the label itself and takes no part in the button style merge.
   */
  textStyle?: TextStyle;
  /** Tight padding (10 by 5 design units) and no minimum size. */
  compact?: boolean;
  textAlign?: TextAlign;
  'data-testid'?: string;
};

/**
 * A function and not a constant, so the padding is computed with the screen scale of the current
 * render.
 */
function compactStyle(): ButtonStyle {
  return {
    padding: edgeInsets(ScreenUtil.w(10), ScreenUtil.h(5), ScreenUtil.w(10), ScreenUtil.h(5)),
    minimumSize: { width: 0, height: 0 },
    shrinkWrap: true,
  };
}

const toolkitTextButton: ButtonStyle = { padding: defaultTextButtonPadding, minimumSize: { width: 64, height: 40 }, shape: 4 };

/** The app's text button. */
export function HalyxTextButton({ text, onPressed, style, textStyle, compact = false, textAlign, ...rest }: HalyxTextButtonProps) {
  // The result is not used; the call makes the button redraw, and recompute its compact padding,
  // when the scale changes.
  useScale();
  const theme = useHalyxTheme();
  // A given `style` replaces the compact style whole; fields it leaves out come from the theme or
  // toolkit.
  const own = style ?? (compact ? compactStyle() : undefined);
  const resolved = mergeButtonStyle(mergeButtonStyle(toolkitTextButton, theme.textButtonTheme), own);
  return (
    <KitButton style={resolved} onPressed={onPressed} data-testid={rest['data-testid']}>
      <HalyxText text={text} style={textStyle} textAlign={textAlign} overflow="ellipsis" maxLines={2} />
    </KitButton>
  );
}
