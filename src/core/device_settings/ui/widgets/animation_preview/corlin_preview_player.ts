import { CorlinAnimationExtension, type CorlinAnimation } from '../../../entity/corlin_animation/corlin_animation_enum';
import { CORLIN_TICK_MS, tickCorlinClock, type CorlinClock } from './animation_preview_geometry';

export type CorlinBarPart = 'top' | 'left' | 'right';

/**
 * Counts the light-bar preview's 5 ms ticks and tells its watchers (the bars, the frame-index hook)
 * when the frame moves on, without React.
 */
export class CorlinPreviewPlayer {
  private clock: CorlinClock = { frameIndex: 0, tickCount: 0 };
  private readonly watchers = new Set<() => void>();

  constructor(private current: CorlinAnimation) {}

  get animation(): CorlinAnimation {
    return this.current;
  }

  /** The frame shown, within the shortest bar. */
  get frameIndex(): number {
    const index = this.clock.frameIndex;
    return index < CorlinAnimationExtension.data(this.current).minLength ? index : 0;
  }

  leds(part: CorlinBarPart): readonly number[] {
    const data = CorlinAnimationExtension.data(this.current);
    const frames = part === 'top' ? data.topData : part === 'left' ? data.leftData : data.rightData;
    return frames[this.frameIndex] ?? [];
  }

  /** Another animation starts at its first frame; the running timer reads it from its next tick. */
  show(animation: CorlinAnimation): void {
    if (animation === this.current) return;
    this.current = animation;
    this.clock = { frameIndex: 0, tickCount: 0 };
    this.notify();
  }

  /** Calls `watcher` now and on every change of frame, until the returned stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    watcher();
    return () => void this.watchers.delete(watcher);
  }

  /** Ticks until the returned stop. */
  run(): () => void {
    const timer = setInterval(() => {
      const data = CorlinAnimationExtension.data(this.current);
      const next = tickCorlinClock(this.clock, data.holdTicks, data.minLength);
      this.clock = { frameIndex: next.frameIndex, tickCount: next.tickCount };
      if (next.advanced) this.notify();
    }, CORLIN_TICK_MS);
    return () => clearInterval(timer);
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
