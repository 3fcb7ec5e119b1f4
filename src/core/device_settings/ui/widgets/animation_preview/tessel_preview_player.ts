import type { Size } from '../../../../../shared/ui_lib';
import { FrameClock, nextStepAt, stepsIn } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { FrameUtil, type Frame } from '../../../../../util/frame_util';
import { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import type { PaintContent } from '../painting/paint_host';
import { cachedLedColors, paintTesselFrame, previewTimerPeriod, sameFrameCells, TesselDotLayout } from './animation_preview_geometry';

/** What the player drives in the page: the shown index (a DOM hook) and the canvas. */
export type TesselPreviewView = {
  showIndex(index: number): void;
  /** Asks the canvas to call `paint` now. */
  repaint(): void;
};

/**
 * Steps an LED-grid animation by the time played on the shared frame loop and repaints only when
 * the LEDs change, without React: 27 previews at once would otherwise re-render on every frame.
 * It plays only while its page is seen; a paused preview goes on from the frame it stopped at.
 */
export class TesselPreviewPlayer {
  private source: object | null = null;
  private animationData: TesselAnimationData | undefined;
  private frames: readonly Frame[] | undefined;
  private frameDuration = 0;
  private index = 0;
  private playing = false;
  private seen = true;
  private shown: Frame = FrameUtil.emptyFrame;
  private painted: Frame | null = null;
  private readonly layout = new TesselDotLayout();
  private readonly clock: FrameClock;

  /** `paintsOnPage` false: the canvas is the painting worker's, so stepping needs no page frames. */
  constructor(
    private readonly view: TesselPreviewView,
    { paintsOnPage = true }: { paintsOnPage?: boolean } = {},
  ) {
    this.clock = new FrameClock((elapsedMs) => this.onTick(elapsedMs), { paintsOnPage });
  }

  /** The canvas painter: the frame shown now, on dots laid out once per size. */
  readonly paint = (ctx: CanvasRenderingContext2D, size: Size): void => {
    paintTesselFrame(ctx, this.layout.dots(size.width, size.height), this.shown);
    this.painted = this.shown;
  };

  /** The frame shown now, for a canvas the painting worker paints. */
  readonly content = (): PaintContent => {
    this.painted = this.shown;
    return { kind: 'leds', colors: cachedLedColors(this.shown) };
  };

  readonly paintOnPage = (ctx: CanvasRenderingContext2D, size: Size): void => this.paint(ctx, size);

  /** The index shown now. */
  get frameIndex(): number {
    return this.index;
  }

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
      this.rebase();
      this.show();
    };
    const generated = animationData instanceof ComponentAnimationData ? animationData : null;
    generated?.addListener(restart);
    this.playing = true;
    this.rebase();
    this.show();
    return () => {
      this.playing = false;
      this.updateClock();
      generated?.removeListener(restart);
    };
  }

  /** Whether the preview's page is seen; it plays only then. */
  setSeen(seen: boolean): void {
    if (seen === this.seen) return;
    this.seen = seen;
    this.updateClock();
  }

  private get frameCount(): number {
    return this.animationData ? this.animationData.numberOfFrames : (this.frames?.length ?? 0);
  }

  private get period(): number | null {
    return previewTimerPeriod(this.frameCount, this.animationData ? this.animationData.frameDuration : this.frameDuration);
  }

  private frameAt(index: number): Frame {
    if (this.animationData) {
      const count = this.animationData.numberOfFrames;
      return count > 0 ? this.animationData.getFrame(index % count) : FrameUtil.emptyFrame;
    }
    return this.frames?.[index] ?? this.frames?.[0] ?? FrameUtil.emptyFrame;
  }

  /** The clock starts over at the beginning of the frame shown, at the current frame time. */
  private rebase(): void {
    const period = this.period;
    const count = this.frameCount;
    if (count > 0) this.index %= count;
    this.clock.seek(period === null ? 0 : this.index * period);
    this.updateClock();
  }

  private updateClock(): void {
    if (this.playing && this.seen && this.period !== null) this.clock.start();
    else this.clock.stop();
  }

  /** Moves on to the frame of the time played; answers when the next one is due. */
  private onTick(elapsedMs: number): number | undefined {
    const period = this.period;
    const count = this.frameCount;
    if (period === null || count <= 0) return undefined;
    const index = stepsIn(elapsedMs, period) % count;
    if (index !== this.index) {
      this.index = index;
      this.show();
    }
    return nextStepAt(elapsedMs, period);
  }

  private show(): void {
    this.shown = this.frameAt(this.index);
    this.view.showIndex(this.index);
    if (!sameFrameCells(this.shown, this.painted)) this.view.repaint();
  }
}
