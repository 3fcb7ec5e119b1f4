import { LogUtil } from '../../../util/log_util';

/** A callback run once per display frame while started. */
export interface Ticker {
  start(): void;
  stop(): void;
  /** Stops for good; a disposed ticker never starts again. */
  dispose(): void;
  readonly isActive: boolean;
}

/** How frames are asked for: the browser's animation frames, or a test's hand-driven ones. */
export type FrameScheduler = {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
};

const browserScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

type Entry = { onTick: (timeMs: number) => void };

// Every animated view shares one animation-frame loop, which runs only while a ticker is active.
const active = new Set<Entry>();
let scheduler: FrameScheduler = browserScheduler;
let pending: number | null = null;

function onFrame(timeMs: number): void {
  pending = null;
  // Tickers started during this frame tick from the next one; those stopped during it are skipped.
  const snapshot = [...active];
  for (const entry of snapshot) {
    if (!active.has(entry)) continue;
    try {
      entry.onTick(timeMs);
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Ticker callback failed' });
    }
  }
  schedule();
}

function schedule(): void {
  if (pending !== null || active.size === 0) return;
  pending = scheduler.request(onFrame);
}

function unschedule(): void {
  if (pending === null || active.size > 0) return;
  scheduler.cancel(pending);
  pending = null;
}

/** A ticker on the shared frame loop; it starts stopped. */
export function createTicker(onTick: (timeMs: number) => void): Ticker {
  const entry: Entry = { onTick };
  let disposed = false;
  return {
    start() {
      if (disposed || active.has(entry)) return;
      active.add(entry);
      schedule();
    },
    stop() {
      if (!active.delete(entry)) return;
      unschedule();
    },
    dispose() {
      disposed = true;
      this.stop();
    },
    get isActive() {
      return active.has(entry);
    },
  };
}

export const FrameTicker = {
  /** Tickers running now. */
  get activeCount(): number {
    return active.size;
  },

  /**
   * Frames that a test hands out one by one with the returned `frame(count)`; `restore` goes back
   * to the browser's frames.
   */
  manualFramesForTests(): { frame(count?: number): void; restore(): void } {
    if (pending !== null) scheduler.cancel(pending);
    pending = null;
    let queued: ((timeMs: number) => void) | null = null;
    let now = 0;
    scheduler = {
      request(callback) {
        queued = callback;
        return 1;
      },
      cancel() {
        queued = null;
      },
    };
    schedule();
    return {
      frame(count = 1) {
        for (let i = 0; i < count; i++) {
          const next = queued;
          queued = null;
          now += 1000 / 60;
          next?.(now);
        }
      },
      restore() {
        queued = null;
        pending = null;
        scheduler = browserScheduler;
        schedule();
      },
    };
  },
};
