import type { ReactNode } from 'react';
import { HalyxText } from '../text/halyx_text';
import { useHalyxTheme } from '../theme/theme_scope';
import { mergeButtonStyle, type ButtonStyle } from './button_style';
import { KitButton } from './kit_button';

type HalyxButtonProps = {
  /** A translation key; wins over `child`. */
  text?: string;
  child?: ReactNode;
  children?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Overrides the theme's outlined-button look field by field. */
  style?: ButtonStyle;
  'data-testid'?: string;
};

/** The app's outlined button. */
export function HalyxButton({ text, child, children, onPressed, style, ...rest }: HalyxButtonProps) {
  const theme = useHalyxTheme();
  const resolved = mergeButtonStyle(theme.outlinedButtonTheme, style);
  const content =
    text !== undefined ? (
      <HalyxText text={text} textAlign="center" overflow="ellipsis" maxLines={2} />
    ) : (
      (child ?? children ?? null)
    );
  return (
    <KitButton style={resolved} onPressed={onPressed} data-testid={rest['data-testid']}>
      {content}
    </KitButton>
  );
}
