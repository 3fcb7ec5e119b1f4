/*
 * Drives animations by time and shapes them with curves. A call to forward or reverse sets up a
 * run and starts the ticker; each tick works out the value from the time passed, stops the ticker
 * at the end and notifies the listeners. The hook ties a controller to a React view by listening
 * for those calls and redrawing. The value itself is linear, and the view applies a curve to it
 * when it draws.
 */
import { useEffect, useState } from 'react';
import { createTicker, type Ticker } from '../../../../shared/ui_lib/painting/frame_ticker';

/** A value that runs between 0 and 1 over a duration, forward or backward, on the frame ticker. */
export class AnimationController {
  value = 0;
  private direction: 1 | -1 = 1;
  private from = 0;
  private startedAt: number | null = null;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {
    this.ticker = createTicker((timeMs) => this.tick(timeMs));
  }

  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.ticker.dispose();
    this.listeners.clear();
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    this.from = this.value;
    // The clock starts at the run's first tick, so a wait before that frame does not make the
    // value jump.
    this.startedAt = null;
    // Already at the end, so no frame is needed. Listeners are still told, because forward may
    // just have set the value.
    if ((direction === 1 && this.value >= 1) || (direction === -1 && this.value <= 0)) {
      this.ticker.stop();
      this.notify();
      return;
    }
    this.ticker.start();
    this.notify();
  }

  private tick(timeMs: number): void {
    this.startedAt ??= timeMs;
    const moved = (timeMs - this.startedAt) / this.durationMs;
    // A full duration covers the whole range, so a partial run is shorter: reversing from 0.6 over
    // 500 ms gives 0.3 after 150 ms and ends after 300 ms. The clamp lands exactly on 0 or 1,
    // which the comparison below relies on.
    this.value = Math.min(1, Math.max(0, this.from + this.direction * moved));
    if (this.value === (this.direction === 1 ? 1 : 0)) this.ticker.stop();
    this.notify();
  }

  private notify(): void {
    // Iterates over a copy, so a listener may remove itself or add others during the call.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller owned by the view: made once, released with it; the view redraws on each frame. */
export function useAnimationController(durationMs: number): AnimationController {
  // Made by the first render only; a different durationMs later has no effect.
  const [controller] = useState(() => new AnimationController(durationMs));
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    let lo = 0;
    let hi = 1;
    // Halves the range to find the curve parameter whose x is t, then returns the y there. This
    // needs x to rise steadily, which holds while x1 and x2 lie within 0 to 1.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The toolkit's animation curves. */
export const Curves = Object.freeze({
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  elasticInOut(t: number): number {
    const period = 0.4;
    const s = period / 4;
    const u = 2 * t - 1;
    // The ends are pinned, because the formula gives about -0.0005 rather than 0 at t = 0.
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    // Swings past both ends before settling: t = 0.4 gives -0.125 and t = 0.6 gives 1.125. The two
    // halves meet at 0.5 when t = 0.5.
    if (u < 0) return -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
    return 2 ** (-10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period) * 0.5 + 1;
  },
});
