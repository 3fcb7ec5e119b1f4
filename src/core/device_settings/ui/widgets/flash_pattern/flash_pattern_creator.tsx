import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { isLiveValue, type LiveValue } from '../../../../../shared/provider/live_value';
import { cssColor, HalyxText, HalyxTextStyle, mergeTextStyle, ScreenUtil, useScale, type Size } from '../../../../../shared/ui_lib';
import { useCanvasOnPage, WorkerCanvas, type WorkerCanvasSource } from '../painting/worker_canvas';
import { GlowCanvas, type GlowCanvasHandle, type GlowPainter } from '../painting/glow_canvas';
import { epochNow } from '../painting/playback';
import { markPlayback, WorkerPlayback } from '../painting/worker_playback';
import { FrameClock, nextStepAt, stepsIn } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { useClockWhileSeen } from '../../../../../shared/ui_lib/painting/page_on_top';
import {
  buttonStateOf,
  CELL_COUNT,
  cellAt,
  idleGesture,
  LONG_PRESS_MS,
  PLAYHEAD_STEP_MS,
  playheadProgress,
  sweepProgressAt,
  longPressTarget,
  reduceGesture,
  swipeChange,
  tapTarget,
  withSlot,
  type ButtonState,
  type GestureEvent,
  type PointerGesture,
} from './flash_pattern_creator_gesture';

const OUTLINE = 0xff555555;
const AXIS_GREY = 0xff999999;
const CELL_DIVIDER = 1;

export type FlashPatternCreatorProps = {
  /**
   * 12 slot values; the creator keeps its own copy. Live, its changes are shown as they come,
   * without a render: a finger drawing across the strip changes a cell every other frame.
   */
  pattern: readonly number[] | LiveValue<readonly number[]>;
  /** Receives a new 12-slot list for every cell a gesture asks to change. */
  onChanged: (pattern: number[]) => void;
  activeColor?: number;
  indicatorColor?: number;
  showIndicator?: boolean;
};

type PlayheadShown = { progress: number; color: number };

function drawPlayhead(ctx: CanvasRenderingContext2D, { width, height }: Size, { progress, color }: PlayheadShown): void {
  const x = progress * width;
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  ctx.stroke();
}

const FILL: CSSProperties = { width: '100%', height: '100%' };

/**
 * The line sweeping across the strip, 2 s a sweep. The painting worker moves it along by itself:
 * the page tells it only where the sweep starts, stops and goes on (60 steps a second would
 * otherwise be 60 tasks and messages a second on the page's thread). Painted on the page, it
 * steps on the page's frames.
 */
function Playhead(props: PlayheadProps) {
  const [onPage, onPaintsOnPage] = useCanvasOnPage();
  return onPage ? <PagePlayhead {...props} /> : <WorkerPlayhead {...props} onPaintsOnPage={onPaintsOnPage} />;
}

/** `restart` starts the sweep again from the left edge (a new pattern). */
type PlayheadHandle = { restart(): void };

type PlayheadProps = { color: number; ref: Ref<PlayheadHandle> };

function WorkerPlayhead({ color, onPaintsOnPage, ref }: PlayheadProps & { onPaintsOnPage(): void }) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<GlowCanvasHandle>(null);
  const drawn = useRef({ color });
  const [playback] = useState(
    () =>
      new WorkerPlayback((sweep) => {
        canvas.current?.repaint();
        if (holder.current) markPlayback(holder.current, sweep);
      }),
  );
  const [source] = useState<WorkerCanvasSource>(() => ({
    content: () => ({ kind: 'line', sweep: playback.current, color: drawn.current.color }),
    paintOnPage: (ctx, size) => drawPlayhead(ctx, size, { progress: sweepProgressAt(playback.current, epochNow()), color: drawn.current.color }),
  }));
  // A new pattern restarts it in the task that shows the pattern, as the previews restart theirs:
  // they start together and the worker hears of all of them in one message.
  useImperativeHandle(ref, () => ({ restart: () => playback.seek(0) }), [playback]);
  useLayoutEffect(() => {
    drawn.current.color = color;
    playback.seek(0);
  }, [playback, color]);
  // Stands still where it was while its page is covered or the phone's screen is off.
  useClockWhileSeen(playback.clock);
  return (
    <div ref={holder} data-testid="flash-creator-playhead" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <WorkerCanvas ref={canvas} source={source} style={FILL} onPaintsOnPage={onPaintsOnPage} />
    </div>
  );
}

function PagePlayhead({ color, ref }: PlayheadProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<GlowCanvasHandle>(null);
  // What the next drawing shows; the size comes from the layout, never read per frame.
  const shown = useRef<PlayheadShown>({ progress: 0, color });
  const [show] = useState(() => (progress: number) => {
    shown.current.progress = progress;
    canvas.current?.repaint();
    holder.current?.setAttribute('data-progress', String(progress));
  });
  const [clock] = useState(
    () =>
      new FrameClock((elapsedMs) => {
        const progress = playheadProgress(stepsIn(elapsedMs, PLAYHEAD_STEP_MS));
        if (progress !== shown.current.progress) show(progress);
        return nextStepAt(elapsedMs, PLAYHEAD_STEP_MS);
      }),
  );
  // A new pattern starts the sweep again from the left edge, together with the pattern previews.
  const [restart] = useState(() => () => {
    clock.seek(0);
    show(0);
  });
  useImperativeHandle(ref, () => ({ restart }), [restart]);
  useEffect(() => {
    shown.current.color = color;
    restart();
  }, [restart, color]);
  const [painter] = useState<GlowPainter>(() => (ctx: CanvasRenderingContext2D, size: Size) => drawPlayhead(ctx, size, shown.current));
  // Stands still where it was while its page is covered or the phone's screen is off.
  useClockWhileSeen(clock);
  return (
    <div ref={holder} data-testid="flash-creator-playhead" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <GlowCanvas ref={canvas} painter={painter} style={FILL} />
    </div>
  );
}

// How much of a cell its light fills, from the left. Drawn as the size of a background: a drawn
// cell then repaints that cell alone, with no layout, where a changed width would lay out the
// strip and rebuild the page's compositor layers at every cell a finger sweeps across.
const FILL_SIZE: Record<ButtonState, string> = { none: '0% 100%', half: '50% 100%', full: '100% 100%' };

/** Shows `value` in the cell element `el` (the part its light fills), where it shows another. */
function paintCell(el: Element | null | undefined, value: number): void {
  if (!(el instanceof HTMLElement)) return;
  const state = buttonStateOf(value);
  if (el.getAttribute('data-state') === state) return;
  el.setAttribute('data-state', state);
  el.style.backgroundSize = FILL_SIZE[state];
}

const fillImage = (color: number) => {
  const css = cssColor(color);
  return `linear-gradient(${css}, ${css})`;
};

// A render draws the cells it is given; a live pattern's changes in between go through `paintCell`.
const Cell = memo(function Cell({ index, value, activeColor }: { index: number; value: number; activeColor: number }) {
  const state = buttonStateOf(value);
  const last = index === CELL_COUNT - 1;
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: '#000',
        borderRight: last ? undefined : `${CELL_DIVIDER}px solid ${cssColor(OUTLINE)}`,
        display: 'flex',
        // The strip finds the cell from the pointer's place: a swipe crossing cells sends no
        // boundary events and hit-tests one element.
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid={`flash-cell-${index}`}
        data-state={state}
        style={{ flex: '1 1 0', backgroundImage: fillImage(activeColor), backgroundRepeat: 'no-repeat', backgroundPosition: '0 0', backgroundSize: FILL_SIZE[state] }}
      />
    </div>
  );
});

/** Always 12 cells: a short list shows its missing slots dark, extra entries are dropped. */
const twelveSlots = (pattern: readonly number[]): number[] => Array.from({ length: CELL_COUNT }, (_, i) => pattern[i] ?? 0);

const TimeAxis = memo(function TimeAxis() {
  useScale();
  const style = mergeTextStyle(HalyxTextStyle.text14, { color: AXIS_GREY });
  const label = (text: string, left: string) => (
    <div style={{ position: 'absolute', top: 0, left, transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}>
      <HalyxText text={text} style={style} />
    </div>
  );
  return (
    <div data-testid="flash-creator-axis" style={{ position: 'relative', width: '100%', height: HalyxTextStyle.text14.fontSize, flex: 'none' }}>
      {label('0s', '0%')}
      {label('1s', '50%')}
      {label('2s', '100%')}
    </div>
  );
});

/**
 * The hand editor of a flash pattern: 12 cells over 2 s. A tap lights a dark cell or darkens a lit
 * one, a long press half-lights it, a sideways swipe fills (rightwards) or clears (leftwards) the
 * cell under the finger. It reports each change and shows only what its owner gives back.
 */
function FlashPatternCreatorView({ pattern, onChanged, activeColor = 0xffff482a, indicatorColor = 0xfff5f5f5, showIndicator = false }: FlashPatternCreatorProps) {
  useScale();
  const live = isLiveValue(pattern) ? pattern : null;
  const own = twelveSlots(isLiveValue(pattern) ? pattern.value : pattern);
  const signature = own.join(',');
  const gesture = useRef<PointerGesture>(idleGesture);
  // Where the strip was when the pointer went down; a gesture never reads the layout again.
  const strip = useRef<DOMRect | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every change is computed from the pattern as last shown, also from the long-press timer.
  const latest = useRef({ pattern: own, onChanged });
  const root = useRef<HTMLDivElement>(null);
  const stripElement = useRef<HTMLDivElement>(null);
  const playhead = useRef<PlayheadHandle>(null);
  // What the strip shows: as rendered, or as a live pattern changed it since.
  const [show] = useState(() => (given: readonly number[]) => {
    const before = latest.current.pattern;
    const next = twelveSlots(given);
    latest.current.pattern = next;
    if (next.every((value, i) => value === before[i])) return;
    // Only the cells that changed: a render has drawn them already, a live change has not.
    const cells = stripElement.current?.children;
    next.forEach((value, i) => {
      if (value !== before[i]) paintCell(cells?.[i]?.firstElementChild, value);
    });
    const signature = next.join(',');
    if (root.current && root.current.getAttribute('data-pattern') !== signature) root.current.setAttribute('data-pattern', signature);
    playhead.current?.restart();
  });
  useLayoutEffect(() => live?.listen(() => show(live.value)), [live, show]);
  useLayoutEffect(() => {
    latest.current.onChanged = onChanged;
    // What the owner gave, or a live pattern as it is now (it may have changed while this rendered).
    show(live ? live.value : own);
  });

  const clearLongPress = () => {
    if (longPress.current !== null) clearTimeout(longPress.current);
    longPress.current = null;
  };
  useEffect(() => clearLongPress, []);

  const dispatch = (event: GestureEvent) => {
    const { state, action } = reduceGesture(gesture.current, event);
    gesture.current = state;
    const waitsForLongPress = state.phase === 'pending' && !state.tapLost && state.cell !== null;
    if (!waitsForLongPress) clearLongPress();
    else if (longPress.current === null) longPress.current = setTimeout(() => {
      longPress.current = null;
      dispatch({ type: 'longPressTimeout' });
    }, LONG_PRESS_MS);
    if (!action) return;
    const { pattern: current, onChanged: report } = latest.current;
    switch (action.kind) {
      case 'tap':
        report(withSlot(current, action.cell, tapTarget(buttonStateOf(current[action.cell]))));
        return;
      case 'longPress':
        report(withSlot(current, action.cell, longPressTarget));
        return;
      case 'swipe': {
        const box = strip.current;
        if (!box) return;
        const next = swipeChange(current, cellAt(action.x, action.y, box.width, box.height, CELL_DIVIDER), action.dx);
        if (next) report(next);
      }
    }
  };

  const local = (e: { clientX: number; clientY: number }, r: DOMRect) => ({ x: e.clientX - r.left, y: e.clientY - r.top });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (gesture.current.phase !== 'idle') return;
    // No mouse events follow the pointer's: nothing here listens to them.
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const r = e.currentTarget.getBoundingClientRect();
    strip.current = r;
    const p = local(e, r);
    dispatch({ type: 'down', pointerId: e.pointerId, x: p.x, y: p.y, cell: cellAt(p.x, p.y, r.width, r.height, CELL_DIVIDER) });
  };
  const onPointerMove = (e: PointerEvent) => {
    const r = strip.current;
    if (gesture.current.phase === 'idle' || !r) return;
    const p = local(e, r);
    dispatch({ type: 'move', pointerId: e.pointerId, x: p.x, y: p.y });
  };
  const moved = useRef(onPointerMove);
  useLayoutEffect(() => {
    moved.current = onPointerMove;
  });
  // A swipe moves on every frame: its moves are taken before they go down the page, and kept
  // from React's event system, which would otherwise walk every element above the strip for
  // listeners at each one (on the way down, too, where the strip cannot stop it).
  useEffect(() => {
    const el = stripElement.current;
    const view = el?.ownerDocument.defaultView;
    if (!el || !view) return;
    const listener = (e: PointerEvent) => {
      if (e.target !== el) return;
      e.stopPropagation();
      moved.current(e);
    };
    view.addEventListener('pointermove', listener, { capture: true });
    return () => view.removeEventListener('pointermove', listener, { capture: true });
  }, []);
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => dispatch({ type: 'up', pointerId: e.pointerId });
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => dispatch({ type: 'cancel', pointerId: e.pointerId });

  const radius = ScreenUtil.r(11);
  return (
    <div ref={root} data-testid="flash-creator" data-pattern={signature} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div
        style={{
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(OUTLINE)}`,
          borderRadius: radius,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {/* Its size never follows its content: a drawn cell lays out and repaints the strip alone. */}
        <div style={{ position: 'relative', height: ScreenUtil.h(100), borderRadius: Math.max(0, radius - 1), overflow: 'hidden', contain: 'strict' }}>
          <div
            ref={stripElement}
            data-testid="flash-creator-strip"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onLostPointerCapture={onPointerCancel}
            onContextMenu={(e) => e.preventDefault()}
            style={{ position: 'absolute', inset: 0, display: 'flex', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
          >
            {own.map((value, i) => (
              <Cell key={i} index={i} value={value} activeColor={activeColor} />
            ))}
          </div>
          {showIndicator && <Playhead ref={playhead} color={indicatorColor} />}
        </div>
      </div>
      <div style={{ height: ScreenUtil.h(3), flex: 'none' }} />
      <TimeAxis />
    </div>
  );
}

type WithIndicatorProps = Required<Pick<FlashPatternCreatorProps, 'activeColor' | 'indicatorColor'>> & Pick<FlashPatternCreatorProps, 'pattern' | 'onChanged'>;

/** The plain form: red cells, no playhead. `withIndicator` adds the playhead that sweeps every 2 s. */
export const FlashPatternCreator = Object.assign(FlashPatternCreatorView, {
  withIndicator: function FlashPatternCreatorWithIndicator(props: WithIndicatorProps) {
    return <FlashPatternCreatorView {...props} showIndicator />;
  },
});
