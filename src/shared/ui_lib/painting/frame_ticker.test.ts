/*
 * Tests the shared frame loop through plain tickers and through clocks that count play time. Most
 * tests swap in hand-driven frames, where time moves only by `frame` or `advance`; those about
 * timers and display frames keep the browser scheduler and fake what it calls. The loop's state
 * lives in the module and is shared by all tests, so each one disposes or stops what it started,
 * and the scheduler and the document's visibility are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../util/log_util';
import { createTicker, FrameClock, FrameTicker, nextStepAt } from './frame_ticker';

function setDocumentHidden(hidden: boolean): void {
  // Configurable, so the next call can define it again. The loop keeps its own copy of the hidden
  // state and refreshes it on the event, so changing the property alone would not be noticed.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The browser's timers and animation frames under a test's hand: `displayFrames(n)` runs n
 * display frames 1/60 s apart, timers included. `restore` puts the real ones back.
 */
function fakeBrowserFrames() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const callbacks: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the frame handle.
  const request = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => callbacks.push(cb));
  vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  return {
    request,
    displayFrames(count: number) {
      for (let i = 0; i < count; i++) {
        // Timers go first, so a frame asked for by a timer that falls due here is served in this
        // same step.
        vi.advanceTimersByTime(1000 / 60);
        // `splice(0)` empties the queue before any callback runs; a frame asked for during a
        // callback waits for the next round.
        for (const cb of callbacks.splice(0)) cb(performance.now());
      }
    },
    restore() {
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}

/** A clock with something to show every `stepMs` of play, and the times it was asked at. */
function steppingClock(stepMs: number, options?: { paintsOnPage?: boolean }) {
  const ticks: number[] = [];
  const clock = new FrameClock((ms) => {
    ticks.push(ms);
    // With steps of 100, a tick at 17 answers 100 and a tick at 100 answers 200.
    return nextStepAt(ms, stepMs);
  }, options);
  return { clock, ticks };
}

describe('FrameTicker', () => {
  let frames: ReturnType<typeof FrameTicker.manualFramesForTests>;
  afterEach(() => frames?.restore());

  it('runs every started ticker once per frame on one shared loop, and only while one runs', () => {
    const request = vi.spyOn(globalThis, 'requestAnimationFrame');
    frames = FrameTicker.manualFramesForTests();
    const a = vi.fn();
    const b = vi.fn();
    const ta = createTicker(a);
    const tb = createTicker(b);
    ta.start();
    tb.start();
    // A second start of a running ticker does nothing, so `a` is still called once per frame.
    ta.start();
    frames.frame(3);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 3]);
    expect(FrameTicker.activeCount).toBe(2);
    ta.stop();
    frames.frame();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 4]);
    tb.dispose();
    tb.start();
    frames.frame();
    expect(b).toHaveBeenCalledTimes(4);
    expect(FrameTicker.activeCount).toBe(0);
    // The manual scheduler takes the requests, so the browser is never asked.
    expect(request).not.toHaveBeenCalled();
  });

  it('ticks a ticker started during a frame from the next frame, and survives a failing callback', () => {
    const logged: string[] = [];
    LogUtil.configureForTests({ sink: (t) => logged.push(t), enabled: true });
    frames = FrameTicker.manualFramesForTests();
    const late = vi.fn();
    const lateTicker = createTicker(late);
    const failing = createTicker(() => {
      // Joins the live set while the loop walks a snapshot taken before the first callback. On the
      // second frame it is already active and this start is ignored.
      lateTicker.start();
      throw new Error('boom');
    });
    const steady = vi.fn();
    const steadyTicker = createTicker(steady);
    failing.start();
    steadyTicker.start();
    frames.frame();
    expect(late).not.toHaveBeenCalled();
    expect(steady).toHaveBeenCalledTimes(1);
    expect(logged.join()).toContain('boom');
    LogUtil.configureForTests(null);
    frames.frame();
    expect(late).toHaveBeenCalledTimes(1);
    for (const t of [failing, steadyTicker, lateTicker]) t.dispose();
  });
});

describe('FrameClock', () => {
  let frames: ReturnType<typeof FrameTicker.manualFramesForTests>;
  afterEach(() => {
    // Shown again first, or the hidden state would carry over into the next test and hold its loop
    // still.
    setDocumentHidden(false);
    frames?.restore();
  });

  it('counts the time played only while it runs, from the moment it starts', () => {
    frames = FrameTicker.manualFramesForTests();
    frames.advance(1000); // time before the start does not count
    const seen: number[] = [];
    // `push` also answers the clock with the array's length as the next due time. Here that number
    // stays below the time played, so every frame still ticks.
    const clock = new FrameClock((ms) => seen.push(ms));
    clock.start();
    frames.advance(100);
    expect(clock.elapsedMs).toBeCloseTo(100, 9);
    clock.stop();
    frames.advance(5000);
    expect(clock.elapsedMs).toBeCloseTo(100, 9);
    clock.start();
    frames.frame(1, 250); // a slow frame counts its whole length
    expect(clock.elapsedMs).toBeCloseTo(350, 9);
    // Also moves the counting origin to now, so the next 40 ms give 40 and not 390.
    clock.seek(0);
    frames.advance(40);
    expect(clock.elapsedMs).toBeCloseTo(40, 9);
    expect(seen.at(-1)).toBe(clock.elapsedMs);
    clock.dispose();
    clock.start();
    expect(FrameTicker.activeCount).toBe(0);
  });

  it('sleeps through the display frames before a clock is next due, and wakes for any ticker or seek', () => {
    frames = FrameTicker.manualFramesForTests();
    const { clock, ticks } = steppingClock(100);
    clock.start();
    const served = frames.served;
    frames.advance(1000);
    // The first display frame from each 100 ms step on, and no other.
    expect(ticks.map((t) => Math.round(t))).toEqual([17, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    // 1000 ms hold 60 display frames, of which the loop takes 11.
    expect(frames.served - served).toBe(ticks.length);

    const everyFrame = vi.fn();
    const ticker = createTicker(everyFrame);
    ticker.start();
    frames.frame(6);
    expect(everyFrame).toHaveBeenCalledTimes(6);
    ticker.dispose();

    // The first of these was asked for while the ticker ran and is still served; after it the loop
    // asks for 1200, and the second reaches nobody.
    frames.frame(2);
    ticks.length = 0;
    clock.seek(0); // due at once, though the loop slept until 1200
    frames.frame();
    expect(ticks.map((t) => Math.round(t))).toEqual([17]);
    clock.dispose();
  });

  it('steps a clock whose view is painted off the page on timers, asking for display frames only for page painters', () => {
    const { request, restore } = fakeBrowserFrames();
    try {
      const { clock: offPage, ticks } = steppingClock(30, { paintsOnPage: false });
      offPage.start();
      vi.advanceTimersByTime(100);
      // A timer tick comes at once, at 0, where a display frame would first come at about 17. The
      // next step would be at 120, past the 100 ms run.
      expect(ticks.map((t) => Math.round(t))).toEqual([0, 30, 60, 90]);
      expect(request).not.toHaveBeenCalled();

      // One with nothing to wait for ticks at the display's pace, not as fast as timers run.
      const everyTick = vi.fn();
      const eager = new FrameClock(everyTick, { paintsOnPage: false });
      eager.start();
      vi.advanceTimersByTime(100);
      // 100 ms hold six display frames of 16.7 ms; the bounds leave one either way.
      expect(everyTick.mock.calls.length).toBeGreaterThanOrEqual(5);
      expect(everyTick.mock.calls.length).toBeLessThanOrEqual(7);
      eager.dispose();

      // Steps due faster than the display shows them are taken together, once per display frame.
      const { clock: quick, ticks: quickTicks } = steppingClock(5, { paintsOnPage: false });
      quick.start();
      vi.advanceTimersByTime(100);
      expect(quickTicks.length).toBeLessThanOrEqual(7);
      // Twenty steps fall due in 100 ms but are merged into a few ticks, the last of them within
      // about a frame of the end.
      expect(quickTicks.at(-1)).toBeGreaterThan(80);
      quick.dispose();

      // A page painter due at once brings the display frames back.
      const onPage = new FrameClock(() => undefined);
      onPage.start();
      // The request is made inside `start`, so no time has to pass first.
      expect(request).toHaveBeenCalled();
      onPage.dispose();
      offPage.dispose();
    } finally {
      // Runs even when an expectation fails, or later tests would run on the faked timers.
      restore();
    }
  });

  it('asks a clock nothing before its time when the loop wakes for another view', () => {
    frames = FrameTicker.manualFramesForTests();
    const { clock, ticks } = steppingClock(100);
    const everyFrame = createTicker(() => undefined);
    clock.start();
    everyFrame.start();
    frames.advance(500);
    // The other ticker keeps the loop awake for all 30 frames, yet the clock's callback hears six.
    expect(ticks.map((t) => Math.round(t))).toEqual([17, 100, 200, 300, 400, 500]);
    // The time played still counts every frame.
    frames.frame();
    // Time is banked before the due check: 500 + 16.7, though the callback is next due at 600.
    expect(Math.round(clock.elapsedMs)).toBe(517);
    clock.dispose();
    everyFrame.dispose();
  });

  it('lets a clock with nothing more to show (a picture held for ever) sleep until it is seeked', () => {
    const { request, displayFrames, restore } = fakeBrowserFrames();
    try {
      for (const paintsOnPage of [true, false]) {
        const ticks = vi.fn(() => Infinity);
        const still = new FrameClock(ticks, { paintsOnPage });
        still.start();
        displayFrames(60);
        // An answer of Infinity leaves nothing due, so one tick serves the whole second.
        expect(ticks).toHaveBeenCalledTimes(1);
        still.seek(0);
        displayFrames(60);
        expect(ticks).toHaveBeenCalledTimes(2);
        still.dispose();
      }
      // Out of 240 display frames, only the page painter's start and its seek ask for one; the
      // other clock uses timers.
      expect(request.mock.calls.length).toBeLessThanOrEqual(4);
    } finally {
      restore();
    }
  });

  it('keeps the time of a clock without ticks, telling when it starts and stops counting, and asks for no frame or timer', () => {
    frames = FrameTicker.manualFramesForTests();
    const heard: string[] = [];
    const clock = new FrameClock(null, { paintsOnPage: false, onPlay: (ms) => heard.push(`play ${ms}`), onPause: (ms) => heard.push(`pause ${ms}`) });
    clock.start();
    expect(FrameTicker.isLooping).toBe(false);
    frames.advance(100);
    clock.seek(40);
    expect(FrameTicker.isLooping).toBe(false);
    frames.advance(60);
    setDocumentHidden(true);
    frames.advance(5000);
    setDocumentHidden(false);
    frames.advance(30);
    clock.stop();
    // The seek replaces the 100 ms played with 40 and is not announced; 60 more make 100 at the
    // hide. The 5000 hidden ms are dropped, and 30 after it make 130.
    expect(heard).toEqual(['play 0', 'pause 100', 'play 100', 'pause 130']);
    clock.dispose();
  });

  it('keeps clocks started together in step', () => {
    frames = FrameTicker.manualFramesForTests();
    const first = new FrameClock(() => {});
    first.start();
    // Started later in the same task, before any frame: the same origin.
    const second = new FrameClock(() => {});
    second.start();
    frames.frame(3);
    // Exact equality holds because both add up the same differences from the same origin.
    expect(second.elapsedMs).toBe(first.elapsedMs);
    first.dispose();
    second.dispose();
  });

  it('stops the shared loop while the document is hidden and goes on from where it was', () => {
    frames = FrameTicker.manualFramesForTests();
    const onTick = vi.fn();
    const clock = new FrameClock(onTick);
    clock.start();
    frames.advance(200);
    expect(FrameTicker.isLooping).toBe(true);
    setDocumentHidden(true);
    expect(FrameTicker.isLooping).toBe(false);
    const ticks = onTick.mock.calls.length;
    frames.advance(10_000);
    expect(onTick).toHaveBeenCalledTimes(ticks);
    // A ticker started while hidden waits too.
    const late = vi.fn();
    const lateTicker = createTicker(late);
    lateTicker.start();
    frames.frame(2);
    expect(late).not.toHaveBeenCalled();
    setDocumentHidden(false);
    expect(FrameTicker.isLooping).toBe(true);
    frames.advance(50);
    // 200 before the hide and 50 after it; the time hidden is left out because the clock's origin
    // moves to the moment the document is shown.
    expect(clock.elapsedMs).toBeCloseTo(250, 9);
    expect(late).toHaveBeenCalled();
    clock.dispose();
    lateTicker.dispose();
    // Stopping the last active ticker cancels the frame already asked for.
    expect(FrameTicker.isLooping).toBe(false);
  });
});
