import type { Size } from '../../../../../shared/ui_lib';
import { FrameClock, nextStepAt, stepsIn } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { FRAME_CELLS, FrameUtil, type Frame } from '../../../../../util/frame_util';
import { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import type { PaintContent } from '../painting/paint_host';
import type { Playback } from '../painting/playback';
import { WorkerPlayback } from '../painting/worker_playback';
import { cachedLedColors, paintTesselFrame, previewTimerPeriod, sameFrameCells, TesselDotLayout, tesselLedColors } from './animation_preview_geometry';

/**
 * What the player drives in the page: the canvas, and a DOM hook that tells tests and tools what
 * it shows: the frame index while the page steps it, or the loop the painting worker steps.
 */
export type TesselPreviewView = {
  show(shown: PreviewShown): void;
  /** Asks the canvas to call `paint` (or `content`) now. */
  repaint(): void;
};

export type PreviewShown = { index: number } | { loop: { playback: Playback; frameMs: number; frameCount: number } };

/**
 * Steps an LED-grid animation by the time played on the shared frame loop, without React: 27
 * previews at once would otherwise re-render on every frame. Painted on the page, it repaints
 * when the LEDs change. Painted by the worker, it hands over the whole loop, which the worker
 * steps by itself: the page then only says when it plays and stops. It plays only while its page
 * is seen; a paused preview goes on from the frame it stopped at.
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
  /** Every frame's colours in a row, for the worker; made again when the frames change. */
  private loop: Uint32Array | null = null;
  private readonly layout = new TesselDotLayout();
  private clock: FrameClock;
  /** Set while the worker steps it. */
  private workerPlayback: WorkerPlayback | null = null;

  /** `paintsOnPage` false: the painting worker paints and steps the canvas, until `stepOnPage`. */
  constructor(
    private readonly view: TesselPreviewView,
    { paintsOnPage = true }: { paintsOnPage?: boolean } = {},
  ) {
    if (paintsOnPage) {
      this.clock = this.pageClock();
    } else {
      this.workerPlayback = new WorkerPlayback(() => this.showLoop());
      this.clock = this.workerPlayback.clock;
    }
  }

  /** The canvas painter: the frame shown now, on dots laid out once per size. */
  readonly paint = (ctx: CanvasRenderingContext2D, size: Size): void => {
    paintTesselFrame(ctx, this.layout.dots(size.width, size.height), this.shown);
    this.painted = this.shown;
  };

  /** What the painting worker shows: the loop while it plays one, else the frame shown now. */
  readonly content = (): PaintContent => {
    const period = this.period;
    if (this.workerPlayback && period !== null) return { kind: 'ledLoop', colors: this.loopColors(), frameMs: period, playback: this.workerPlayback.current };
    this.painted = this.shown;
    return { kind: 'leds', colors: cachedLedColors(this.shown) };
  };

  readonly paintOnPage = (ctx: CanvasRenderingContext2D, size: Size): void => this.paint(ctx, size);

  /**
   * Plays `animationData`, or `frames` at `frameDuration`, until the returned stop. The same data
   * again keeps its place; other data starts from frame 0, as does a change of a generated one's options.
   */
  play(animationData: TesselAnimationData | undefined, frames: readonly Frame[] | undefined, frameDuration: number | undefined): () => void {
    const source = animationData ?? frames ?? null;
    this.syncIndex();
    if (source !== this.source) {
      this.source = source;
      this.index = 0;
      this.loop = null;
    }
    this.animationData = animationData;
    this.frames = frames;
    this.frameDuration = frameDuration ?? 0;
    const restart = () => {
      this.index = 0;
      this.loop = null;
      this.rebase();
      this.show();
    };
    const generated = animationData instanceof ComponentAnimationData ? animationData : null;
    generated?.addListener(restart);
    this.playing = true;
    this.rebase();
    this.show();
    return () => {
      this.syncIndex();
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

  /** From now on the page steps and paints it (the worker failed, or refused its canvas), from the frame shown. */
  stepOnPage(): void {
    if (!this.workerPlayback) return;
    this.syncIndex();
    this.workerPlayback.clock.dispose();
    this.workerPlayback = null;
    this.clock = this.pageClock();
    this.rebase();
    this.show();
  }

  private pageClock(): FrameClock {
    return new FrameClock((elapsedMs) => this.onTick(elapsedMs));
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

  /** Every frame's colours, 77 a frame. */
  private loopColors(): Uint32Array {
    if (this.loop) return this.loop;
    const count = this.frameCount;
    const loop = new Uint32Array(count * FRAME_CELLS);
    for (let i = 0; i < count; i++) tesselLedColors(this.frameAt(i), loop.subarray(i * FRAME_CELLS, (i + 1) * FRAME_CELLS));
    return (this.loop = loop);
  }

  /** While the worker steps it, the page learns the frame shown only when it asks. */
  private syncIndex(): void {
    const period = this.period;
    const count = this.frameCount;
    if (!this.workerPlayback || period === null || count <= 0) return;
    this.index = stepsIn(this.workerPlayback.playedNow(), period) % count;
  }

  /** The clock starts over at the beginning of the frame shown, at the current frame time. */
  private rebase(): void {
    const period = this.period;
    const count = this.frameCount;
    if (count > 0) this.index %= count;
    this.updateClock();
    const at = period === null ? 0 : this.index * period;
    if (this.workerPlayback) this.workerPlayback.seek(at);
    else this.clock.seek(at);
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
    if (this.workerPlayback) {
      this.showLoop();
      return;
    }
    this.view.show({ index: this.index });
    if (!sameFrameCells(this.shown, this.painted)) this.view.repaint();
  }

  /** Hands the worker what it steps: the loop and its playback, or the one frame shown. */
  private showLoop(): void {
    const period = this.period;
    const playback = this.workerPlayback;
    if (!playback) return;
    this.view.show(period === null ? { index: this.index } : { loop: { playback: playback.current, frameMs: period, frameCount: this.frameCount } });
    this.view.repaint();
  }
}
