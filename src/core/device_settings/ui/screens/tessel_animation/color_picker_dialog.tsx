/*
 * Lets a user pick a colour by dragging on a hue ring and a saturation and value square.
 * showColorPicker pushes a route with the dialog, which holds the colour as Hsv; HueRingPicker
 * keeps only the running drag and turns pointer positions into a new Hsv. The dialog stores that,
 * reports it as ARGB and passes it back down, which moves the thumbs. Painting and hit testing
 * both take their measures from geometry, so what is drawn and what is touched agree.
 */
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { NavigatorState } from '../../../../../route/navigator';
import { cssColor, CustomPaint, HalyxColor, HalyxText, HalyxTextStyle, mergeTextStyle, ScreenUtil, useScale, type Painter } from '../../../../../shared/ui_lib';
import { argbFromHsv, colorHex, hsvFromArgb, hueAt, type Hsv } from './hsv_color';

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const DIALOG_BACKGROUND = 0xff424242;
const PICKER_HEIGHT = 250;
const RING_WIDTH = 20;
// Room between the ring and the square, and how far off the ring a touch still grabs it.
const RING_GAP = 6;
const RING_SLOP = 8;

type Geometry = { size: number; radius: number; ring: number; square: number; squareLeft: number };

/**
 * The square's corners lie on a circle that stays RING_GAP inside the ring, so its side is that
 * circle's radius times √2. At a scale of 1 and size 250: radius 125, ring 20, 125 - 20 - 6 = 99,
 * side about 140, squareLeft about 55. A size with no room for a square gives side 0, not a
 * negative one.
 */
function geometry(size: number): Geometry {
  const radius = size / 2;
  const ring = ScreenUtil.r(RING_WIDTH);
  const square = Math.max(0, (radius - ring - ScreenUtil.r(RING_GAP)) * Math.SQRT2);
  return { size, radius, ring, square, squareLeft: radius - square / 2 };
}

function paintPicker(g: Geometry, hue: number): Painter {
  return (ctx) => {
    const { radius, ring, square, squareLeft } = g;
    // One thin wedge per degree: the ring of hues, red at the right, going clockwise.
    const mid = radius - ring / 2;
    ctx.lineWidth = ring;
    for (let degree = 0; degree < 360; degree++) {
      ctx.strokeStyle = `hsl(${degree}, 100%, 50%)`;
      ctx.beginPath();
      // Each stroke covers 1.2 degrees, so neighbours overlap by 0.2 and leave no hairline between
      // them.
      ctx.arc(radius, radius, mid, ((degree - 0.6) * Math.PI) / 180, ((degree + 0.6) * Math.PI) / 180);
      ctx.stroke();
    }
    if (square <= 0) return;
    // Three layers, in this order: the full hue, white fading out to the right for saturation,
    // then black fading in downwards for value. The top right corner stays the pure hue and the
    // bottom edge is black.
    ctx.fillStyle = `hsl(${hue}, 100%, 50%)`;
    ctx.fillRect(squareLeft, squareLeft, square, square);
    const white = ctx.createLinearGradient(squareLeft, 0, squareLeft + square, 0);
    white.addColorStop(0, 'rgba(255, 255, 255, 1)');
    white.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = white;
    ctx.fillRect(squareLeft, squareLeft, square, square);
    const black = ctx.createLinearGradient(0, squareLeft, 0, squareLeft + square);
    black.addColorStop(0, 'rgba(0, 0, 0, 0)');
    black.addColorStop(1, 'rgba(0, 0, 0, 1)');
    ctx.fillStyle = black;
    ctx.fillRect(squareLeft, squareLeft, square, square);
  };
}

function Thumb({ x, y, color, size }: { x: number; y: number; color: number; size: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: x - size / 2,
        top: y - size / 2,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '3px solid #fff',
        boxShadow: '0 0 3px rgba(0, 0, 0, 0.6)',
        background: cssColor(color),
        pointerEvents: 'none',
      }}
    />
  );
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A hue ring around a saturation and value square; every move reports the new colour. */
export function HueRingPicker({ hsv, onChanged }: { hsv: Hsv; onChanged: (hsv: Hsv) => void }) {
  useScale();
  const g = geometry(ScreenUtil.r(PICKER_HEIGHT));
  // The area's rectangle is taken when the finger goes down; a drag never reads the layout again.
  const drag = useRef<{ pointerId: number; part: 'ring' | 'square'; rect: DOMRect } | null>(null);
  // Changes only with the hue, the one part of hsv the drawing depends on; saturation and value
  // just move a thumb.
  const painter = useCallback<Painter>((ctx, size) => paintPicker(geometry(size.width), hsv.hue)(ctx, size), [hsv.hue]);
  const color = argbFromHsv(hsv);

  // A ring touch sets only the hue, from the angle about the centre, so the distance does not
  // matter. In the square, x gives saturation and y gives value, counted from the bottom: at a
  // scale of 1 the point (90, 90) gives about 0.25 and 0.75. Clamping holds a drag past the edge
  // at 0 or 1.
  const apply = (part: 'ring' | 'square', x: number, y: number) => {
    if (part === 'ring') onChanged({ ...hsv, hue: hueAt(x - g.radius, y - g.radius) });
    else onChanged({ ...hsv, saturation: clamp01((x - g.squareLeft) / g.square), value: clamp01(1 - (y - g.squareLeft) / g.square) });
  };
  const local = (e: ReactPointerEvent<HTMLElement>, r: DOMRect) => ({ x: e.clientX - r.left, y: e.clientY - r.top });
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const { x, y } = local(e, rect);
    const distance = Math.hypot(x - g.radius, y - g.radius);
    const inSquare = x >= g.squareLeft && x <= g.squareLeft + g.square && y >= g.squareLeft && y <= g.squareLeft + g.square;
    const onRing = distance >= g.radius - g.ring - ScreenUtil.r(RING_SLOP) && distance <= g.radius + ScreenUtil.r(RING_SLOP);
    // The square goes first because the two areas overlap: at a scale of 1 its corners are 99 from
    // the centre, while the ring is grabbed from 97 to 133.
    const part = inSquare ? 'square' : onRing ? 'ring' : null;
    if (!part) return;
    // Capture keeps the moves coming here after the pointer leaves the area.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, part, rect };
    apply(part, x, y);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    const { x, y } = local(e, drag.current.rect);
    apply(drag.current.part, x, y);
  };
  // Up, cancel and lost capture all end here, and one release can bring two of them; the id test
  // makes the second do nothing and keeps another finger from ending the drag.
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  // The inverse of hueAt: y grows downwards, so hue 90 puts the thumb straight below the centre.
  const angle = (hsv.hue * Math.PI) / 180;
  const ringMid = g.radius - g.ring / 2;
  return (
    <div data-testid="hue-ring-picker" data-color={colorHex(color)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CustomPaint painter={painter} size={{ width: g.size, height: g.size }}>
        <div
          data-testid="hue-ring-area"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={end}
          onPointerCancel={end}
          onLostPointerCapture={end}
          style={{ position: 'relative', width: g.size, height: g.size, touchAction: 'none', userSelect: 'none' }}
        >
          <Thumb x={g.radius + ringMid * Math.cos(angle)} y={g.radius + ringMid * Math.sin(angle)} size={g.ring + 4} color={argbFromHsv({ alpha: 255, hue: hsv.hue, saturation: 1, value: 1 })} />
          <Thumb x={g.squareLeft + hsv.saturation * g.square} y={g.squareLeft + (1 - hsv.value) * g.square} size={ScreenUtil.r(18)} color={color} />
        </div>
      </CustomPaint>
      <div style={{ height: ScreenUtil.h(15) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(10) }}>
        <div style={{ width: ScreenUtil.r(24), height: ScreenUtil.r(24), borderRadius: '50%', background: cssColor(color), border: `1px solid ${cssColor(HalyxColor.grey)}` }} />
        <HalyxText text={colorHex(color)} style={mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.lightGrey, letterSpacing: 1 })} />
      </div>
    </div>
  );
}

function ColorPickerDialog({ initial, onChanged }: { initial: number; onChanged: (color: number) => void }) {
  useScale();
  // Kept as Hsv rather than read back from ARGB: black holds no hue, so a drag to the bottom edge
  // and up again would otherwise come back with hue 0 and saturation 0. The initial colour is read
  // once, at mount.
  const [hsv, setHsv] = useState(() => hsvFromArgb(initial));
  const change = (next: Hsv) => {
    setHsv(next);
    onChanged(argbFromHsv(next));
  };
  const top = ScreenUtil.r(500);
  const bottom = ScreenUtil.r(100);
  // The full-size wrapper takes no pointer events, so a tap beside the panel reaches the barrier.
  return (
    <div
      data-testid="color-picker-dialog"
      role="dialog"
      aria-modal="true"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: '24px 40px', boxSizing: 'border-box' }}
    >
      <div
        className="hx-scroll"
        style={{
          pointerEvents: 'auto',
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: cssColor(DIALOG_BACKGROUND),
          borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
          boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
          padding: `${ScreenUtil.r(20)}px ${ScreenUtil.r(20)}px ${ScreenUtil.r(25)}px`,
        }}
      >
        <HueRingPicker hsv={hsv} onChanged={change} />
      </div>
    </div>
  );
}

/**
 * Opens the colour picker at once, over the whole app and outside the dialog queue; a tap outside
 * or the back action closes it. Every colour picked is reported as it is picked.
 */
export function showColorPicker(navigator: NavigatorState, color: number, onChanged: (color: number) => void): void {
  // Nothing waits for the route's result: the colours have already gone out through onChanged, and
  // closing the picker does not restore the old one.
  void navigator.root.push({
    opaque: false,
    barrierColor: BARRIER,
    barrierDismissible: true,
    build: () => <ColorPickerDialog initial={color} onChanged={onChanged} />,
  });
}
