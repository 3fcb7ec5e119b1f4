import type { ReactNode } from 'react';
import { KitStyles } from '../theme/kit_styles';
import { buttonCss } from './button_css';
import type { ButtonStyle } from './button_style';

type KitButtonProps = {
  /** The look, already merged over the theme's. */
  style: ButtonStyle;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  children: ReactNode;
  'data-testid'?: string;
};

/** The button element the kit's buttons share: the kit's hover and press overlay, disabled without `onPressed`. */
export function KitButton({ style, onPressed, children, ...rest }: KitButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="hx-button"
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={buttonCss(style, enabled)}
      data-testid={rest['data-testid']}
    >
      <KitStyles />
      {children}
    </button>
  );
}
