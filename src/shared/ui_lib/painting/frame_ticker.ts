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
  /**
   * The next frame, or with `notBeforeMs` the first frame from that time on. Without `frame` the
   * callback needs no display frame: it runs from a timer at that time, with the time then.
   */
  request(callback: (timeMs: number) => void, notBeforeMs?: number, frame?: boolean): number;
  cancel(handle: number): void;
  /** The time on the clock the frames' timestamps are on. */
  now(): number;
};

const DEFAULT_FRAME_MS = 1000 / 60;

/**
 * The browser's frames. A frame wanted from a time on waits on a timer until the display frame
 * that first reaches that time is near, then asks for an animation frame. Some engines hand a
 * frame asked for just after its start that frame's (earlier) time: once seen, the timer waits
 * until that frame has begun; otherwise it fires half a frame before it.
 */
function makeBrowserScheduler(): FrameScheduler {
  type Slot = { timer: ReturnType<typeof setTimeout> | null; frame: number | null };
  const slots = new Map<number, Slot>();
  let nextHandle = 1;
  let lastFrame: number | null = null;
  let interval = DEFAULT_FRAME_MS;
  let framesStartEarlier = false;

  const served = (timeMs: number, askedAt: number | null) => {
    if (lastFrame !== null && askedAt === null) {
      const gap = timeMs - lastFrame;
      if (gap >= 4 && gap <= 50) interval = interval * 0.8 + gap * 0.2;
    }
    if (askedAt !== null && timeMs < askedAt - 1) framesStartEarlier = true;
    lastFrame = timeMs;
  };

  return {
    request(callback, notBeforeMs, frame = true) {
      const handle = nextHandle++;
      const slot: Slot = { timer: null, frame: null };
      if (!frame) {
        slots.set(handle, slot);
        const run = () => {
          slots.delete(handle);
          callback(performance.now());
        };
        slot.timer = setTimeout(run, Math.max(0, (notBeforeMs ?? 0) - performance.now()));
        return handle;
      }
      const ask = (fromTimer: boolean) => {
        slot.timer = null;
        const askedAt = fromTimer ? performance.now() : null;
        slot.frame = requestAnimationFrame((timeMs) => {
          slots.delete(handle);
          served(timeMs, askedAt);
          callback(timeMs);
        });
      };
      slots.set(handle, slot);
      let wait = 0;
      if (notBeforeMs !== undefined && lastFrame !== null) {
        const target = lastFrame + Math.ceil((notBeforeMs - lastFrame) / interval - 1e-6) * interval;
        wait = (framesStartEarlier ? target + 1 : target - interval / 2) - performance.now();
      }
      if (wait > 0) slot.timer = setTimeout(() => ask(true), wait);
      else ask(false);
      return handle;
    },
    cancel(handle) {
      const slot = slots.get(handle);
      if (!slot) return;
      slots.delete(handle);
      if (slot.timer !== null) clearTimeout(slot.timer);
      if (slot.frame !== null) cancelAnimationFrame(slot.frame);
    },
    now: () => performance.now(),
  };
}

const browserScheduler = makeBrowserScheduler();

type Entry = {
  onTick: (timeMs: number) => void;
  /** Told when the document is hidden, and when frames come again, with the time of each. */
  onSuspend?: (nowMs: number) => void;
  onResume?: (nowMs: number) => void;
  /** The earliest frame time it has anything to do at; 0 for every frame. */
  dueAt: number;
  /** False for a view painted off the page (the painting worker): it steps on timers, asking the page for no frames. */
  needsFrames: boolean;
};

// Every animated view shares one animation-frame loop, which runs only while a ticker is active
// and the document is shown, and sleeps through frames in which no ticker is due.
const active = new Set<Entry>();
let scheduler: FrameScheduler = browserScheduler;
let pending: number | null = null;
/** Of the frame asked for: the time it was asked not before (undefined: the next frame). */
let pendingNotBefore: number | undefined;
/** Of the frame asked for: whether it is a display frame or a timer's tick. */
let pendingFrame = true;
let documentHidden = false;
let watchingDocument = false;
let startStamp: number | null = null;
let lastFrameMs: number | null = null;

// Clocks started in one task (the views of one build) share their start, so they stay in step.
function startTime(): number {
  if (startStamp === null) {
    startStamp = scheduler.now();
    queueMicrotask(() => {
      startStamp = null;
    });
  }
  return startStamp;
}

function onFrame(timeMs: number): void {
  lastFrameMs = timeMs;
  pending = null;
  pendingNotBefore = undefined;
  pendingFrame = true;
  startStamp = null;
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

/** When to ask for the next frame: undefined for the next one, else the earliest time a ticker is due. */
function wantedNotBefore(): number | undefined {
  let earliest = Infinity;
  for (const entry of active) earliest = Math.min(earliest, entry.dueAt);
  // Due by the next display frame: no sleeping.
  if (lastFrameMs === null || earliest <= lastFrameMs + 1.05 * DEFAULT_FRAME_MS) return undefined;
  return earliest;
}

/**
 * When a timer's tick is due: at the earliest time a ticker is due, but at most once per display
 * frame. What the tickers step is painted by the worker at its next frame anyway, so the steps due
 * within one frame share a task and a message to the worker (27 previews step some 750 times a second).
 */
function timerTickAt(): number {
  let earliest = Infinity;
  for (const entry of active) earliest = Math.min(earliest, entry.dueAt);
  return lastFrameMs === null ? earliest : Math.max(earliest, lastFrameMs + DEFAULT_FRAME_MS);
}

/** Whether a ticker due by `notBefore` (undefined: the next frame) draws on the page and so needs a display frame. */
function wantsFrame(notBefore: number | undefined): boolean {
  const by = (notBefore ?? lastFrameMs ?? 0) + 1.05 * DEFAULT_FRAME_MS;
  for (const entry of active) if (entry.needsFrames && entry.dueAt <= by) return true;
  return false;
}

function schedule(): void {
  watchDocument();
  if (active.size === 0 || documentHidden) return;
  let notBefore = wantedNotBefore();
  const frame = wantsFrame(notBefore);
  if (!frame) notBefore = timerTickAt();
  // Every ticker holds its picture for ever (a still frame): nothing is due until one is started,
  // seeked or resumed, each of which schedules again. (A timer of infinite delay fires at once.)
  if (notBefore === Infinity) return;
  if (pending !== null) {
    // Already asked for soon enough, and a frame if one is needed.
    const soonEnough = pendingNotBefore === undefined || (notBefore !== undefined && notBefore >= pendingNotBefore);
    if (soonEnough && (pendingFrame || !frame)) return;
    scheduler.cancel(pending);
  }
  pendingNotBefore = notBefore;
  pendingFrame = frame;
  pending = scheduler.request(onFrame, notBefore, frame);
}

function unschedule(): void {
  if (pending === null || (active.size > 0 && !documentHidden)) return;
  scheduler.cancel(pending);
  pending = null;
  pendingNotBefore = undefined;
  pendingFrame = true;
}

function readDocumentHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function onVisibilityChange(): void {
  const hidden = readDocumentHidden();
  if (hidden === documentHidden) return;
  documentHidden = hidden;
  if (hidden) {
    unschedule();
    const now = scheduler.now();
    for (const entry of [...active]) entry.onSuspend?.(now);
    return;
  }
  // The time spent hidden is not played: clocks go on from where they were.
  const now = scheduler.now();
  lastFrameMs = null;
  for (const entry of [...active]) entry.onResume?.(now);
  schedule();
}

function watchDocument(): void {
  if (watchingDocument || typeof document === 'undefined') return;
  watchingDocument = true;
  documentHidden = readDocumentHidden();
  document.addEventListener('visibilitychange', onVisibilityChange);
}

function makeTicker(entry: Entry, onStart?: () => void): Ticker {
  let disposed = false;
  return {
    start() {
      if (disposed || active.has(entry)) return;
      watchDocument();
      active.add(entry);
      onStart?.();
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

/** A ticker on the shared frame loop, run on every frame; it starts stopped. */
export function createTicker(onTick: (timeMs: number) => void): Ticker {
  return makeTicker({ onTick, dueAt: 0, needsFrames: true });
}

// Frame times may land a hair before a boundary from rounding alone.
const BOUNDARY_SLACK_MS = 1e-6;

/** How many whole `durationMs` steps fit in `elapsedMs`. */
export function stepsIn(elapsedMs: number, durationMs: number): number {
  return Math.floor((elapsedMs + BOUNDARY_SLACK_MS) / durationMs);
}

/** The time played at which the next whole `durationMs` step begins. */
export function nextStepAt(elapsedMs: number, durationMs: number): number {
  return (stepsIn(elapsedMs, durationMs) + 1) * durationMs;
}

/**
 * Play time on the shared frame loop: it counts only while the clock runs and the document is
 * shown, so a paused animation goes on from the frame it stopped at. Each frame hands the time
 * played so far to `onTick`, which may answer the time played at which it next has anything to
 * show; the loop sleeps through the frames before it. A clock without `onTick` is never ticked:
 * it only keeps the time for something that steps by itself (the painting worker).
 */
export class FrameClock {
  private banked = 0;
  private runFrom: number | null = null;
  private readonly entry: Entry;
  private readonly ticker: Ticker;
  private readonly onPause: ((elapsedMs: number) => void) | undefined;
  private readonly onPlay: ((elapsedMs: number) => void) | undefined;

  /**
   * With `paintsOnPage` false (a view the painting worker draws) the clock steps on timers: the
   * page then draws no frame for it. `onPlay` hears the time played whenever the clock starts
   * counting (started, or the document shown again), `onPause` whenever it stops (stopped, or
   * the document hidden).
   */
  constructor(
    private readonly onTick: ((elapsedMs: number) => number | void) | null,
    { paintsOnPage = true, onPause, onPlay }: { paintsOnPage?: boolean; onPause?: (elapsedMs: number) => void; onPlay?: (elapsedMs: number) => void } = {},
  ) {
    this.onPause = onPause;
    this.onPlay = onPlay;
    const due = () => (this.onTick ? 0 : Infinity);
    this.entry = {
      needsFrames: paintsOnPage,
      onTick: (timeMs) => this.tick(timeMs),
      onSuspend: (nowMs) => {
        this.bank(nowMs);
        this.onPause?.(this.banked);
      },
      onResume: (nowMs) => {
        this.runFrom = nowMs;
        this.entry.dueAt = due();
        this.onPlay?.(this.banked);
      },
      dueAt: due(),
    };
    this.ticker = makeTicker(this.entry, () => {
      this.runFrom = startTime();
      this.entry.dueAt = due();
      if (!documentHidden) this.onPlay?.(this.banked);
    });
  }

  /** The time played, as of the latest frame or stop. */
  get elapsedMs(): number {
    return this.banked;
  }

  get isRunning(): boolean {
    return this.ticker.isActive;
  }

  start(): void {
    this.ticker.start();
  }

  /** Keeps the time played up to now. */
  stop(): void {
    if (!this.ticker.isActive) return;
    this.ticker.stop();
    if (!documentHidden) this.bank(scheduler.now());
    this.runFrom = null;
    this.onPause?.(this.banked);
  }

  /** Sets the time played (0: from the start), running or not. */
  seek(elapsedMs: number): void {
    this.banked = Math.max(0, elapsedMs);
    if (this.runFrom === null) return;
    this.runFrom = startTime();
    if (!this.onTick) return;
    this.entry.dueAt = 0;
    schedule();
  }

  dispose(): void {
    this.ticker.dispose();
    this.runFrom = null;
  }

  /** Adds the time played up to `nowMs`; the loop may have slept through the frames since the last tick. */
  private bank(nowMs: number): void {
    if (this.runFrom === null) return;
    this.banked += Math.max(0, nowMs - this.runFrom);
    this.runFrom = nowMs;
  }

  private tick(timeMs: number): void {
    if (this.runFrom === null) this.runFrom = timeMs;
    // A frame's time may be a little before the moment the clock started.
    const played = Math.max(0, timeMs - this.runFrom);
    this.banked += played;
    this.runFrom = Math.max(this.runFrom, timeMs);
    // The loop woke for another view: this one said it has nothing to show before then.
    if (!this.onTick || timeMs < this.entry.dueAt - BOUNDARY_SLACK_MS) return;
    this.entry.dueAt = 0;
    const next = this.onTick(this.banked);
    if (typeof next === 'number' && next > this.banked) this.entry.dueAt = timeMs + (next - this.banked);
  }
}

export const FrameTicker = {
  /** Tickers running now. */
  get activeCount(): number {
    return active.size;
  },

  /** Whether the shared loop has a frame asked for (not while nothing runs or the document is hidden). */
  get isLooping(): boolean {
    return pending !== null;
  },

  /**
   * Frames that a test hands out by hand: `frame(count)` one display frame (1/60 s) apart, or
   * `gapMs` apart (a slow frame); `advance(ms)` at the display's pace with the last frame exactly
   * `ms` later; `restore` goes back to the browser's frames. A frame the loop sleeps through
   * reaches no ticker, as in the browser. `served` counts the frames the loop took.
   */
  manualFramesForTests(): {
    frame(count?: number, gapMs?: number): void;
    advance(ms: number): void;
    readonly now: number;
    readonly served: number;
    restore(): void;
  } {
    if (pending !== null) scheduler.cancel(pending);
    pending = null;
    pendingNotBefore = undefined;
    startStamp = null;
    lastFrameMs = null;
    let queued: { callback: (timeMs: number) => void; notBefore: number } | null = null;
    let now = 0;
    let served = 0;
    const deliver = (at: number) => {
      now = at;
      startStamp = null;
      const next = queued;
      // Frame times may land a hair before a due time from rounding alone.
      if (!next || at < next.notBefore - BOUNDARY_SLACK_MS) return;
      queued = null;
      served++;
      next.callback(now);
    };
    scheduler = {
      request(callback, notBeforeMs) {
        queued = { callback, notBefore: notBeforeMs ?? -Infinity };
        return 1;
      },
      cancel() {
        queued = null;
      },
      now: () => now,
    };
    // Whatever the previous test left of the document's state is read afresh.
    if (watchingDocument) documentHidden = readDocumentHidden();
    schedule();
    return {
      frame(count = 1, gapMs = DEFAULT_FRAME_MS) {
        for (let i = 0; i < count; i++) deliver(now + gapMs);
      },
      advance(ms) {
        const target = now + ms;
        while (target - now > DEFAULT_FRAME_MS) deliver(now + DEFAULT_FRAME_MS);
        if (target > now) deliver(target);
      },
      get now() {
        return now;
      },
      get served() {
        return served;
      },
      restore() {
        queued = null;
        pending = null;
        pendingNotBefore = undefined;
        startStamp = null;
        lastFrameMs = null;
        scheduler = browserScheduler;
        schedule();
      },
    };
  },
};

/** Runs a clock only while its owner plays it and its page is seen. */
export class PagePlayback {
  private running = false;
  private seen = true;

  constructor(private clock: FrameClock) {}

  /** Runs `clock` in place of the one before (which the owner disposes), as that one ran. */
  setClock(clock: FrameClock): void {
    this.clock = clock;
    this.update();
  }

  /** Plays until the returned stop. */
  run(): () => void {
    this.running = true;
    this.update();
    return () => {
      this.running = false;
      this.update();
    };
  }

  /** Whether the page is seen; the clock runs only then. */
  setSeen(seen: boolean): void {
    if (seen === this.seen) return;
    this.seen = seen;
    this.update();
  }

  private update(): void {
    if (this.running && this.seen) this.clock.start();
    else this.clock.stop();
  }
}
