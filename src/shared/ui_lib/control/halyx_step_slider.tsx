import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { insetsCss, type Size } from '../constraints/geometry';
import { HalyxPadding } from '../constraints/halyx_padding';
import { watchSize } from '../constraints/resize_observation';
import { useScale } from '../constraints/screen_scope';
import { cssColor, HalyxColor } from '../theme/color';
import { HalyxTextButton } from './halyx_text_button';

/** A drag starts once the finger has moved this far sideways. */
export const dragSlop = 5;

export type StepSliderConfig = {
  steps: number;
  activeColor: number;
  inactiveColor: number;
  thumbColor: number;
  /** Thumb diameter; also the box height and twice the track's inset. Unscaled, like all below. */
  thumbSize: number;
  stepMarkerHeight: number;
  stepMarkerStrokeWidth: number;
  trackStrokeWidth: number;
};

export const stepSliderDefaults: StepSliderConfig = Object.freeze({
  steps: 4,
  activeColor: HalyxColor.red,
  inactiveColor: HalyxColor.grey,
  thumbColor: HalyxColor.darkGrey,
  thumbSize: 20,
  stepMarkerHeight: 13,
  stepMarkerStrokeWidth: 2,
  trackStrokeWidth: 2,
});

type Drag = { pointerId: number; downX: number; accepted: boolean };

/**
 * Lays the slider out, paints it, follows the finger and reports the value when a drag ends.
 * While a finger drags, its value runs ahead of the owner's; the owner's next value replaces it.
 */
export class RenderStepSlider {
  private _value: number;
  private _onChangedEnd: (value: number) => void;
  private _config: StepSliderConfig;
  private _drag: Drag | null = null;
  private _size: Size = { width: 0, height: 0 };
  /** Asked to repaint; set by the view that shows the box. */
  onNeedsPaint: (() => void) | null = null;

  constructor(value: number, onChangedEnd: (value: number) => void, config: StepSliderConfig = stepSliderDefaults) {
    this._value = value;
    this._onChangedEnd = onChangedEnd;
    this._config = config;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.onNeedsPaint?.();
  }

  get onChangedEnd(): (value: number) => void {
    return this._onChangedEnd;
  }

  set onChangedEnd(fn: (value: number) => void) {
    if (fn !== this._onChangedEnd) this._onChangedEnd = fn;
  }

  get config(): StepSliderConfig {
    return this._config;
  }

  set config(c: StepSliderConfig) {
    const old = this._config;
    if ((Object.keys(c) as Array<keyof StepSliderConfig>).every((k) => c[k] === old[k])) return;
    this._config = c;
    this.onNeedsPaint?.();
  }

  get size(): Size {
    return this._size;
  }

  private get steps(): number {
    return Math.max(1, Math.floor(this._config.steps) || 1);
  }

  /** As wide as the incoming maximum and `thumbSize` high. */
  performLayout(maxWidth: number): void {
    const width = Number.isFinite(maxWidth) && maxWidth > 0 ? maxWidth : 0;
    const height = this._config.thumbSize;
    if (width === this._size.width && height === this._size.height) return;
    this._size = { width, height };
    this.onNeedsPaint?.();
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const { width: W, height: H } = this._size;
    const c = this._config;
    const inset = c.thumbSize / 2;
    const L = W - c.thumbSize;
    const thumbX = inset + this._value * L;
    const y = H / 2;
    const y0 = H > c.stepMarkerHeight ? (H - c.stepMarkerHeight) / 2 : 0;
    ctx.lineCap = 'round';
    ctx.lineWidth = c.stepMarkerStrokeWidth;
    for (let i = 0; i <= this.steps; i++) {
      const x = inset + (i * L) / this.steps;
      ctx.strokeStyle = cssColor(x > thumbX ? c.inactiveColor : c.activeColor);
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.lineTo(x, y0 + c.stepMarkerHeight);
      ctx.stroke();
    }
    ctx.lineCap = 'butt';
    ctx.lineWidth = c.trackStrokeWidth;
    ctx.strokeStyle = cssColor(c.inactiveColor);
    ctx.beginPath();
    ctx.moveTo(inset, y);
    ctx.lineTo(inset + L, y);
    ctx.stroke();
    ctx.strokeStyle = cssColor(c.activeColor);
    ctx.beginPath();
    ctx.moveTo(inset, y);
    ctx.lineTo(thumbX, y);
    ctx.stroke();
    ctx.fillStyle = cssColor(c.thumbColor);
    ctx.beginPath();
    ctx.arc(thumbX, y, c.thumbSize / 2, 0, Math.PI * 2);
    ctx.fill();
  }

  /** Snaps to a step when `x` is in the outer quarters of its step's span; the middle half is dead. */
  _updateThumbPos(x: number): void {
    const W = this._size.width;
    if (!(W > 0)) return;
    const px = Math.min(W, Math.max(0, Number.isFinite(x) ? x : 0));
    const s = W / this.steps;
    const b = Math.floor(px / s);
    let next = this._value;
    if (px > (b + 0.75) * s) next = ((b + 1) * s) / W;
    else if (px < (b + 0.25) * s) next = (b * s) / W;
    this.value = next;
  }

  _changeEnd(): void {
    this._onChangedEnd(this._value);
  }

  handlePointerDown(pointerId: number, x: number): void {
    if (this._drag) return;
    this._drag = { pointerId, downX: x, accepted: false };
  }

  handlePointerMove(pointerId: number, x: number): void {
    const drag = this._drag;
    if (!drag || drag.pointerId !== pointerId) return;
    if (!drag.accepted) {
      if (Math.abs(x - drag.downX) <= dragSlop) return;
      drag.accepted = true;
    }
    this._updateThumbPos(x);
  }

  /** A lifted or cancelled finger ends an accepted drag; a tap changes nothing. */
  handlePointerUp(pointerId: number): void {
    const drag = this._drag;
    if (!drag || drag.pointerId !== pointerId) return;
    this._drag = null;
    if (drag.accepted) this._changeEnd();
  }

  detach(): void {
    this._drag = null;
    this.onNeedsPaint = null;
  }
}

type CustomStepSliderProps = StepSliderConfig & { value: number; onChangedEnd: (value: number) => void };

/** The slider's own box: hands its settings to one `RenderStepSlider` on every render. */
export function CustomStepSlider({ value, onChangedEnd, ...config }: CustomStepSliderProps) {
  const [box] = useState(() => new RenderStepSlider(value, onChangedEnd, config));
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    box.value = value;
    box.onChangedEnd = onChangedEnd;
    box.config = config;
  });

  useLayoutEffect(() => {
    const el = host.current;
    const cv = canvas.current;
    if (!el || !cv) return;
    const repaint = () => {
      const dpr = window.devicePixelRatio || 1;
      const { width, height } = box.size;
      cv.width = Math.round(width * dpr);
      cv.height = Math.round(height * dpr);
      const ctx = cv.getContext('2d');
      if (!ctx || width === 0) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      box.paint(ctx);
    };
    box.onNeedsPaint = repaint;
    repaint();
    // The width comes from the layout the browser has done, before that frame is painted.
    const stop = watchSize(el, 'border-box', (size) => box.performLayout(size.width));
    return () => {
      stop();
      box.detach();
    };
  }, [box]);

  // The track's rectangle is taken when the finger goes down; a drag never reads the layout again.
  const track = useRef<DOMRect | null>(null);
  const localX = (e: ReactPointerEvent<HTMLDivElement>) => e.clientX - (track.current?.left ?? 0);

  return (
    <div
      ref={host}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      data-testid="step-slider-track"
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: config.thumbSize, touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        track.current = e.currentTarget.getBoundingClientRect();
        box.performLayout(track.current.width);
        box.handlePointerDown(e.pointerId, localX(e));
      }}
      onPointerMove={(e) => box.handlePointerMove(e.pointerId, localX(e))}
      onPointerUp={(e) => box.handlePointerUp(e.pointerId)}
      onPointerCancel={(e) => box.handlePointerUp(e.pointerId)}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
    </div>
  );
}

type HalyxStepSliderProps = {
  /** The starting value 0..1, read once; a later value from the owner does not move the slider. */
  value: number;
  /** Called after each accepted change, with the new value. */
  onChanged: (value: number) => void;
  steps?: number;
};

const buttonText = { color: HalyxColor.darkGrey, fontSize: 20 };

/** A slider in steps between a "-" and a "+" button, in a rounded outline. */
export function HalyxStepSlider({ value, onChanged, steps = 4 }: HalyxStepSliderProps) {
  useScale();
  const [_val, setVal] = useState(value);
  const n = Math.max(1, Math.floor(steps) || 1);
  const _updateValue = (newValue: number) => {
    if (newValue === _val) return;
    setVal(newValue);
    onChanged(newValue);
  };
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return (
    <div
      data-testid="step-slider"
      style={{
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(HalyxColor.darkGrey)}`,
        borderRadius: 9999,
        padding: insetsCss(HalyxPadding.symmetric({ horizontal: 10, vertical: 15 })),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <HalyxTextButton text="-" compact textStyle={buttonText} onPressed={() => _updateValue(clamp(_val - 1 / n))} data-testid="step-slider-minus" />
      <CustomStepSlider {...stepSliderDefaults} steps={n} value={_val} onChangedEnd={_updateValue} />
      <HalyxTextButton text="+" compact textStyle={buttonText} onPressed={() => _updateValue(clamp(_val + 1 / n))} data-testid="step-slider-plus" />
    </div>
  );
}
