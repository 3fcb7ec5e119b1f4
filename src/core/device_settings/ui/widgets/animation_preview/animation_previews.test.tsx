/*
 * Plays the LED-grid and light-bar previews under a hand-driven display clock and checks which
 * frame they show, when they pause and what they paint. Tests move time with `display`, then read
 * the frame from the preview's data attributes or from recorded canvas calls. Most run with no
 * painting worker, so the page steps the frames itself; one group installs a fake worker in
 * `painting.client` and inspects the messages sent to it. The hooks set up and undo the clock,
 * timers and worker around each test, because all of these are shared by the whole module.
 */
import { act, screen } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalyxNavigatorView, NavigatorKey } from '../../../../../route/navigator';
import { FrameTicker } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { recordingContext, renderKit, silenceCanvas } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { FrameUtil, type Frame } from '../../../../../util/frame_util';
import { CorlinAnimationExtension } from '../../../entity/corlin_animation/corlin_animation_enum';
import { HeartAnimationData } from '../../../entity/tessel_animation/component/heart/heart_animation_data';
import { RippleAnimationData } from '../../../entity/tessel_animation/component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from '../../../entity/tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { ComponentAnimationFactory } from '../../../entity/tessel_animation/component_animation_factory';
import { TesselAnimationExtension } from '../../../entity/tessel_animation/tessel_animation_enum';
import { PaintClient } from '../painting/paint_client';
import type { PaintContent, PaintMessage } from '../painting/paint_host';
import { tesselLedColors, tesselLedDots, tesselLedStyle } from './animation_preview_geometry';
import { CorlinAnimationPreview } from './corlin_animation_preview';
import { TesselAnimationPreview } from './tessel_animation_preview';

// The page's painting worker: none unless a test gives one.
const painting = vi.hoisted(() => ({ client: null as PaintClient | null }));
// The replacement reads `painting.client` on each call, so a test can install or remove a worker
// after the modules are loaded. The holder comes from vi.hoisted because vi.mock is moved above
// ordinary declarations; the module's other exports stay real.
vi.mock('../painting/paint_client', async (importOriginal) => ({ ...(await importOriginal<object>()), paintClient: () => painting.client }));

/**
 * Gives NaN when the attribute is absent, as it is while a worker plays the loop, so use this only
 * when the page steps the frames.
 */
const frameIndex = (testId: string) => Number(screen.getByTestId(testId).dataset.frameIndex);

let display: ReturnType<typeof FrameTicker.manualFramesForTests>;
beforeEach(() => {
  silenceCanvas();
  vi.useFakeTimers();
  display = FrameTicker.manualFramesForTests();
});
afterEach(() => {
  display.restore();
  vi.useRealTimers();
});

describe('TesselAnimationPreview', () => {
  // 210 ms at 70 ms a frame reaches frame 3. After the change, 29 ms must still show frame 0 and
  // the 30th must bring frame 1, which proves that no time from the slow run is carried over.
  it('steps at the frame time and restarts from frame 0 at the new speed when an option changes', () => {
    const triangle = new RotatingTriangleAnimationData(); // slow: 70 ms a frame
    renderKit(<TesselAnimationPreview animationData={triangle} />);
    act(() => display.advance(70 * 3));
    expect(frameIndex('tessel-preview')).toBe(3);
    act(() => triangle.setSpeed('fast')); // 30 ms
    expect(frameIndex('tessel-preview')).toBe(0);
    act(() => display.advance(29));
    expect(frameIndex('tessel-preview')).toBe(0);
    act(() => display.advance(1));
    expect(frameIndex('tessel-preview')).toBe(1);
    // One clock after the restart means the one for the old speed was released.
    expect(FrameTicker.activeCount).toBe(1);
  });

  it('loops back to frame 0 after the last frame', () => {
    const triangle = new RotatingTriangleAnimationData();
    renderKit(<TesselAnimationPreview animationData={triangle} />);
    // Exactly one full loop: the raw step equals the frame count, which wraps to 0.
    act(() => display.advance(70 * triangle.numberOfFrames));
    expect(frameIndex('tessel-preview')).toBe(0);
  });

  it('starts over on another data object and lets go of the old one', () => {
    const first = new RotatingTriangleAnimationData();
    const { rerender, unmount } = renderKit(<TesselAnimationPreview animationData={first} />);
    // Moves the first animation to frame 2, so the 0 expected after the swap can't be a leftover
    // index.
    act(() => display.advance(140));
    const second = new RotatingTriangleAnimationData({ speed: 'fast' });
    rerender(<TesselAnimationPreview animationData={second} />);
    expect(frameIndex('tessel-preview')).toBe(0);
    // A listener left on the old object would keep the preview reacting to data it no longer
    // shows.
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
    unmount();
    expect(second.hasListeners).toBe(false);
    expect(FrameTicker.activeCount).toBe(0);
  });

  it('plays a preset without listening to it', () => {
    const preset = TesselAnimationExtension.data('nyan');
    renderKit(<TesselAnimationPreview animationData={preset} />);
    act(() => display.advance(preset.frameDuration * 2));
    // The modulo keeps the expectation right even for a preset of one or two frames.
    expect(frameIndex('tessel-preview')).toBe(2 % preset.numberOfFrames);
  });

  // Each case has nothing to loop, through its frame count or its frame time, so no ticker may be
  // registered at all. The elements are built inside `make`, when the test runs.
  it.each([
    { name: 'a stopped heart (one frame, no frame time)', make: () => <TesselAnimationPreview animationData={stoppedHeart()} /> },
    { name: 'a single frame', make: () => <TesselAnimationPreview frames={[FrameUtil.emptyFrame]} frameDuration={100} /> },
    { name: 'a zero frame time', make: () => <TesselAnimationPreview frames={[FrameUtil.emptyFrame, FrameUtil.emptyFrame]} frameDuration={0} /> },
  ])('runs no clock for $name', ({ make }) => {
    renderKit(make());
    expect(FrameTicker.activeCount).toBe(0);
    expect(frameIndex('tessel-preview')).toBe(0);
  });

  it('plays a list of frames at the given frame time', () => {
    const frames = [FrameUtil.emptyFrame, FrameUtil.emptyFrame, FrameUtil.emptyFrame];
    renderKit(<TesselAnimationPreview frames={frames} frameDuration={50} />);
    act(() => display.advance(100));
    expect(frameIndex('tessel-preview')).toBe(2);
  });
});

describe('TesselAnimationPreview painted by the worker', () => {
  let worker: { messages: PaintMessage[]; fail(): void };
  beforeEach(() => {
    // The page's clock stands still between frames: what the worker shows is worked out from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    const messages: PaintMessage[] = [];
    let onError: (event: Event) => void = () => undefined;
    // The fake keeps the listener registered last, whatever its event type, so `fail` reaches the
    // error handler as long as that one is added last.
    worker = { messages, fail: () => onError(new Event('error')) };
    painting.client = new PaintClient(
      () => ({ postMessage: (m: PaintMessage) => messages.push(m), addEventListener: (_: string, listener: typeof onError) => (onError = listener), terminate() {} }) as unknown as Worker,
    );
    // Must be configurable: the hook below deletes it again, and deleting a non-configurable
    // property throws in module code.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: () => ({}), configurable: true });
  });
  afterEach(() => {
    painting.client = null;
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });
  // Flattens the paint messages into their LED-loop contents in sending order, so `.at(-1)` is the
  // latest state handed to the worker.
  const loops = () =>
    worker.messages.flatMap((m) => (m.kind === 'paint' ? m.paints.map((p) => p.content) : [])).filter((c): c is Extract<PaintContent, { kind: 'ledLoop' }> => c.kind === 'ledLoop');

  it('hands over the whole loop once and then only where it stops and goes on; steps on the page from the shown frame once the worker fails', async () => {
    const triangle = new RotatingTriangleAnimationData(); // 70 ms a frame
    const key = new NavigatorKey('test');
    renderKit(
      <HalyxNavigatorView
        navigatorKey={key}
        initialRoute="preview"
        onGenerateRoute={({ name }) => ({ build: () => (name === 'preview' ? <TesselAnimationPreview animationData={triangle} /> : <p>cover</p>) })}
      />,
    );
    // An async act lets effects and pending promise callbacks finish before the messages are read.
    await act(async () => undefined);
    const first = loops().at(-1)!;
    expect(first.frameMs).toBe(70);
    // The loop travels as one flat array: the drawn colours of frame 0, then frame 1 and so on, 77
    // entries each.
    expect(first.colors).toEqual(Uint32Array.from(Array.from({ length: triangle.numberOfFrames }, (_, i) => [...tesselLedColors(triangle.getFrame(i))]).flat()));
    expect(first.playback).toMatchObject({ elapsedMs: 0, playing: true });
    const preview = screen.getByTestId('tessel-preview');
    expect(preview.dataset).toMatchObject({ frameMs: '70', frameCount: String(triangle.numberOfFrames), playPlaying: 'true' });
    // The page doesn't know the current frame while the worker plays, so it publishes the loop's
    // timing and no index.
    expect(preview.dataset.frameIndex).toBeUndefined();

    // A second of play costs the page nothing: no message, no frame asked for.
    const sent = worker.messages.length;
    await act(async () => display.advance(1000));
    // Comparing the count, not the content, also catches a repeated message that changes nothing.
    expect(worker.messages.length).toBe(sent);
    expect(FrameTicker.isLooping).toBe(false);

    // Covered, it stops where it was; seen again, it goes on from there.
    await act(async () => void key.currentState!.pushNamedUnchecked('cover'));
    const paused = loops().at(-1)!.playback;
    expect(paused).toMatchObject({ playing: false });
    // The position comes from the page's clock, since the worker reports nothing back here. 1000
    // ms is 20 ms into step 14, as 14 × 70 = 980.
    expect(paused.elapsedMs).toBeCloseTo(1000, 5);
    await act(async () => display.advance(1000));
    await act(async () => void key.currentState!.pop());
    // The second covered is not played: it goes on from the frame it stopped at.
    const resumed = loops().at(-1)!.playback;
    expect(resumed).toMatchObject({ elapsedMs: paused.elapsedMs, playing: true });

    // The worker gone, the page steps the frames itself, from the one the worker showed.
    const shownBefore = Math.floor(resumed.elapsedMs / 70) % triangle.numberOfFrames;
    // From here the page has to take over: the index attribute returns, and it must match the
    // frame worked out from the last playback position.
    act(() => worker.fail());
    expect(frameIndex('tessel-preview')).toBe(shownBefore);
    // Any 70 ms stretch crosses exactly one frame boundary, so the index rises by one even though
    // the takeover happened partway through a frame.
    act(() => display.advance(70));
    expect(frameIndex('tessel-preview')).toBe((shownBefore + 1) % triangle.numberOfFrames);
  });
});

describe('previews step by the time played', () => {
  // The totals are 250, about 267, 250 and 210 ms, and all give floor(t / 70) = 3. A preview that
  // stepped once per display callback would show 1 after the single slow frame and 8 after the
  // eight at 30 Hz.
  it.each([
    { name: 'display frames', play: () => display.advance(250), index: 3 },
    { name: 'frames at 30 Hz', play: () => display.frame(8, 1000 / 30), index: 3 },
    { name: 'one slow frame', play: () => display.frame(1, 250), index: 3 },
    { name: 'a slow frame, then display frames', play: () => (display.frame(1, 100), display.advance(110)), index: 3 },
  ])('an LED grid of 70 ms frames shows frame floor(t / 70) after $name', ({ play, index }) => {
    renderKit(<TesselAnimationPreview animationData={new RotatingTriangleAnimationData()} />);
    act(play);
    expect(frameIndex('tessel-preview')).toBe(index);
  });

  it('a light bar skips the frames a slow frame passed over', () => {
    const data = CorlinAnimationExtension.data('ricochet');
    renderKit(<CorlinAnimationPreview animation="ricochet" />);
    const held = (k: number) => (data.holdTicks[k] + 2) * 5;
    // One callback lands halfway through frame 2, so frame 1 must be passed over without having
    // been shown.
    act(() => display.frame(1, held(0) + held(1) + held(2) / 2));
    expect(frameIndex('corlin-preview')).toBe(2 % data.minLength);
  });
});

describe('previews that are not seen', () => {
  // Overrides the getter on `document` itself and fires the event, as listeners react to the event
  // and not to the property. It stays configurable so that it can be redefined on each call.
  function setDocumentHidden(hidden: boolean) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  }
  // The override outlives a test, so it is set back to visible for the tests that follow.
  afterEach(() => setDocumentHidden(false));

  // When each preview next moves on after `ms` played: 70 ms frames, and the light bars' holds.
  const ricochet = CorlinAnimationExtension.data('ricochet');
  const previews = [
    {
      name: 'an LED grid',
      testId: 'tessel-preview',
      build: () => <TesselAnimationPreview animationData={new RotatingTriangleAnimationData()} />,
      // After 333 ms this is (4 + 1) × 70 = 350, which leaves 17 ms of the shown frame.
      nextChangeAfter: (ms: number) => (Math.floor(ms / 70) + 1) * 70,
    },
    {
      name: 'the light bars',
      testId: 'corlin-preview',
      build: () => <CorlinAnimationPreview animation="ricochet" />,
      nextChangeAfter: (ms: number) => {
        let end = 0;
        // Adds up the holds, looping at the shortest bar, until the end lies past `ms`. With `<=`,
        // a time exactly on a boundary belongs to the frame that starts there.
        for (let k = 0; end <= ms; k = (k + 1) % ricochet.minLength) end += (ricochet.holdTicks[k] + 2) * 5;
        return end;
      },
    },
  ];

  /** Plays on in 1 ms steps until the preview moves on; how long that took. */
  function untilNextFrame(testId: string): number {
    const from = frameIndex(testId);
    let ms = 0;
    // The 5000 ms cap ends the loop when a preview is stuck; the returned 5000 then fails the
    // comparison instead of hanging the test.
    while (frameIndex(testId) === from && ms < 5000) {
      act(() => display.advance(1));
      ms++;
    }
    return ms;
  }

  it.each(previews)('$name stops on a covered page and goes on from the same frame', ({ testId, build, nextChangeAfter }) => {
    const key = new NavigatorKey('test');
    renderKit(<HalyxNavigatorView navigatorKey={key} initialRoute="preview" onGenerateRoute={({ name }) => ({ build: () => (name === 'preview' ? build() : <p>cover</p>) })} />);
    act(() => display.advance(333));
    const stoppedAt = frameIndex(testId);
    act(() => void key.currentState!.pushNamedUnchecked('cover'));
    // Covering the page has to release the clock entirely, not just stop the drawing.
    expect(FrameTicker.activeCount).toBe(0);
    act(() => display.advance(2000));
    expect(frameIndex(testId)).toBe(stoppedAt);
    act(() => void key.currentState!.pop());
    expect(frameIndex(testId)).toBe(stoppedAt);
    expect(FrameTicker.activeCount).toBe(1);
    // As if it had never been covered: the frame shown runs out its own time.
    expect(untilNextFrame(testId)).toBe(nextChangeAfter(333) - 333);
  });

  it.each(previews)('$name stops while the document is hidden and goes on from the same frame', ({ testId, build, nextChangeAfter }) => {
    renderKit(build());
    act(() => display.advance(333));
    const stoppedAt = frameIndex(testId);
    setDocumentHidden(true);
    // Hiding the document is checked on the display loop as a whole, where covering a page is
    // checked on the number of registered clocks.
    expect(FrameTicker.isLooping).toBe(false);
    act(() => display.advance(2000));
    expect(frameIndex(testId)).toBe(stoppedAt);
    setDocumentHidden(false);
    expect(FrameTicker.isLooping).toBe(true);
    expect(frameIndex(testId)).toBe(stoppedAt);
    expect(untilNextFrame(testId)).toBe(nextChangeAfter(333) - 333);
  });
});

function stoppedHeart(): HeartAnimationData {
  const heart = new HeartAnimationData();
  heart.setAnimationType('stopped');
  return heart;
}

describe('CorlinAnimationPreview', () => {
  it('holds each frame for its hold count + 2 ticks of 5 ms', () => {
    const data = CorlinAnimationExtension.data('ricochet');
    renderKit(<CorlinAnimationPreview animation="ricochet" />);
    const hold = data.holdTicks[0];
    // Stops one 5 ms tick short of the boundary; the next 5 ms must then move it on, which pins
    // the hold from both sides.
    act(() => display.advance((hold + 2) * 5 - 5));
    expect(frameIndex('corlin-preview')).toBe(0);
    act(() => display.advance(5));
    expect(frameIndex('corlin-preview')).toBe(1 % data.minLength);
  });

  it('switches to another animation at its first frame without restarting the clock', () => {
    const { rerender } = renderKit(<CorlinAnimationPreview animation="ricochet" />);
    // Plays well into the first animation, so that time carried over would show up as a wrong
    // frame below.
    act(() => display.advance(500));
    const clocks = FrameTicker.activeCount;
    rerender(<CorlinAnimationPreview animation="pulseOut" />);
    expect(screen.getByTestId('corlin-preview').dataset.animation).toBe('pulseOut');
    expect(frameIndex('corlin-preview')).toBe(0);
    expect(FrameTicker.activeCount).toBe(clocks);
    const data = CorlinAnimationExtension.data('pulseOut');
    // One full hold of the new animation's frame 0 leads to frame 1, so its elapsed time began at
    // zero although the number of clocks did not change.
    act(() => display.advance((data.holdTicks[0] + 2) * 5));
    expect(frameIndex('corlin-preview')).toBe(1 % data.minLength);
  });

  it('shows the frame’s LEDs on the three bars', () => {
    const data = CorlinAnimationExtension.data('fullBeam');
    renderKit(<CorlinAnimationPreview animation="fullBeam" />);
    // The bars publish their LEDs as a string of joined digits, which lets the test compare frame
    // 0 without reading the canvas.
    expect(screen.getByTestId('corlin-top-bar').dataset.leds).toBe(data.topData[0].join(''));
    expect(screen.getByTestId('corlin-left-bar').dataset.leds).toBe(data.leftData[0].join(''));
    expect(screen.getByTestId('corlin-right-bar').dataset.leds).toBe(data.rightData[0].join(''));
  });
});

// Both rings running at once: every read composites a new frame object.
function ripplesTogether(): RippleAnimationData {
  const ripple = new RippleAnimationData();
  ripple.setStartTime(1, 'zero');
  return ripple;
}

// What a helmet's read-back rebuilds from the records it captured between [1,0,2,1] and [1,1]:
// red rings from the top-left and bottom-right corners, both slow, both starting at once.
function rippleReadBack(): RippleAnimationData {
  // Copies the given leading bytes into a zero-filled 20-byte record, so the calls below spell out
  // just the first 13. More than 20 values would make `set` throw.
  const record = (...head: number[]) => {
    const r = new Uint8Array(20);
    r.set(head);
    return r;
  };
  return ComponentAnimationFactory.fromComponentParams([
    record(0, 0, 0, 0, 0, 8, 0, 255, 0, 0, 255, 0, 1),
    record(0, 0, 10, 6, 0, 8, 0, 255, 0, 0, 255, 0, 2),
  ]) as RippleAnimationData;
}

describe('previews of overlapping ripples', () => {
  // Both run at 10 ms a frame, so 100 ms gives frame 10 and 200 ms frame 20. A preview that took
  // each newly composited frame object for new data and started over would not get that far.
  it.each([
    { name: 'rings set to start together', make: ripplesTogether },
    { name: 'rings read back from a helmet', make: rippleReadBack },
  ])('keep playing $name', ({ make }) => {
    const ripple = make();
    renderKit(<TesselAnimationPreview animationData={ripple} />);
    act(() => display.advance(100));
    expect(frameIndex('tessel-preview')).toBe(10);
    act(() => display.advance(100));
    expect(frameIndex('tessel-preview')).toBe(20);
  });
});

describe('painting outside React', () => {
  const WIDTH = 340;
  const HEIGHT = (340 * 7) / 11;

  function withCanvas() {
    const { ctx, ops } = recordingContext();
    Object.assign(ctx, { save() {}, restore() {} });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx);
    // Gives the canvas a fixed size to lay its dots out in; `expectedPaint` uses the same numbers,
    // because the dot centres are compared as exact strings.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: WIDTH, height: HEIGHT } as DOMRect);
    // The fill of every dot in the latest paint, by its centre.
    const lastPaint = () => {
      // Relies on each paint beginning with clearRect: whatever follows the last one is the latest
      // paint, and earlier frames are left out.
      const start = ops.map((o) => o.op).lastIndexOf('clearRect');
      return new Map(ops.slice(start).filter((o) => o.op === 'arc').map((o) => [`${o.args[0]},${o.args[1]}`, o.fillStyle]));
    };
    return { lastPaint };
  }

  // Builds the same centre-to-fill map from the frame data, with dim and unlit cells turned into
  // the dark dot by `tesselLedStyle`.
  const expectedPaint = (frame: Frame) =>
    new Map(tesselLedDots(WIDTH, HEIGHT).map((d) => [`${d.x},${d.y}`, tesselLedStyle(frame[d.row][d.column])]));

  // Counts the React commits inside the Profiler. It returns a function, so callers read the count
  // at that moment and not the value from when rendering finished.
  function renderCounted(ui: ReactElement) {
    let commits = 0;
    renderKit(
      <Profiler id="preview" onRender={() => commits++}>
        {ui}
      </Profiler>,
    );
    return () => commits;
  }

  it('paints each frame the LED grid shows, with no React render per frame', () => {
    const { lastPaint } = withCanvas();
    const ripple = ripplesTogether();
    const commits = renderCounted(<TesselAnimationPreview animationData={ripple} />);
    expect(lastPaint()).toEqual(expectedPaint(ripple.getFrame(0)));
    // Taken after mounting, so commits needed to set up the preview aren't held against the
    // playback.
    const settled = commits();
    // The steps add up to 100, 400 and 1000 ms, which at 10 ms a frame are frames 10, 40 and 100.
    for (const ms of [100, 300, 600]) {
      act(() => display.advance(ms));
      const index = frameIndex('tessel-preview');
      expect(lastPaint()).toEqual(expectedPaint(ripple.getFrame(index)));
    }
    expect(frameIndex('tessel-preview')).toBe(100);
    expect(commits()).toBe(settled);
  });

  it('repaints an edited animation, also when it still shows frame 0', () => {
    const { lastPaint } = withCanvas();
    const triangle = new RotatingTriangleAnimationData();
    renderKit(<TesselAnimationPreview animationData={triangle} />);
    // Holds finished colour strings, so the later change of colour can't alter this snapshot.
    const red = expectedPaint(triangle.getFrame(0));
    expect(lastPaint()).toEqual(red);
    act(() => triangle.setColor(0xff00ff00));
    // The index is 0 before and after, so a repaint triggered by a changed index alone would miss
    // the new colour.
    expect(frameIndex('tessel-preview')).toBe(0);
    expect(lastPaint()).not.toEqual(red);
    expect(lastPaint()).toEqual(expectedPaint(triangle.getFrame(0)));
  });

  it('moves the light bars on with no React render per frame', () => {
    silenceCanvas();
    const data = CorlinAnimationExtension.data('ricochet');
    const commits = renderCounted(<CorlinAnimationPreview animation="ricochet" />);
    const settled = commits();
    const seen = new Set<number>();
    // Each step is one tick and a frame lasts at least two, so no frame can slip by between two
    // reads.
    for (let ms = 0; ms < 2000; ms += 5) {
      act(() => display.advance(5));
      const index = frameIndex('corlin-preview');
      seen.add(index);
      expect(screen.getByTestId('corlin-top-bar').dataset.leds).toBe(data.topData[index].join(''));
      expect(screen.getByTestId('corlin-right-bar').dataset.leds).toBe(data.rightData[index].join(''));
    }
    // Guards against a preview that never moves, which would otherwise pass each comparison in the
    // loop on frame 0.
    expect(seen.size).toBeGreaterThan(2);
    expect(commits()).toBe(settled);
  });
});
