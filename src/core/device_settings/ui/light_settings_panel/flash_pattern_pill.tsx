import { DeferredPart } from '../../../../shared/ui_lib/box/deferred_part';
import { insetsCss, type EdgeInsets } from '../../../../shared/ui_lib/constraints/geometry';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import type { LineStyle } from '../../../../shared/ui_lib/dashed_line/dashed_line_widget';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { FlashPatternPainter } from '../widgets/flash_pattern/flash_pattern_painter';

export const FRONT_LIGHT_COLOR = 0xfff5f5f5;
export const REAR_LIGHT_COLOR = 0xffff482a;
export const OUTLINE_COLOR = 0xff555555;

export type FlashPatternPillProps = {
  isFront: boolean;
  /** Played unless `text` is set. */
  pattern: readonly number[];
  /** Absent: single in front, dual at the rear. */
  lineStyle?: LineStyle;
  /** Plays the pattern as this glyph instead of a line. */
  icon?: number;
  /** A translation key shown instead of a pattern. */
  text?: string;
  /** Height of the content, design units. */
  height: number;
  /** Absent: half the height left and right. */
  padding?: EdgeInsets;
  onTap?: () => void;
  'data-testid'?: string;
};

/** A stadium that plays a light's flash pattern (or names its animation) and opens its editor. */
export function FlashPatternPill({ isFront, pattern, lineStyle, icon, text, height, padding, onTap, ...rest }: FlashPatternPillProps) {
  useScale();
  const color = isFront ? FRONT_LIGHT_COLOR : REAR_LIGHT_COLOR;
  const style = lineStyle ?? (isFront ? 'single' : 'dual');
  const h = ScreenUtil.h(height);
  const inset = padding ?? { left: h / 2, top: 0, right: h / 2, bottom: 0 };
  const fontSize = HalyxTextStyle.text14.fontSize ?? 0;

  let content;
  if (text !== undefined) {
    // A glow of the pill's colour, its blur half the font size.
    content = (
      <div style={{ textShadow: `0 0 ${fontSize / 2}px ${cssColor(color)}`, minWidth: 0 }}>
        <HalyxText text={text} textAlign="center" maxLines={2} overflow="ellipsis" style={mergeTextStyle(HalyxTextStyle.text14, { color })} data-testid="pill-text" />
      </div>
    );
  } else if (icon !== undefined) {
    // The painted pattern comes in after the page's first frame, inside the stadium already drawn.
    content = (
      <DeferredPart>
        <FlashPatternPainter pattern={pattern} color={color} paintingType="icon" icon={icon} iconSize={isFront ? 25 : 50} />
      </DeferredPart>
    );
  } else {
    content = (
      <DeferredPart>
        <FlashPatternPainter pattern={pattern} color={color} paintingType="line" lineStyle={style} />
      </DeferredPart>
    );
  }

  const inner = (
    <div
      style={{
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(OUTLINE_COLOR)}`,
        borderRadius: 9999,
        padding: insetsCss(inset),
      }}
    >
      <div style={{ height: h, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>
    </div>
  );
  const common = {
    'data-testid': rest['data-testid'],
    'data-front': isFront ? 'true' : 'false',
    'data-pattern': text === undefined ? pattern.join('') : undefined,
    'data-icon': icon === undefined ? undefined : icon.toString(16),
  };
  // Without a tap of its own (the side lights) it is part of its host's tap target.
  if (onTap === undefined) return <div {...common}>{inner}</div>;
  return (
    <button
      type="button"
      className="hx-button"
      onClick={onTap}
      {...common}
      style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', color: 'inherit', cursor: 'pointer', flex: 'none' }}
    >
      {inner}
    </button>
  );
}
