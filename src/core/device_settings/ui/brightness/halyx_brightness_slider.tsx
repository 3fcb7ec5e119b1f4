import { useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { CustomPaint, type Painter } from '../../../../shared/ui_lib/painting/custom_paint';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { cssColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxIcon, HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';

const OUTLINE = 0xff555555;
const ACTIVE_TRACK = 0xffffffff;
const INACTIVE_TRACK = 0x00000000;
/** Amber 500 of the Material palette. */
export const BRIGHTNESS_THUMB_COLOR = 0xffffc107;
const GLYPH_COLOR = 0xfff5f5f5;
const GLYPH_SIZE = 30;
const KEY_STEP = 0.05;

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/**
 * The slider lies along its height: 0 at the bottom, 1 at the top. The thumb centre runs between
 * one radius from either end, and the outline reaches one radius beyond, so the thumb is always
 * inside it.
 */
export const CustomSliderThumbShape = Object.freeze({
  preferredSize: (radius: number) => ({ width: 2 * radius, height: 2 * radius }),
  /** Distance of the thumb centre from the top for a position. */
  centreFromTop: (value: number, length: number, radius: number) => radius + (1 - clamp01(value)) * Math.max(0, length - 2 * radius),
  /** The position a point at `y` from the top stands for. */
  valueAt: (y: number, length: number, radius: number) => {
    const travel = length - 2 * radius;
    return travel <= 0 ? 0 : clamp01((length - radius - y) / travel);
  },
});

export const CustomSliderTrackShape = Object.freeze({
  /** Outline stadium, white from the bottom end to the thumb centre, nothing above it. */
  painter:
    (value: number, radius: number): Painter =>
    (ctx, size) => {
      if (size.width <= 0) return;
      const r = Math.min(radius, size.width / 2);
      const thumbY = CustomSliderThumbShape.centreFromTop(value, size.height, r);
      const stadium = (top: number, bottom: number) => {
        ctx.beginPath();
        ctx.moveTo(0, bottom - r);
        ctx.lineTo(0, top + r);
        ctx.arc(r, top + r, r, Math.PI, 0);
        ctx.lineTo(size.width, bottom - r);
        ctx.arc(r, bottom - r, r, 0, Math.PI);
        ctx.closePath();
      };
      // The active part ends at the thumb centre, rounded only at its outer (bottom) end.
      ctx.fillStyle = cssColor(ACTIVE_TRACK);
      ctx.beginPath();
      ctx.moveTo(0, thumbY);
      ctx.lineTo(size.width, thumbY);
      ctx.lineTo(size.width, size.height - r);
      ctx.arc(r, size.height - r, r, 0, Math.PI);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = cssColor(INACTIVE_TRACK);
      ctx.beginPath();
      ctx.moveTo(0, thumbY);
      ctx.lineTo(0, r);
      ctx.arc(r, r, r, Math.PI, 0);
      ctx.lineTo(size.width, thumbY);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = cssColor(OUTLINE);
      ctx.lineWidth = 1;
      stadium(0.5, size.height - 0.5);
      ctx.stroke();
    },
});

type HalyxBrightnessSliderProps = {
  /** 0..1; a changed value moves the thumb, also under the user's finger. */
  value: number;
  /** Once per gesture, when it ends. */
  onChangeEnd: (value: number) => void;
  /** Track width and thumb diameter in CSS pixels; absent: 70 design units of the screen width. */
  thickness?: number;
};

/** A standing slider that reports once, when the finger lifts. */
export function HalyxBrightnessSlider({ value, onChangeEnd, thickness }: HalyxBrightnessSliderProps) {
  useScale();
  const t = thickness ?? ScreenUtil.w(70);
  const radius = t / 2;
  const [shown, setShown] = useState({ from: value, value });
  let current = shown.value;
  if (shown.from !== value) {
    current = value;
    setShown({ from: value, value });
  }
  // The track's rectangle is taken when the finger goes down; a drag never reads the layout again.
  const gesture = useRef<{ id: number; value: number; rect: DOMRect } | null>(null);

  const valueAt = (clientY: number, rect: DOMRect) => CustomSliderThumbShape.valueAt(clientY - rect.top, rect.height, Math.min(radius, rect.width / 2));
  const show = (v: number) => setShown((s) => ({ from: s.from, value: v }));

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const rect = e.currentTarget.getBoundingClientRect();
    const v = valueAt(e.clientY, rect);
    gesture.current = { id: e.pointerId, value: v, rect };
    show(v);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    g.value = valueAt(e.clientY, g.rect);
    show(g.value);
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    onChangeEnd(g.value);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowUp' || e.key === 'ArrowRight' ? KEY_STEP : e.key === 'ArrowDown' || e.key === 'ArrowLeft' ? -KEY_STEP : 0;
    if (step === 0) return;
    e.preventDefault();
    const v = clamp01(current + step);
    show(v);
    onChangeEnd(v);
  };

  // The thumb's top runs from 0 (value 1) to the height less one thickness (value 0).
  const thumbTop = `calc((100% - ${2 * radius}px) * ${1 - clamp01(current)})`;
  const thumb = CustomSliderThumbShape.preferredSize(radius);
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number(current.toFixed(3))}
      data-testid="brightness-slider"
      data-value={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: t, height: '100%', minHeight: t, flex: '1 1 0', touchAction: 'none', cursor: 'pointer', outline: 'none', alignSelf: 'center' }}
    >
      <CustomPaint painter={CustomSliderTrackShape.painter(current, radius)} size={{ width: Infinity, height: Infinity }} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid="brightness-thumb"
        style={{
          position: 'absolute',
          left: 0,
          top: thumbTop,
          width: thumb.width,
          height: thumb.height,
          borderRadius: '50%',
          background: cssColor(BRIGHTNESS_THUMB_COLOR),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <HalyxIcon codePoint={HalyxIcons.brightness} size={Math.min(GLYPH_SIZE, thumb.width)} color={GLYPH_COLOR} />
      </div>
    </div>
  );
}
