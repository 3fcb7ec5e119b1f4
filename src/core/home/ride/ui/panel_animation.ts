// The expansion tab's animation: a value from 0 (closed) to 1 (open) that runs over a fixed
// duration, follows a drag, or flings with a spring, on the shared frame ticker.
import { createTicker } from '../../../../shared/ui_lib/painting/frame_ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A cubic Bézier easing curve through (0, 0) and (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = Object.freeze({
  easeIn: cubicCurve(0.42, 0, 1, 1),
  easeOut: cubicCurve(0, 0, 0.58, 1),
});

// A critically damped spring (mass 1, stiffness 500) aimed just past the end it flings to, so it
// comes to rest exactly there.
const SPRING_OMEGA = Math.sqrt(500);
const FLING_OVERSHOOT = 0.01;

type Motion = { elapsedAt: (seconds: number) => { value: number; done: boolean } };

export class PanelAnimation {
  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private motion: Motion | null = null;
  private startedAt: number | null = null;
  private readonly ticker = createTicker((timeMs) => this.tick(timeMs));
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    initialValue: number,
  ) {
    this._value = clamp(initialValue);
    this._status = this._value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once (a drag), stopping any motion; kept within 0 to 1. */
  set value(next: number) {
    this.stop();
    this.setValue(clamp(next));
    this.setStatus(this.restStatus() ?? this.direction);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.motion !== null;
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  onValue(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.direction = 'forward';
    this.animateTo(1);
  }

  reverse(): void {
    this.direction = 'reverse';
    this.animateTo(0);
  }

  /** Springs towards 1 for a positive velocity (values per second), towards 0 otherwise. */
  fling(velocity: number): void {
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const end = velocity < 0 ? -FLING_OVERSHOOT : 1 + FLING_OVERSHOOT;
    const c1 = this._value - end;
    const c2 = velocity + SPRING_OMEGA * c1;
    this.run({
      elapsedAt: (t) => {
        const x = end + (c1 + c2 * t) * Math.exp(-SPRING_OMEGA * t);
        return { value: x, done: Math.abs(x - end) < FLING_OVERSHOOT };
      },
    });
  }

  /** Ends any motion where it is; the value and status stay as they are. */
  stop(): void {
    this.motion = null;
    this.ticker.stop();
  }

  private animateTo(target: number): void {
    const distance = Math.abs(target - this._value);
    const totalMs = this.durationMs * distance;
    if (totalMs === 0) {
      this.stop();
      this.setValue(target);
      this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    const from = this._value;
    this.run({
      elapsedAt: (t) => {
        const progress = Math.min(1, (t * 1000) / totalMs);
        return { value: from + (target - from) * progress, done: progress >= 1 };
      },
    });
  }

  private run(motion: Motion): void {
    this.stop();
    this.motion = motion;
    this.startedAt = null;
    this.setStatus(this.direction);
    this.ticker.start();
  }

  private tick(timeMs: number): void {
    const motion = this.motion;
    if (!motion) return;
    // The first frame after a start counts as time zero.
    this.startedAt ??= timeMs;
    const { value, done } = motion.elapsedAt((timeMs - this.startedAt) / 1000);
    this.setValue(clamp(value));
    if (done) {
      this.stop();
      this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
    }
  }

  private restStatus(): AnimationStatus | null {
    if (this._value === 0) return 'dismissed';
    if (this._value === 1) return 'completed';
    return null;
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
