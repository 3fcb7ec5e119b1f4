import type { Size } from '../../../../../shared/ui_lib';
import { FrameUtil, type Frame } from '../../../../../util/frame_util';
import { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import { nextFrameIndex, paintTesselFrame, previewTimerPeriod, sameFrameCells, tesselLedDots, type LedDot } from './animation_preview_geometry';

/** What the player drives in the page: the shown index (a DOM hook) and the canvas. */
export type TesselPreviewView = {
  showIndex(index: number): void;
  /** Asks the canvas to call `paint` now. */
  repaint(): void;
};

/**
 * Steps an LED-grid animation on a timer of its frame time and repaints only when the LEDs change,
 * without React: 27 previews at once would otherwise re-render on every tick.
 */
export class TesselPreviewPlayer {
  private source: object | null = null;
  private animationData: TesselAnimationData | undefined;
  private frames: readonly Frame[] | undefined;
  private frameDuration = 0;
  private index = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown: Frame = FrameUtil.emptyFrame;
  private painted: Frame | null = null;
  private dots: readonly LedDot[] = [];
  private dotsFor: Size = { width: -1, height: -1 };

  constructor(private readonly view: TesselPreviewView) {}

  /** The canvas painter: the frame shown now, on dots laid out once per size. */
  readonly paint = (ctx: CanvasRenderingContext2D, size: Size): void => {
    if (size.width !== this.dotsFor.width || size.height !== this.dotsFor.height) {
      this.dots = tesselLedDots(size.width, size.height);
      this.dotsFor = { width: size.width, height: size.height };
    }
    paintTesselFrame(ctx, this.dots, this.shown);
    this.painted = this.shown;
  };

  /**
   * Plays `animationData`, or `frames` at `frameDuration`, until the returned stop. The same data
   * again keeps its place; other data starts from frame 0, as does a change of a generated one's options.
   */
  play(animationData: TesselAnimationData | undefined, frames: readonly Frame[] | undefined, frameDuration: number | undefined): () => void {
    const source = animationData ?? frames ?? null;
    if (source !== this.source) {
      this.source = source;
      this.index = 0;
    }
    this.animationData = animationData;
    this.frames = frames;
    this.frameDuration = frameDuration ?? 0;
    const restart = () => {
      this.index = 0;
      this.startTimer();
      this.show();
    };
    const generated = animationData instanceof ComponentAnimationData ? animationData : null;
    generated?.addListener(restart);
    this.startTimer();
    this.show();
    return () => {
      this.stopTimer();
      generated?.removeListener(restart);
    };
  }

  private get frameCount(): number {
    return this.animationData ? this.animationData.numberOfFrames : (this.frames?.length ?? 0);
  }

  private frameAt(index: number): Frame {
    if (this.animationData) {
      const count = this.animationData.numberOfFrames;
      return count > 0 ? this.animationData.getFrame(index % count) : FrameUtil.emptyFrame;
    }
    return this.frames?.[index] ?? this.frames?.[0] ?? FrameUtil.emptyFrame;
  }

  private show(): void {
    this.shown = this.frameAt(this.index);
    this.view.showIndex(this.index);
    if (!sameFrameCells(this.shown, this.painted)) this.view.repaint();
  }

  private startTimer(): void {
    this.stopTimer();
    const period = previewTimerPeriod(this.frameCount, this.animationData ? this.animationData.frameDuration : this.frameDuration);
    if (period === null) return;
    this.timer = setInterval(() => {
      this.index = nextFrameIndex(this.index, this.frameCount);
      this.show();
    }, period);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
