/*
 * Wraps a scrolling list in a pull gesture that reveals a header and runs a refresh. Pointer and
 * touch listeners feed the same three steps, begin, move and end; begin arms a drag, move turns it
 * into a pull or gives it back to the list, and end either starts the refresh or closes the
 * header. React state holds what is drawn, while refs hold what the native listeners need between
 * renders. Those listeners are bound by hand because touchmove must be registered as not passive.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';

const HEADER_HEIGHT = 60;
const REFRESHED_MS = 600;
// The header moves at half the finger's speed, as a pull against a spring.
const RESISTANCE = 0.5;

/**
 * The usual path is idle, pull, release, refreshing, refreshed and back to idle. Pull and release
 * swap as the finger crosses the header's height, and letting go in pull returns to idle.
 */
export type RefreshPhase = 'idle' | 'pull' | 'release' | 'refreshing' | 'refreshed';

// The refresh header's own texts; they are not translated.
const phaseTexts: Record<RefreshPhase, string> = {
  idle: '',
  pull: 'pull to refresh',
  release: 'release to refresh',
  refreshing: 'refreshing',
  refreshed: 'refreshed',
};

type PullToRefreshProps = {
  /** Runs on each pull past the header's height; the header waits for the latest one. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  'data-testid'?: string;
};

/**
 * A vertical list that always scrolls and can be pulled down from its top to refresh. Mouse and
 * pen drag through pointer events; touch through touch events, so the list keeps its own
 * scrolling until a pull starts at the top.
 */
export function PullToRefresh({ onRefresh, children, 'data-testid': testId }: PullToRefreshProps) {
  useScale();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const drag = useRef<{ startY: number; active: boolean } | null>(null);
  // Number of the newest refresh. If a second pull starts while refresh 1 runs, this becomes 2;
  // when 1 finishes it finds 1 !== 2 and leaves the header to refresh 2.
  const latestRefresh = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Lets the listeners read current values without being bound again at every render.
  const state = useRef({ pull, phase, onRefresh });
  useEffect(() => {
    state.current = { pull, phase, onRefresh };
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const headerHeight = ScreenUtil.h(HEADER_HEIGHT);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const refreshing = () => state.current.phase === 'refreshing';

    const begin = (y: number) => {
      // A drag that begins further down the list is not tracked at all, so it stays a plain
      // scroll.
      drag.current = element.scrollTop <= 0 ? { startY: y, active: false } : null;
    };
    // True while the move belongs to the pull rather than to the list's scrolling.
    const move = (y: number): boolean => {
      const current = drag.current;
      if (!current) return false;
      const distance = (y - current.startY) * RESISTANCE;
      // The first move decides: upward or level gives the gesture to the list until the next
      // press. Once active, moving back above the start just holds the header at 0.
      if (!current.active && distance <= 0) {
        drag.current = null;
        return false;
      }
      current.active = true;
      const shown = Math.max(0, distance);
      setPull(shown);
      // With a header height of 60, a finger movement of 120 px shows 60 and switches to release,
      // while 100 px shows 50 and stays in pull. A running refresh keeps its own phase.
      if (!refreshing()) setPhase(shown >= headerHeight ? 'release' : 'pull');
      return true;
    };
    const end = () => {
      const current = drag.current;
      // Cleared before the state changes below, so the next render sees no drag and animates the
      // header's height.
      drag.current = null;
      if (!current?.active) return;
      if (state.current.pull >= headerHeight) void start();
      else if (!refreshing()) {
        setPhase('idle');
        setPull(0);
      } else setPull(headerHeight);
    };
    const start = async () => {
      const token = ++latestRefresh.current;
      setPhase('refreshing');
      setPull(headerHeight);
      try {
        await state.current.onRefresh();
      } finally {
        // Reached whether onRefresh resolves or rejects, so the header does not stay on
        // refreshing.
        if (token === latestRefresh.current) {
          setPhase('refreshed');
          timers.current.push(
            setTimeout(() => {
              // A refresh begun during the 600 ms pause has raised the number, and this older
              // timer must not close its header.
              if (token !== latestRefresh.current) return;
              setPhase('idle');
              setPull(0);
            }, REFRESHED_MS),
          );
        }
      }
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !drag.current) return;
      if (move(e.clientY)) {
        e.preventDefault();
        // Capture keeps the moves and the release coming when the pointer leaves the list. It
        // waits for a real pull, so a plain click still reaches its card.
        if (!element.hasPointerCapture(e.pointerId)) element.setPointerCapture?.(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      // Move runs first, so the pull is tracked even when the browser no longer allows the event
      // to be cancelled.
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    // A click that ends a pull must not open the card under the finger.
    const onClick = (e: MouseEvent) => {
      if (state.current.pull > 0 && state.current.phase !== 'refreshing') e.stopPropagation();
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('click', onClick, true);
    // Removal matches on the capture flag as well, so the click listener needs its true again; the
    // passive option plays no part.
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('click', onClick, true);
    };
  }, [headerHeight]);

  // Turns the height transition off during a pull, so the header follows the finger without lag.
  const dragging = drag.current?.active ?? false;
  const textStyle = textStyleCss(mergeTextStyle(HalyxTextStyle.text12Light, { color: HalyxColor.lightGrey }));
  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refresh-phase={phase}
      className="hx-scroll"
      style={{ position: 'relative', flex: '1 1 0', minHeight: 0, width: '100%', overflowX: 'hidden', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
    >
      <div
        data-testid="refresh-header"
        aria-live="polite"
        style={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 200ms ease',
          background: cssColor(HalyxColor.black),
        }}
      >
        <div style={{ height: headerHeight, flex: 'none', display: 'flex', alignItems: 'center', ...textStyle }}>{phaseTexts[phase]}</div>
      </div>
      {/* One pixel taller than the list, so it can always be scrolled and pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}
