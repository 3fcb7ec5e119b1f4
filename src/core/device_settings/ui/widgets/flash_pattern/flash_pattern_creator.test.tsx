import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTicker, FrameTicker } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { liveHolder } from '../../../../../shared/provider/testing/live_holder';
import { RouteActiveScope } from '../../../../../shared/ui_lib/painting/page_on_top';
import { renderKit, silenceCanvas } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { PaintClient } from '../painting/paint_client';
import type { PaintMessage } from '../painting/paint_host';
import { FlashPatternCreator } from './flash_pattern_creator';
import * as gesture from './flash_pattern_creator_gesture';

// The page's painting worker: none unless a test gives one.
const painting = vi.hoisted(() => ({ client: null as PaintClient | null }));
vi.mock('../painting/paint_client', async (importOriginal) => ({ ...(await importOriginal<object>()), paintClient: () => painting.client }));

// Every drawing of a cell looks up its state once; the lookups say which cells were drawn.
vi.mock('./flash_pattern_creator_gesture', async (importOriginal) => {
  const original = await importOriginal<typeof import('./flash_pattern_creator_gesture')>();
  return { ...original, buttonStateOf: vi.fn(original.buttonStateOf) };
});

beforeEach(() => {
  vi.useFakeTimers();
  silenceCanvas();
});
afterEach(() => vi.useRealTimers());

// A strip 240 wide (cells 20 wide) and 100 high, 10 from the left and 300 from the top.
const STRIP = new DOMRect(10, 300, 240, 100);
/** Near the left edge of cell `i`, so a swipe that starts there has started before the cell ends. */
const cellX = (i: number) => STRIP.left + i * 20 + 1;
const midY = STRIP.top + 50;

/** The creator with an owner that gives back every change. */
function mount(initial: number[]) {
  const reports: string[] = [];
  function Owner() {
    const [pattern, setPattern] = useState(initial);
    return (
      <FlashPatternCreator.withIndicator
        pattern={pattern}
        activeColor={0xffff482a}
        indicatorColor={0xfff5f5f5}
        onChanged={(next) => {
          reports.push(next.join(''));
          setPattern(next);
        }}
      />
    );
  }
  renderKit(<Owner />);
  const strip = screen.getByTestId('flash-creator-strip');
  const rect = vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(STRIP);
  const shown = () => screen.getByTestId('flash-creator').dataset.pattern;
  return { strip, rect, reports, shown };
}

describe('FlashPatternCreator gestures', () => {
  it('takes the strip where it was at pointer-down: a page that scrolls under the finger changes nothing', () => {
    const { strip, rect, reports, shown } = mount(new Array(12).fill(0));
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: cellX(2), clientY: midY });
    // The strip moves up 200 after the finger went down; the gesture keeps the first rectangle.
    rect.mockReturnValue(new DOMRect(10, 100, 240, 100));
    for (let x = cellX(2); x <= cellX(5) + 10; x += 2) fireEvent.pointerMove(strip, { pointerId: 1, clientX: x, clientY: midY });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    expect(rect).toHaveBeenCalledTimes(1);
    expect(reports).toEqual(['002000000000', '002200000000', '002220000000', '002222000000']);
    expect(shown()).toBe('0,0,2,2,2,2,0,0,0,0,0,0');

    // Leftwards over the same cells clears them; every gesture takes the strip once.
    rect.mockClear();
    rect.mockReturnValue(STRIP);
    fireEvent.pointerDown(strip, { pointerId: 2, clientX: cellX(5) + 18, clientY: midY });
    for (let x = cellX(5) + 18; x >= cellX(3); x -= 2) fireEvent.pointerMove(strip, { pointerId: 2, clientX: x, clientY: midY });
    fireEvent.pointerUp(strip, { pointerId: 2 });
    expect(rect).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('0,0,2,0,0,0,0,0,0,0,0,0');
  });

  it('a tap and a long press act on the cell under the finger at pointer-down', () => {
    const { strip, reports } = mount(new Array(12).fill(0));
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: cellX(7), clientY: midY });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    fireEvent.pointerDown(strip, { pointerId: 2, clientX: cellX(9), clientY: midY });
    act(() => vi.advanceTimersByTime(gesture.LONG_PRESS_MS));
    fireEvent.pointerUp(strip, { pointerId: 2 });
    // On the divider at the end of cell 0 nothing is hit.
    fireEvent.pointerDown(strip, { pointerId: 3, clientX: STRIP.left + 19.5, clientY: midY });
    fireEvent.pointerUp(strip, { pointerId: 3 });
    expect(reports).toEqual(['000000020000', '000000020100']);
  });
});

describe('FlashPatternCreator drawing', () => {
  it('a change redraws the cell that changed and no other', () => {
    // Every cell half-lit but cell 4: a drawing of any other cell would look up a half-lit state.
    const { strip, shown } = mount([1, 1, 1, 1, 0, 1, 1, 1, 1, 1, 1, 1]);
    const lookups = vi.mocked(gesture.buttonStateOf);
    lookups.mockClear();
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: cellX(4), clientY: midY });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    expect(shown()).toBe('1,1,1,1,2,1,1,1,1,1,1,1');
    expect(screen.getByTestId('flash-cell-4').dataset.state).toBe('full');
    expect(lookups.mock.calls.map(([value]) => value)).not.toContain(1);
  });
});

describe('FlashPatternCreator playhead', () => {
  let frames: ReturnType<typeof FrameTicker.manualFramesForTests>;
  beforeEach(() => {
    vi.useRealTimers();
    frames = FrameTicker.manualFramesForTests();
  });
  afterEach(() => frames.restore());

  const progress = () => Number(screen.getByTestId('flash-creator-playhead').getAttribute('data-progress'));

  it('sweeps by the time played, 2 s a sweep at any frame rate, and stands still while its page is not seen', () => {
    function Page({ seen }: { seen: boolean }) {
      return (
        <RouteActiveScope active={seen}>
          <FlashPatternCreator.withIndicator pattern={new Array<number>(12).fill(0)} activeColor={0xffff482a} indicatorColor={0xfff5f5f5} onChanged={() => undefined} />
        </RouteActiveScope>
      );
    }
    const view = renderKit(<Page seen />);
    // 30 frames at 30 Hz are one second played: 60 steps of the 120 of a sweep.
    act(() => frames.frame(30, 1000 / 30));
    expect(progress()).toBeCloseTo(61 / 120, 5);
    view.rerender(<Page seen={false} />);
    act(() => frames.advance(1500));
    expect(progress()).toBeCloseTo(61 / 120, 5);
    // Half a second more of play goes on from there.
    view.rerender(<Page seen />);
    act(() => frames.frame(15, 1000 / 30));
    expect(progress()).toBeCloseTo(91 / 120, 5);
  });

  it('shows each change of a live pattern at once, with no render: cells, pattern and a sweep from the left edge', () => {
    const pattern = liveHolder<readonly number[]>(new Array<number>(12).fill(0));
    const reports: string[] = [];
    let commits = 0;
    const view = renderKit(
      <Profiler id="creator" onRender={() => commits++}>
        <FlashPatternCreator.withIndicator pattern={pattern.live} activeColor={0xffff482a} indicatorColor={0xfff5f5f5} onChanged={(next) => reports.push(next.join(''))} />
      </Profiler>,
    );
    const strip = screen.getByTestId('flash-creator-strip');
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(STRIP);
    act(() => frames.frame(30, 1000 / 30));
    expect(progress()).toBeGreaterThan(0.5);
    const settled = commits;

    pattern.set([2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
    const states = () => Array.from({ length: 12 }, (_, i) => screen.getByTestId(`flash-cell-${i}`).dataset.state);
    expect(states()).toEqual(['full', 'half', ...new Array(9).fill('none'), 'full']);
    expect(screen.getByTestId('flash-creator').dataset.pattern).toBe('2,1,0,0,0,0,0,0,0,0,0,2');
    expect(progress()).toBe(0);
    expect(commits).toBe(settled);
    // A tap works on the pattern as shown: it darkens the lit cell 0.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: cellX(0), clientY: midY });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    expect(reports).toEqual(['010000000002']);
    view.unmount();
    expect(pattern.listeners()).toBe(false);
  });

  it('where the painting worker draws the line, tells it only where the sweep starts, stops and goes on', async () => {
    frames.restore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const frameCallbacks: FrameRequestCallback[] = [];
    const request = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frameCallbacks.push(cb));
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const messages: PaintMessage[] = [];
    painting.client = new PaintClient(() => ({ postMessage: (m: PaintMessage) => messages.push(m), addEventListener() {}, terminate() {} }) as unknown as Worker);
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: () => ({}), configurable: true });
    const sweeps = () =>
      messages.flatMap((m) => (m.kind === 'paint' ? m.paints.map((p) => p.content) : [])).flatMap((c) => (c.kind === 'line' ? [{ ...c.sweep, atMs: undefined }] : []));
    function Page({ seen, pattern }: { seen: boolean; pattern: number[] }) {
      return (
        <RouteActiveScope active={seen}>
          <FlashPatternCreator.withIndicator pattern={pattern} activeColor={0xffff482a} indicatorColor={0xfff5f5f5} onChanged={() => undefined} />
        </RouteActiveScope>
      );
    }
    const still = new Array<number>(12).fill(0);
    try {
      const view = renderKit(<Page seen pattern={still} />);
      await act(async () => undefined);
      await act(async () => vi.advanceTimersByTime(1000));
      // Handed over playing from the start; a second of play costs the page nothing more.
      expect(sweeps().at(-1)).toEqual({ elapsedMs: 0, atMs: undefined, playing: true });
      const sent = messages.length;
      await act(async () => vi.advanceTimersByTime(1000));
      expect(messages.length).toBe(sent);
      expect(request).not.toHaveBeenCalled();
      // Nor with another view waking the shared loop on every frame.
      const other = createTicker(() => undefined);
      other.start();
      await act(async () => {
        for (let i = 0; i < 30; i++) {
          vi.advanceTimersByTime(1000 / 60);
          for (const cb of frameCallbacks.splice(0)) cb(performance.now());
        }
      });
      expect(messages.length).toBe(sent);
      other.dispose();

      // Covered, it stops where it was; seen again, it goes on from there.
      await act(async () => view.rerender(<Page seen={false} pattern={still} />));
      const paused = sweeps().at(-1)!;
      expect(paused.playing).toBe(false);
      expect(paused.elapsedMs).toBeGreaterThanOrEqual(1990);
      await act(async () => vi.advanceTimersByTime(1000));
      await act(async () => view.rerender(<Page seen pattern={still} />));
      await act(async () => vi.advanceTimersByTime(20));
      expect(sweeps().at(-1)).toEqual({ elapsedMs: paused.elapsedMs, atMs: undefined, playing: true });

      // A new pattern starts the sweep again at the left edge.
      await act(async () => view.rerender(<Page seen pattern={[2, ...still.slice(1)]} />));
      expect(sweeps().at(-1)).toEqual({ elapsedMs: 0, atMs: undefined, playing: true });
      const holder = screen.getByTestId('flash-creator-playhead');
      expect([holder.dataset.playElapsed, holder.dataset.playPlaying]).toEqual(['0', 'true']);
    } finally {
      painting.client = null;
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      vi.useRealTimers();
      vi.restoreAllMocks();
      frames = FrameTicker.manualFramesForTests();
    }
  });
});
