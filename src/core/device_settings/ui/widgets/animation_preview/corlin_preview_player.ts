import { FrameClock, PagePlayback } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { CorlinAnimationExtension, type CorlinAnimation } from '../../../entity/corlin_animation/corlin_animation_enum';
import { corlinFrameAt } from './animation_preview_geometry';

export type CorlinBarPart = 'top' | 'left' | 'right';

/**
 * Steps the light-bar preview by the time played on the shared frame loop and tells its watchers
 * (the bars, the frame-index hook) when the frame moves on, without React. It plays only while
 * its page is seen; a paused preview goes on from the frame it stopped at.
 */
export class CorlinPreviewPlayer {
  private index = 0;
  private readonly watchers = new Set<() => void>();
  private readonly clock: FrameClock;
  private readonly playback: PagePlayback;

  /** `paintsOnPage` false: the bars are the painting worker's, so stepping needs no page frames. */
  constructor(
    private current: CorlinAnimation,
    { paintsOnPage = true }: { paintsOnPage?: boolean } = {},
  ) {
    this.clock = new FrameClock((elapsedMs) => this.onTick(elapsedMs), { paintsOnPage });
    this.playback = new PagePlayback(this.clock);
  }

  get animation(): CorlinAnimation {
    return this.current;
  }

  /** The frame shown, within the shortest bar. */
  get frameIndex(): number {
    return this.index < CorlinAnimationExtension.data(this.current).minLength ? this.index : 0;
  }

  leds(part: CorlinBarPart): readonly number[] {
    const data = CorlinAnimationExtension.data(this.current);
    const frames = part === 'top' ? data.topData : part === 'left' ? data.leftData : data.rightData;
    return frames[this.frameIndex] ?? [];
  }

  /** Another animation starts at its first frame; a running clock keeps running. */
  show(animation: CorlinAnimation): void {
    if (animation === this.current) return;
    this.current = animation;
    this.index = 0;
    this.clock.seek(0);
    this.notify();
  }

  /** Calls `watcher` now and on every change of frame, until the returned stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    watcher();
    return () => void this.watchers.delete(watcher);
  }

  /** Plays until the returned stop. */
  run(): () => void {
    return this.playback.run();
  }

  /** Whether the preview's page is seen; it plays only then. */
  setSeen(seen: boolean): void {
    this.playback.setSeen(seen);
  }

  /** Moves on to the frame of the time played; answers when the next one is due. */
  private onTick(elapsedMs: number): number {
    const data = CorlinAnimationExtension.data(this.current);
    const { index, endsAt } = corlinFrameAt(elapsedMs, data.holdTicks, data.minLength);
    if (index !== this.index) {
      this.index = index;
      this.notify();
    }
    return endsAt;
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
