/*
 * Maps a merged button style to inline CSS for one state: the state's colours are picked first,
 * then missing fields get plain defaults. The foreground is written after the text style's CSS, so
 * it replaces any colour from there.
 */
import type { CSSProperties } from 'react';
import { insetsCss } from '../constraints/geometry';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/text_style';
import type { ButtonStyle } from './button_style';

/** The CSS of a resolved button style in the enabled or disabled state. */
export function buttonCss(style: ButtonStyle, enabled: boolean): CSSProperties {
  // A disabled button without its own disabled colour keeps the enabled one. `??` lets a colour of
  // 0 count as set.
  const fg = enabled ? style.foregroundColor : (style.disabledForegroundColor ?? style.foregroundColor);
  const bg = enabled ? style.backgroundColor : (style.disabledBackgroundColor ?? style.backgroundColor);
  const border = enabled ? style.borderColor : (style.disabledBorderColor ?? style.borderColor);
  // Used only when a border colour was found; a width of 0 is kept.
  const width = style.borderWidth ?? 1;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flex: 'none',
    maxWidth: '100%',
    minWidth: style.minimumSize?.width ?? 0,
    minHeight: style.minimumSize?.height ?? 0,
    padding: style.padding ? insetsCss(style.padding) : 0,
    border: border === undefined ? 'none' : `${width}px solid ${cssColor(border)}`,
    borderRadius: style.shape === 'stadium' ? 9999 : (style.shape ?? 0),
    background: bg === undefined ? 'transparent' : cssColor(bg),
    ...textStyleCss(style.textStyle),
    color: fg === undefined ? undefined : cssColor(fg),
  };
}
