import { memo, type CSSProperties } from 'react';
import { useIntl } from '../../../config/i18n/intl_scope';
import type { TranslationArgs } from '../../../config/i18n/intl';
import { useScale } from '../constraints/screen_scope';
import { useMediaQuery } from '../media_query/media_query';
import { mergeTextStyle, textStyleCss, type TextStyle } from '../theme/text_style';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export type HalyxTextProps = {
  /** A translation key; a plain text (a device name, a number) shows unchanged. */
  text: string;
  args?: TranslationArgs;
  style?: TextStyle;
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  maxLines?: number;
  /** Extra layout for the text box (flex sizing and the like); never typography. */
  boxStyle?: CSSProperties;
  'data-testid'?: string;
};

// A style that does not inherit starts from the browser's defaults, not from the text around it.
const standalone: CSSProperties = { all: 'initial', display: 'block' };

function HalyxTextView({ text, args, style, textAlign, overflow, maxLines, boxStyle, ...rest }: HalyxTextProps) {
  useScale();
  const intl = useIntl();
  const { boldText } = useMediaQuery();
  let effective: TextStyle = style ?? {};
  if (boldText) effective = mergeTextStyle(effective, { fontWeight: 700 });
  const shown = intl.translate(typeof text === 'string' ? text : String(text ?? ''), args);
  const lines = maxLines !== undefined && maxLines > 0 ? Math.floor(maxLines) : undefined;
  const clamp = lines !== undefined && overflow === 'ellipsis';
  const css: CSSProperties = {
    ...(style?.inherit === false ? standalone : {}),
    display: clamp ? '-webkit-box' : 'block',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: textAlign ?? 'start',
    ...textStyleCss(effective),
    // Ellipsis after the last allowed line; otherwise the lines past the limit are cut off.
    ...(clamp ? { WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' } : {}),
    ...(lines !== undefined && !clamp && overflow !== 'visible' ? { maxHeight: `${lines}lh`, overflow: 'hidden' } : {}),
    ...boxStyle,
  };
  return (
    <span style={css} data-testid={rest['data-testid']}>
      {shown}
    </span>
  );
}

/**
 * The app's text view: every text is translated in the current language when drawn. Language,
 * scale and text settings reach it through hooks, so a parent drawn again with the same props (a
 * page redrawn for a tap elsewhere on it) leaves it alone.
 */
export const HalyxText = memo(HalyxTextView);
