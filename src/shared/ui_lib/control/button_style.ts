import type { EdgeInsets, Size } from '../constraints/geometry';
import type { TextStyle } from '../theme/text_style';

/**
 * How a button looks; every field is optional, and a field a style sets wins over the theme's.
 * Colours are ARGB; sizes CSS pixels.
 */
export type ButtonStyle = {
  readonly textStyle?: TextStyle;
  readonly foregroundColor?: number;
  readonly disabledForegroundColor?: number;
  readonly backgroundColor?: number;
  readonly disabledBackgroundColor?: number;
  /** Border line colour; absent: no border. */
  readonly borderColor?: number;
  readonly disabledBorderColor?: number;
  readonly borderWidth?: number;
  /** 'stadium': fully rounded ends; a number: that corner radius. */
  readonly shape?: 'stadium' | number;
  readonly padding?: EdgeInsets;
  readonly minimumSize?: Size;
  /** True: the tap target is the button itself, not padded out to 48 pixels. */
  readonly shrinkWrap?: boolean;
};

export function mergeButtonStyle(base: ButtonStyle | undefined, over: ButtonStyle | undefined): ButtonStyle {
  if (!base) return over ?? {};
  if (!over) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) merged[k] = v;
  return merged as ButtonStyle;
}
