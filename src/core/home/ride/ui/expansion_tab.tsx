import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { KitStyles } from '../../../../shared/ui_lib/theme/kit_styles';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';
import { Curves, PanelAnimation, type AnimationStatus } from './panel_animation';
import { useRouteViewStorage } from './route_view_storage';

export const EXPANSION_DURATION_MS = 200;
/** Release speed, in pixels per second, from which a drag flings the panel instead of settling. */
export const FLING_MIN_VELOCITY = 500;
/** What a drag divides by while the body is not laid out. */
export const UNLAID_BODY_HEIGHT = 100;
const ICON_SIZE = 24;
const DRAG_SLOP = 5;
const MAX_VELOCITY = 8000;
const VELOCITY_WINDOW_MS = 100;
// A finger that rests this long before lifting has stopped: the release carries no speed.
const STOPPED_AFTER_MS = 40;
const BACKGROUND = HalyxColor.paleGrey;
const ARROW = HalyxColor.black;

type Sample = { t: number; y: number };
type Gesture = { pointerId: number; startY: number; lastY: number; dragging: boolean; samples: Sample[] };

/** Release speed in pixels per second (downward positive) from the last moves of a drag. */
export function releaseVelocity(samples: readonly Sample[], releasedAt: number): number {
  const last = samples[samples.length - 1];
  if (!last || releasedAt - last.t > STOPPED_AFTER_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  if (recent.length < 2 || dt <= 0) return 0;
  const v = ((last.y - first.y) / dt) * 1000;
  return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, v));
}

/** The panel's drag rules over its animation; `height` is the body's laid-out height. */
export function dragPanel(animation: PanelAnimation, dy: number, height: number): void {
  animation.value = animation.value + dy / height;
}

export function settlePanel(animation: PanelAnimation, velocity: number, height: number): void {
  if (animation.isDismissed) return;
  if (Math.abs(velocity) >= FLING_MIN_VELOCITY) animation.fling(velocity / height);
  else if (animation.value >= 0.5) animation.fling(1);
  else animation.fling(-1);
}

export function tapPanel(animation: PanelAnimation): void {
  if (animation.isDismissed) animation.forward();
  else animation.reverse();
}

function Chevron({ turn }: { turn: number }) {
  // A left-pointing chevron turned by value × π − π/2: down when closed, up when open.
  const degrees = turn * 180 - 90;
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', transform: `rotate(${degrees}deg)` }}>
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill={cssColor(ARROW)} />
    </svg>
  );
}

const INTERACTIVE = 'button, a, input, select, textarea, [role="button"]';

type ExpansionTabProps = {
  title: ReactNode;
  children: ReactNode;
  /** Names the panel in its route's storage; panels on one route need different ones. */
  storageIdentifier?: string;
  'data-testid'?: string;
};

/**
 * A pull-down panel: a title, a body that opens downward under it and an arrow handle. A tap,
 * a vertical drag or a flick opens and closes it; its last rest state is kept with its route.
 */
export function ExpansionTab({ title, children, storageIdentifier = 'ExpansionTab', ...rest }: ExpansionTabProps) {
  useScale();
  const storage = useRouteViewStorage();
  const storageRef = useRef(storage);
  useEffect(() => {
    storageRef.current = storage;
  });
  const [animation] = useState(() => new PanelAnimation(EXPANSION_DURATION_MS, storage?.read(storageIdentifier) === true ? 1 : 0));
  const [isExpanded, setIsExpanded] = useState(animation.value === 1);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [bodyHeight, setBodyHeight] = useState(0);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const titleId = useId();

  useEffect(() => {
    const offValue = animation.onValue(redraw);
    const offStatus = animation.onStatus((status: AnimationStatus) => {
      // A panel that starts moving builds its body.
      redraw();
      if (status !== 'completed' && status !== 'dismissed') return;
      const open = status === 'completed';
      setIsExpanded(open);
      storageRef.current?.write(storageIdentifier, open);
    });
    return () => {
      offValue();
      offStatus();
      animation.stop();
    };
  }, [animation, storageIdentifier]);

  const closed = !isExpanded && animation.isDismissed;

  // The clip needs the body's own height: measured once it is built, before that frame is
  // painted, and again whenever it changes size (a new language, larger text).
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (closed || !body) return;
    setBodyHeight(body.offsetHeight);
    const observer = new ResizeObserver(() => setBodyHeight(body.offsetHeight));
    observer.observe(body);
    return () => observer.disconnect();
  }, [closed]);

  const laidOutHeight = () => {
    const height = bodyRef.current?.offsetHeight ?? 0;
    return height > 0 ? height : UNLAID_BODY_HEIGHT;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClick.current = false;
    gesture.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientY - g.startY) <= DRAG_SLOP) return;
      // From here on it is a drag: the tap under it, on the panel or a control in it, is off.
      g.dragging = true;
      swallowClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dy = e.clientY - g.lastY;
    g.lastY = e.clientY;
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    if (g.samples.length > 20) g.samples.shift();
    dragPanel(animation, dy, laidOutHeight());
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    settlePanel(animation, cancelled ? 0 : releaseVelocity(g.samples, e.timeStamp), laidOutHeight());
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // A tap on a control inside the body is that control's.
    const control = (e.target as Element).closest(INTERACTIVE);
    if (control && control !== e.currentTarget && e.currentTarget.contains(control) && !control.hasAttribute('data-panel-handle')) return;
    tapPanel(animation);
  };

  const value = animation.value;
  const black = HalyxColor.black;
  const horizontal = ScreenUtil.w(20);
  return (
    <div
      data-testid={rest['data-testid'] ?? 'expansion-tab'}
      data-expanded={isExpanded ? 'true' : 'false'}
      data-value={value.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
      onClickCapture={onClickCapture}
      onClick={onClick}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        flex: 'none',
        background: cssColor(BACKGROUND),
        color: cssColor(black),
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
        borderBottomLeftRadius: ScreenUtil.r(16),
        borderBottomRightRadius: ScreenUtil.r(16),
      }}
    >
      <KitStyles />
      <div style={{ height: ICON_SIZE }} />
      <div id={titleId} data-testid="expansion-tab-title" style={{ padding: `0 ${horizontal}px`, ...textStyleCss(mergeTextStyle(HalyxTextStyle.buttonTitle, { color: black })) }}>
        {title}
      </div>
      <div
        data-testid="expansion-tab-clip"
        style={{ height: bodyHeight * Curves.easeIn(value), overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      >
        {!closed && (
          <div ref={bodyRef} data-testid="expansion-tab-body" inert={!isExpanded} aria-hidden={!isExpanded || undefined} style={{ flex: 'none', padding: `${ScreenUtil.h(10)}px ${horizontal}px 0` }}>
            {children}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-panel-handle=""
          data-testid="expansion-tab-handle"
          aria-expanded={isExpanded}
          aria-labelledby={titleId}
          className="hx-button"
          style={{ border: 'none', background: 'transparent', padding: `${ScreenUtil.h(4)}px ${ScreenUtil.w(40)}px`, cursor: 'pointer', borderRadius: 8 }}
        >
          <Chevron turn={value} />
        </button>
      </div>
    </div>
  );
}
