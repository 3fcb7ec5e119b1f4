import { useEffect, useMemo, useState } from 'react';
import { HalyxIcon, ScreenUtil, useScale, type LineStyle } from '../../../../../shared/ui_lib';
import { createTicker } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { GlowCanvas } from '../painting/glow_canvas';
import { glyphImage, glyphMarkup } from '../painting/glyph_image';
import { useRetained } from '../painting/use_retained';
import { flashPainter } from './flash_painters';
import {
  chooseFlashPainter,
  expandFlashPattern,
  flashClockStart,
  flashPainterBleed,
  flashPainterShouldRepaint,
  tickFlashClock,
  type FlashClock,
  type FlashPainterInput,
  type PaintingType,
} from './flash_pattern_geometry';

export type FlashPatternPainterProps = {
  /** 12 slots: 0 dark, 1 lit for the first half of the slot, 2 lit for all of it. */
  pattern: readonly number[];
  /** ARGB of the lit shape. */
  color: number;
  paintingType: PaintingType;
  /** Line form: which segments are drawn. */
  lineStyle?: LineStyle;
  /** Icon form: the glyph's code point in the app's icon set. */
  icon?: number;
  /** Icon form: the glyph's size, design units. */
  iconSize?: number;
  /** Ring and circle forms: side of the square painted area, design units. Absent: a full-width strip 3 high. */
  size?: number;
  /** The painted area fills its parent whatever `size` says (a dot that fills its LED cell). */
  fillParent?: boolean;
  'data-testid'?: string;
};

const hex = (argb: number) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** The glyph as an image in the given colour and size, once it has loaded. */
function useGlyph(icon: number | undefined, side: number, color: number) {
  const [holder, setHolder] = useState<HTMLElement | null>(null);
  const [loaded, setLoaded] = useState<{ key: string; image: HTMLImageElement | null } | null>(null);
  const key = `${icon}|${side}|${color}`;
  useEffect(() => {
    if (icon === undefined || !holder) return;
    const markup = glyphMarkup(holder.firstElementChild);
    if (!markup) return;
    let live = true;
    void glyphImage(markup).then((image) => {
      if (live) setLoaded({ key, image });
    });
    return () => {
      live = false;
    };
  }, [icon, holder, key]);
  const hidden =
    icon === undefined ? null : (
      <span ref={setHolder} style={{ display: 'none' }} aria-hidden="true">
        <HalyxIcon codePoint={icon} size={side} color={color} />
      </span>
    );
  return { image: loaded?.key === key ? loaded.image : null, hidden };
}

/**
 * Plays a 12-slot flash pattern the way the light flashes it: each lit half-slot shows the shape
 * for 5 display frames, a dark one shows nothing; a pattern with nothing lit shows the shape
 * steadily in grey. A new pattern or colour starts again from the first half-slot.
 */
export function FlashPatternPainter({ pattern, color, paintingType, lineStyle, icon, iconSize, size, fillParent = false, ...rest }: FlashPatternPainterProps) {
  useScale();
  const halfSlots = expandFlashPattern(pattern);
  const count = halfSlots.length;
  const epoch = `${pattern.join(',')}|${color}`;

  const [clock, setClock] = useState({ epoch, halfSlotIndex: 0 });
  let halfSlotIndex = clock.halfSlotIndex;
  if (clock.epoch !== epoch) {
    halfSlotIndex = 0;
    setClock({ epoch, halfSlotIndex: 0 });
  }

  useEffect(() => {
    // Counted here, outside React: the view only rebuilds when the half-slot moves on.
    let running: FlashClock = flashClockStart;
    const ticker = createTicker(() => {
      const next = tickFlashClock(running, count);
      running = next;
      if (next.advanced) setClock({ epoch, halfSlotIndex: next.halfSlotIndex });
    });
    ticker.start();
    return () => ticker.dispose();
  }, [epoch, count]);

  const scaledIconSize = ScreenUtil.sp(iconSize ?? 0);
  const input: FlashPainterInput = { halfSlots, halfSlotIndex, color, paintingType, lineStyle, icon, iconSize: scaledIconSize };
  const spec = useRetained(chooseFlashPainter(input), flashPainterShouldRepaint);

  const glyphColor = halfSlots.every((v) => v === 0) ? 0xff555555 : color;
  const glyph = useGlyph(paintingType === 'icon' ? icon : undefined, Math.ceil(scaledIconSize), glyphColor);
  const painter = useMemo(() => (spec ? flashPainter(spec, glyph.image) : null), [spec, glyph.image]);

  const side = size === undefined ? undefined : ScreenUtil.h(size);
  const stripHeight = ScreenUtil.h(3);
  // The canvas keeps one size for the view's life: the bleed of the lit shape.
  const litSpec = chooseFlashPainter({ ...input, halfSlots: [1], halfSlotIndex: 0 });
  const bleed = (measured: { width: number; height: number }) => {
    if (!litSpec) return 0;
    if (fillParent) return flashPainterBleed(litSpec, measured.width, measured.height);
    return flashPainterBleed(litSpec, side ?? Infinity, side ?? stripHeight);
  };
  const area = fillParent
    ? { width: '100%', height: '100%' }
    : side === undefined
      ? { width: '100%', height: stripHeight, flex: 'none' }
      : { width: side, height: side, flex: 'none' };

  return (
    <GlowCanvas
      painter={painter}
      bleed={bleed}
      style={area}
      data-testid={rest['data-testid']}
    >
      <span
        hidden
        data-flash-painter={paintingType}
        data-half-slot={halfSlotIndex}
        data-lit={spec ? 'true' : 'false'}
        data-color={spec ? hex(spec.color) : ''}
      />
      {glyph.hidden}
    </GlowCanvas>
  );
}
