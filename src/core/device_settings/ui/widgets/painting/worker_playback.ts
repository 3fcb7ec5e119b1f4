import { FrameClock } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { epochNow, playedAt, type Playback } from './playback';

/**
 * The play time of an animation the painting worker steps by itself. Its clock runs on the shared
 * loop like any other but is due only when it starts, is seeked or goes on after the document was
 * hidden; each of those and each stop reaches `onChange`, to be sent to the worker. Stepping on
 * the page would cost a task and a message a step (27 previews step some 750 times a second).
 */
export class WorkerPlayback {
  readonly clock: FrameClock;
  private shown: Playback = { elapsedMs: 0, atMs: epochNow(), playing: false };

  constructor(private readonly onChange: (playback: Playback) => void) {
    this.clock = new FrameClock(
      (elapsedMs) => {
        // A loop woken for other views ticks it too: the worker has it already.
        if (!this.shown.playing) this.publish(elapsedMs, true);
        return Infinity;
      },
      { paintsOnPage: false, onPause: (elapsedMs) => this.publish(elapsedMs, false) },
    );
  }

  /** As last handed to `onChange`. */
  get current(): Playback {
    return this.shown;
  }

  /** The time played by now. */
  playedNow(): number {
    return playedAt(this.shown, epochNow());
  }

  /** Sets the time played, running or not. */
  seek(elapsedMs: number): void {
    this.clock.seek(elapsedMs);
    this.publish(Math.max(0, elapsedMs), this.clock.isRunning);
  }

  private publish(elapsedMs: number, playing: boolean): void {
    this.shown = { elapsedMs, atMs: epochNow(), playing };
    this.onChange(this.shown);
  }
}

/**
 * Marks `el` with `playback`, so tests and tools can work out what the worker shows: the time
 * played is `data-play-elapsed`, plus the time since `data-play-at` while `data-play-playing`.
 */
export function markPlayback(el: HTMLElement, playback: Playback | null): void {
  if (!playback) {
    delete el.dataset.playElapsed;
    delete el.dataset.playAt;
    delete el.dataset.playPlaying;
    return;
  }
  el.dataset.playElapsed = String(playback.elapsedMs);
  el.dataset.playAt = String(playback.atMs);
  el.dataset.playPlaying = String(playback.playing);
}
