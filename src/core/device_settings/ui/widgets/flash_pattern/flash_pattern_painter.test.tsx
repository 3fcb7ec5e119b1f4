/*
 * Renders the flash painters with hand-driven frames and reads what they show from data attributes
 * on the painter's element. The first groups run without a painting worker and cover restarts,
 * pausing, live patterns and the absence of React renders while blinking. The worker group
 * installs a client whose worker merely records messages, and checks what is handed over and when.
 * The ring tests check which parts flash and that they restart together. Manual frames must be in
 * place before a painter is rendered and are restored after each test.
 */
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameTicker } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { RouteActiveScope } from '../../../../../shared/ui_lib/painting/page_on_top';
import { liveHolder } from '../../../../../shared/provider/testing/live_holder';
import { renderKit, silenceCanvas } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { PaintClient } from '../painting/paint_client';
import type { PaintContent, PaintMessage } from '../painting/paint_host';
import { FlashPatternPainter, HALF_SLOT_MS } from './flash_pattern_painter';
import { GlimraFlashPatternRing } from './glimra_flash_pattern_ring';

// The page's painting worker: none unless a test gives one.
const painting = vi.hoisted(() => ({ client: null as PaintClient | null }));
// Only the lookup is replaced; the rest of the module, `PaintClient` included, stays real. The
// lookup reads `painting.client` on each call, so a test can set a client after the mock is in
// place. `painting` is hoisted because mock factories are lifted above ordinary declarations.
vi.mock('../painting/paint_client', async (importOriginal) => ({ ...(await importOriginal<object>()), paintClient: () => painting.client }));

const RED = 0xffff482a;
const slowFlashing = [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0];
const off = new Array<number>(12).fill(0);

let frames: ReturnType<typeof FrameTicker.manualFramesForTests>;
beforeEach(() => {
  silenceCanvas();
  frames = FrameTicker.manualFramesForTests();
});
afterEach(() => frames.restore());

/**
 * Reads the state the painter publishes on its element, since canvas pixels aren't examined here.
 * A dark half-slot has an empty colour.
 */
const shown = (testId = 'painter') => {
  const el = screen.getByTestId(testId).querySelector('[data-flash-painter]') as HTMLElement;
  return { halfSlot: Number(el.dataset.halfSlot), lit: el.dataset.lit === 'true', color: el.dataset.color };
};
const frame = (n: number) => act(() => frames.frame(n));

describe('FlashPatternPainter', () => {
  it('keeps running for an equal new list, and restarts at half-slot 0 when only the colour changes', () => {
    const { rerender } = renderKit(<FlashPatternPainter data-testid="painter" pattern={slowFlashing} color={RED} paintingType="circle" size={7} />);
    // Forty frames at five per half-slot reach half-slot 8, the first half of slot 4, which is
    // lit.
    frame(40);
    expect(shown()).toEqual({ halfSlot: 8, lit: true, color: '0xFFFF482A' });
    // A new array with equal content must not restart the cycle, so five more frames lead to
    // half-slot 9 rather than 1.
    rerender(<FlashPatternPainter data-testid="painter" pattern={[...slowFlashing]} color={RED} paintingType="circle" size={7} />);
    frame(5);
    expect(shown().halfSlot).toBe(9);
    rerender(<FlashPatternPainter data-testid="painter" pattern={[...slowFlashing]} color={0xfff5f5f5} paintingType="circle" size={7} />);
    expect(shown()).toEqual({ halfSlot: 0, lit: true, color: '0xFFF5F5F5' });
    frame(20); // half-slots 4 to 7 (slots 2 and 3) are dark
    expect(shown()).toEqual({ halfSlot: 4, lit: false, color: '' });
  });

  it('keeps one ticker while shown and none once gone, also for a pattern with nothing lit', () => {
    const { unmount } = renderKit(<FlashPatternPainter data-testid="painter" pattern={off} color={RED} paintingType="line" lineStyle="full" />);
    frame(7);
    expect(FrameTicker.activeCount).toBe(1);
    // The half-slot still moves on although nothing visible changes: with nothing lit the shape
    // stays in steady grey, which counts as lit.
    expect(shown()).toEqual({ halfSlot: 1, lit: true, color: '0xFF555555' });
    unmount();
    expect(FrameTicker.activeCount).toBe(0);
  });
});

describe('FlashPatternPainter timing', () => {
  const painter = (seen: boolean) => (
    <RouteActiveScope active={seen}>
      <FlashPatternPainter data-testid="painter" pattern={slowFlashing} color={RED} paintingType="circle" size={7} />
    </RouteActiveScope>
  );

  // Eight frames at 30 Hz last about 267 ms and a half-slot about 83 ms, so 3.2 half-slots have
  // passed. The single slow frame has to skip ahead to half-slot 3; counting frames would give 1
  // and 0 in these two cases.
  it.each([
    { name: 'display frames', play: () => frames.advance(HALF_SLOT_MS * 3), halfSlot: 3 },
    { name: 'frames at 30 Hz', play: () => frames.frame(8, 1000 / 30), halfSlot: 3 },
    { name: 'one slow frame', play: () => frames.frame(1, HALF_SLOT_MS * 3.5), halfSlot: 3 },
  ])('moves on by the time played, whatever the pace of $name', ({ play, halfSlot }) => {
    renderKit(painter(true));
    act(play);
    expect(shown().halfSlot).toBe(halfSlot);
  });

  it('blinks with no React render per half-slot', () => {
    let commits = 0;
    renderKit(
      <Profiler id="painter" onRender={() => commits++}>
        {painter(true)}
      </Profiler>,
    );
    // Taken after mounting, so the renders needed to set up don't count against the blinking.
    const settled = commits;
    const seen = new Set<boolean>();
    // 24 steps of five frames make one whole cycle, which is why both lit and dark must turn up.
    for (let i = 0; i < 24; i++) {
      frame(5);
      seen.add(shown().lit);
    }
    expect(seen).toEqual(new Set([true, false]));
    expect(commits).toBe(settled);
  });

  it('plays each change of a live pattern at once, from half-slot 0, with no render, and lets it go when gone', () => {
    const pattern = liveHolder<readonly number[]>(slowFlashing);
    let commits = 0;
    const { unmount } = renderKit(
      <Profiler id="painter" onRender={() => commits++}>
        <FlashPatternPainter data-testid="painter" pattern={pattern.live} color={RED} paintingType="circle" size={7} />
      </Profiler>,
    );
    frame(40);
    expect(shown()).toEqual({ halfSlot: 8, lit: true, color: '0xFFFF482A' });
    const settled = commits;
    // Changed outside React: shown at once, nothing rendered.
    pattern.set([0, 2, ...off.slice(2)]);
    // The new pattern starts with a dark slot, so half-slot 0 proves the restart and the empty
    // colour proves the new pattern is in use. Read without advancing a frame, it also shows that
    // the change doesn't wait for one.
    expect(shown()).toEqual({ halfSlot: 0, lit: false, color: '' });
    frame(10);
    // Ten frames on is half-slot 2, the first half of slot 1, the one lit slot.
    expect(shown()).toEqual({ halfSlot: 2, lit: true, color: '0xFFFF482A' });
    pattern.set(off);
    expect(shown()).toEqual({ halfSlot: 0, lit: true, color: '0xFF555555' });
    expect(commits).toBe(settled);
    unmount();
    // A listener left behind would keep the live pattern calling a painter that is gone.
    expect(pattern.listeners()).toBe(false);
  });

  it('stops while its page is not seen and goes on from the same half-slot', () => {
    const { rerender } = renderKit(painter(true));
    frame(12); // 2.4 half-slots
    expect(shown().halfSlot).toBe(2);
    rerender(painter(false));
    expect(FrameTicker.activeCount).toBe(0);
    frame(100);
    expect(shown().halfSlot).toBe(2);
    rerender(painter(true));
    // The 12 frames before the pause left 0.4 of a half-slot played, and that part is kept: two
    // more make 14 frames, still half-slot 2, and the 15th reaches half-slot 3.
    frame(2);
    expect(shown().halfSlot).toBe(2);
    frame(1);
    expect(shown().halfSlot).toBe(3);
  });
});

describe('FlashPatternPainter painted by the worker', () => {
  let messages: PaintMessage[];
  beforeEach(() => {
    // Promises aren't in the faked list, so the awaited `act` calls below can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    messages = [];
    painting.client = new PaintClient(() => ({ postMessage: (m: PaintMessage) => messages.push(m), addEventListener() {}, terminate() {} }) as unknown as Worker);
    // Must be configurable, or the `delete` in the clean-up would fail and the method would stay
    // on the prototype for later tests.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: () => ({}), configurable: true });
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({}));
  });
  afterEach(() => {
    painting.client = null;
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  // Flattens the recorded paint messages into their flash contents in the order sent, so `at(-1)`
  // is the latest state handed over.
  const flashes = () =>
    messages.flatMap((m) => (m.kind === 'paint' ? m.paints.map((p) => p.content) : [])).filter((c): c is Extract<PaintContent, { kind: 'flash' }> => c.kind === 'flash');

  it('hands over the shape of every half-slot, one shape for all lit ones, and then only where it stops and goes on', async () => {
    const painter = (seen: boolean) => (
      <RouteActiveScope active={seen}>
        <FlashPatternPainter data-testid="painter" pattern={slowFlashing} color={RED} paintingType="circle" size={7} />
      </RouteActiveScope>
    );
    const { rerender } = renderKit(painter(true));
    // Lets pending promise callbacks run before the messages are read.
    await act(async () => undefined);
    const first = flashes().at(-1)!;
    expect(first.stepMs).toBe(HALF_SLOT_MS);
    expect(first.playback).toMatchObject({ elapsedMs: 0, playing: true });
    // Slots of 2 are lit for both their halves, slots of 0 dark.
    expect(first.specs.map((spec) => (spec ? 'x' : '-')).join('')).toBe('xxxx----'.repeat(3));
    // The set compares by identity: all 12 lit half-slots must share one spec object, not hold
    // equal copies.
    expect(new Set(first.specs.filter(Boolean)).size).toBe(1);

    const sent = messages.length;
    await act(async () => frames.advance(1000));
    // A second of playing passes 12 half-slots without a message, because the worker already holds
    // the shapes, the step length and the playback. The page's own frame loop isn't running
    // either.
    expect(messages.length).toBe(sent);
    expect(FrameTicker.isLooping).toBe(false);

    await act(async () => rerender(painter(false)));
    // Stopping sends the time played so far. The second spent hidden isn't added, so playback
    // resumes below with the same 1000 ms.
    expect(flashes().at(-1)!.playback).toMatchObject({ elapsedMs: 1000, playing: false });
    await act(async () => frames.advance(1000));
    await act(async () => rerender(painter(true)));
    expect(flashes().at(-1)!.playback).toMatchObject({ elapsedMs: 1000, playing: true });
  });
});

describe('GlimraFlashPatternRing', () => {
  const ring = (orientation: 'front' | 'rear') => (
    <GlimraFlashPatternRing pattern={slowFlashing} hazardPattern={off} orientation={orientation} size={170} innerSize={85} ledSize={16} ledDotSize={6.5} />
  );

  it('on a front light flashes only the centre LED', () => {
    renderKit(ring('front'));
    frame(20); // half-slot 4: slot 2 is dark
    expect(shown('glimra-centre-led').lit).toBe(false);
    // On a front light the side LEDs get an empty pattern, so they stay lit in steady grey at a
    // moment when the centre is dark.
    expect(shown('glimra-left-led')).toMatchObject({ lit: true, color: '0xFF555555' });
    expect(shown('glimra-right-led')).toMatchObject({ lit: true, color: '0xFF555555' });
    const ringPainter = screen.getByTestId('glimra-ring').querySelector('[data-flash-painter]') as HTMLElement;
    expect(ringPainter.dataset.color).toBe('0xFF555555');
  });

  it('restarts every painter together when it is built again', () => {
    const { rerender } = renderKit(ring('rear'));
    // Brings the painters to half-slot 2, so that the zeros expected below can come only from a
    // restart.
    frame(10);
    rerender(ring('rear'));
    const painters = [...document.querySelectorAll<HTMLElement>('[data-flash-painter]')];
    // Three painters: the ring and the two side LEDs, as a rear light has no centre LED. The props
    // are unchanged, so it is building the ring again that restarts them, unlike a lone painter,
    // which runs on for an equal pattern.
    expect(painters).toHaveLength(3);
    expect(painters.every((p) => p.dataset.halfSlot === '0')).toBe(true);
    expect(screen.queryByTestId('glimra-centre-led')).toBeNull();
  });
});
