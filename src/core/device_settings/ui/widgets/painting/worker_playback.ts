import { FrameClock } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { epochNow, playedAt, type Playback } from './playback';

let taskStamp: number | null = null;

/** The epoch time, one for everything done in one task: views started together stay in step. */
function taskEpoch(): number {
  if (taskStamp === null) {
    taskStamp = epochNow();
    queueMicrotask(() => {
      taskStamp = null;
    });
  }
  return taskStamp;
}

/**
 * The play time of an animation the painting worker steps by itself. Its clock is never ticked:
 * it starts and stops with its view's page and the document like any other, and each start, seek
 * and stop reaches `onChange`, to be sent to the worker. Stepping on the page would cost a task
 * and a message a step (27 previews step some 750 times a second).
 */
export class WorkerPlayback {
  readonly clock: FrameClock;
  private shown: Playback = { elapsedMs: 0, atMs: taskEpoch(), playing: false };

  constructor(private readonly onChange: (playback: Playback) => void) {
    this.clock = new FrameClock(null, {
      paintsOnPage: false,
      onPlay: (elapsedMs) => this.publish(elapsedMs, true),
      onPause: (elapsedMs) => this.publish(elapsedMs, false),
    });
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
    this.shown = { elapsedMs, atMs: taskEpoch(), playing };
    this.onChange(this.shown);
  }
}

const PLAYBACK_ATTRIBUTES = ['data-play-elapsed', 'data-play-at', 'data-play-playing'] as const;

/**
 * Marks `el` with `playback`, so tests and tools can work out what the worker shows: the time
 * played is `data-play-elapsed`, plus the time since `data-play-at` while `data-play-playing`.
 */
export function markPlayback(el: HTMLElement, playback: Playback | null): void {
  const marks = playback ? [String(playback.elapsedMs), String(playback.atMs), String(playback.playing)] : null;
  for (let i = 0; i < PLAYBACK_ATTRIBUTES.length; i++) {
    const name = PLAYBACK_ATTRIBUTES[i];
    const value = marks ? marks[i] : null;
    // Only what changed: every write to an attribute costs the page a style check. Plain
    // attributes, not `dataset`: a drawn cell writes them on every change.
    if (el.getAttribute(name) === value) continue;
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
  }
}
