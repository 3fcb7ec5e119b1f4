/*
 * Exercises both ends of worker painting without a real worker or screen. The host draws on
 * recording contexts, frames run by hand from a queue, and time is a variable the tests move, so
 * what was drawn can be read back as a list of operations. The client talks to a fake worker that
 * keeps its messages; in one case those messages are fed on to a host, joining the two ends. The
 * last group renders the component over a client whose worker is made to fail, and checks the
 * switch to painting on the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { FRAME_CELLS } from '../../../../../util/frame_util';
import { DIM_LED, tesselLedStyle } from '../animation_preview/animation_preview_geometry';
import { PaintClient } from './paint_client';
import { WorkerCanvas } from './worker_canvas';
import { PaintHost, type CanvasPaint, type PaintMessage, type PaintableCanvas } from './paint_host';
import type { Playback } from './playback';

// The page's shared client, replaced per test (none outside the worker tests).
const shared = vi.hoisted(() => ({ client: null as PaintClient | null }));
// Keeps the real `PaintClient` and swaps just `paintClient`. The arrow reads `shared.client` at
// each call, so a test can set the client after the modules have loaded; `shared` itself has to be
// hoisted because `vi.mock` runs before the imports.
vi.mock('./paint_client', async (importOriginal) => ({ ...(await importOriginal<object>()), paintClient: () => shared.client }));

const colors = (lit: number, color = 0xffff0000) => Uint32Array.from({ length: FRAME_CELLS }, (_, i) => (i < lit ? color : DIM_LED));
const paint = (id: number, lit: number, size = { width: 68, height: 42 }): CanvasPaint => ({ id, ...size, margin: 0, pixelRatio: 2, content: { kind: 'leds', colors: colors(lit) } });

/**
 * The canvas starts at 300 by 150 so that a resize by the host shows. `getContext` hands back the
 * same context each time, and `save` and `restore` become no-ops that leave no entry in `ops`,
 * which keeps the exact operation lists below short.
 */
function offscreen() {
  const { ctx, ops } = recordingContext();
  Object.assign(ctx, { save() {}, restore() {} });
  const canvas: PaintableCanvas = { width: 300, height: 150, getContext: () => ctx as unknown as OffscreenCanvasRenderingContext2D };
  return { canvas, ops, fills: () => ops.filter((o) => o.op === 'fill').map((o) => o.fillStyle), arcs: () => ops.filter((o) => o.op === 'arc').length };
}

describe('PaintHost', () => {
  let frames: Array<() => void>;
  let host: PaintHost;
  // Empties the queue before running it: a frame the host asks for while painting waits for the
  // next call, so one call stands for one frame even while something plays.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  beforeEach(() => {
    frames = [];
    host = new PaintHost((run) => frames.push(run));
  });
  const attach = (id: number, target = offscreen()) => {
    host.receive({ kind: 'attach', id, canvas: target.canvas as unknown as OffscreenCanvas });
    return target;
  };

  // Both messages arrive before the frame runs. The second replaces canvas 1's entry in the host's
  // pending map and finds a frame already scheduled, hence one callback. At 68 by 42 and a ratio
  // of 2 the canvas becomes 136 by 84. Had the older paint been drawn as well, the arc count would
  // be twice `FRAME_CELLS`.
  it('paints only the newest colours of each canvas at the next frame, sized for the pixel ratio', () => {
    const a = attach(1);
    const b = attach(2);
    host.receive({ kind: 'paint', paints: [paint(1, 3), paint(2, 0)] });
    host.receive({ kind: 'paint', paints: [paint(1, 10)] });
    expect(a.ops).toEqual([]);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect([a.canvas.width, a.canvas.height]).toEqual([136, 84]);
    // One path per drawn colour, every dot in one of them.
    expect(a.fills()).toEqual([tesselLedStyle(0xffff0000), tesselLedStyle(DIM_LED)]);
    expect(a.arcs()).toBe(FRAME_CELLS);
    expect(a.ops.filter((o) => o.op === 'setTransform').at(-1)?.args).toEqual([2, 0, 0, 2, 0, 0]);
    expect(b.fills()).toEqual([tesselLedStyle(DIM_LED)]);
  });

  // The frame is already requested when the detach comes, so its callback still runs, but it finds
  // nothing pending and draws nothing. A later paint for the detached id is skipped like the one
  // for the unknown id 9, which leaves nothing pending and so asks for no frame.
  it('drops a detached canvas and what was pending for it, and ignores paints of unknown canvases', () => {
    const a = attach(1);
    host.receive({ kind: 'paint', paints: [paint(1, 5), paint(9, 5)] });
    host.receive({ kind: 'detach', id: 1 });
    nextFrame();
    expect(a.ops).toEqual([]);
    host.receive({ kind: 'paint', paints: [paint(1, 5)] });
    expect(frames).toHaveLength(0);
  });

  it('moves a playing playhead along its sweep at every frame by the time, as a one-pixel line, and holds a paused one', () => {
    let now = 1_000_000;
    host = new PaintHost((run) => frames.push(run), () => now);
    const a = attach(1);
    const step = 1000 / 60;
    const line = (sweep: Playback): CanvasPaint => ({ id: 1, width: 120, height: 50, margin: 0, pixelRatio: 1, content: { kind: 'line', sweep, color: 0xfff5f5f5 } });
    const xs = () => a.ops.filter((o) => o.op === 'moveTo').map((o) => Math.round(o.args[0] as number));
    // 29 steps played: the line stands at the 30th of its 120 places.
    host.receive({ kind: 'paint', paints: [line({ elapsedMs: 29 * step, atMs: now, playing: true })] });
    nextFrame();
    now += step;
    nextFrame();
    // A frame in which it has not moved draws nothing.
    nextFrame();
    now += 30 * step;
    nextFrame();
    expect(xs()).toEqual([30, 31, 61]);
    expect(a.ops.filter((o) => ['moveTo', 'lineTo', 'stroke'].includes(o.op)).slice(0, 3).map((o) => [o.op, ...o.args])).toEqual([
      ['moveTo', 30, 0],
      ['lineTo', 30, 50],
      ['stroke'],
    ]);
    expect(a.ops.find((o) => o.op === 'stroke')?.strokeStyle).toBe(tesselLedStyle(0xfff5f5f5));

    // Paused, it is drawn where it stopped, and no more frames are asked for.
    host.receive({ kind: 'paint', paints: [line({ elapsedMs: 99 * step, atMs: now, playing: false })] });
    // The playing line had already asked for a frame, and the paused paint takes its place under
    // the same id. One `nextFrame` therefore draws the paused line, and nothing playing is left to
    // schedule another. The extra second does not move it: 99 steps played still puts it at 100.
    now += 1000;
    nextFrame();
    expect(xs().at(-1)).toBe(100);
    expect(frames).toHaveLength(0);
  });

  it('steps a playing LED loop by the time played, paints a frame only when it changes, and holds a paused one', () => {
    let now = 5_000_000;
    host = new PaintHost((run) => frames.push(run), () => now);
    const a = attach(1);
    // Three frames of 100 ms: 1, 2 and 3 dots lit.
    const loop = Uint32Array.from([...colors(1), ...colors(2), ...colors(3)]);
    const send = (playback: Playback) =>
      host.receive({ kind: 'paint', paints: [{ id: 1, width: 68, height: 42, margin: 0, pixelRatio: 1, content: { kind: 'ledLoop', colors: loop, frameMs: 100, playback } }] });
    /** The dots lit in what the frame `ms` later painted; null when it painted nothing. */
    const frameAfter = (ms: number) => {
      now += ms;
      a.ops.length = 0;
      nextFrame();
      return a.ops.length === 0 ? null : a.ops.filter((o) => o.op === 'arc' && o.fillStyle === tesselLedStyle(0xffff0000)).length;
    };
    // 250 ms played: the third frame; 40 ms on still the third; 20 more, past the loop's end, the first.
    send({ elapsedMs: 250, atMs: now, playing: true });
    // The time played runs 250, 290, 310, 410 ms, which is step 2, 2, 3 and 4 of 100 ms; modulo
    // three frames that gives frames 2, 2, 0 and 1, with 3, 3, 1 and 2 dots. The second call gives
    // null because the host's key for what it last drew is unchanged.
    expect([0, 40, 20, 100].map(frameAfter)).toEqual([3, null, 1, 2]);
    expect(frames).toHaveLength(1);

    // Paused, it shows the frame it stopped at, even one already painted, and asks for no more frames.
    send({ elapsedMs: 150, atMs: now, playing: false });
    // 150 ms is step 1, two dots, the same picture the loop drew last. It is painted again because
    // receiving a paint resets the host's record of what was drawn.
    expect(frameAfter(1000)).toBe(2);
    expect(frames).toHaveLength(0);
  });

  it('draws a flash pattern shape past its area by the margin, and nothing while dark', () => {
    const a = attach(1);
    const still: Playback = { elapsedMs: 0, atMs: 0, playing: false };
    const ring = { kind: 'circle' as const, color: 0xffff482a };
    host.receive({ kind: 'paint', paints: [{ id: 1, width: 20, height: 20, margin: 5, pixelRatio: 2, content: { kind: 'flash', specs: [ring], stepMs: 100, playback: still, glyph: null } }] });
    nextFrame();
    // The margin counts on both sides: (20 + 2 * 5) * 2 = 60 pixels. The origin then moves in by 5
    // * 2 = 10 pixels, so the shape keeps its own coordinates, a circle of radius 10 around (10,
    // 10), and whatever reaches past the area still lands on the canvas.
    expect([a.canvas.width, a.canvas.height]).toEqual([60, 60]);
    expect(a.ops.filter((o) => o.op === 'setTransform').at(-1)?.args).toEqual([2, 0, 0, 2, 10, 10]);
    expect(a.ops.filter((o) => o.op === 'arc').map((o) => o.args.slice(0, 3))).toEqual([[10, 10, 10]]);
    expect(a.ops.find((o) => o.op === 'fill')?.fillStyle).toBe(tesselLedStyle(0xffff482a));

    a.ops.length = 0;
    host.receive({ kind: 'paint', paints: [{ id: 1, width: 20, height: 20, margin: 5, pixelRatio: 2, content: { kind: 'flash', specs: [null], stepMs: 100, playback: still, glyph: null } }] });
    nextFrame();
    // A dark step must still wipe the canvas, or the ring drawn before would stay visible. The
    // first transform resets to whole pixels for the clearing, the second sets up the drawing that
    // then does not happen.
    expect(a.ops.map((o) => o.op)).toEqual(['setTransform', 'clearRect', 'setTransform']);
  });

  it('steps a flash pattern by the time played, drawing a shape again only where it changes', () => {
    let now = 7_000_000;
    host = new PaintHost((run) => frames.push(run), () => now);
    const a = attach(1);
    const dot = { kind: 'circle' as const, color: 0xffff482a };
    // Lit, still lit (the same shape), dark, lit again: 100 ms each.
    host.receive({ kind: 'paint', paints: [{ id: 1, width: 20, height: 20, margin: 0, pixelRatio: 1, content: { kind: 'flash', specs: [dot, dot, null, dot], stepMs: 100, playback: { elapsedMs: 0, atMs: now, playing: true }, glyph: null } }] });
    const frameAt = (ms: number) => {
      now += ms;
      a.ops.length = 0;
      nextFrame();
      return a.ops.length === 0 ? 'nothing' : a.ops.some((o) => o.op === 'arc') ? 'dot' : 'dark';
    };
    // The time played is 0, 150, 250 and 350 ms, so steps 0, 1, 2 and 3. Steps 0 and 1 hold the
    // very same object, which the host finds by identity at index 0 both times, so the second
    // frame draws nothing. Step 3 is index 0 again, but the dark step came between and it is
    // redrawn.
    expect([0, 150, 100, 100].map(frameAt)).toEqual(['dot', 'nothing', 'dark', 'dot']);
  });

  it('draws a light bar as one stroke per LED, the lit ones in one path, a reversed bar from the right', () => {
    const a = attach(1);
    host.receive({ kind: 'paint', paints: [{ id: 1, width: 90, height: 10, margin: 2, pixelRatio: 1, content: { kind: 'bar', leds: [1, 0, 0, 1], reversed: true } }] });
    nextFrame();
    const strokes = a.ops.filter((o) => o.op === 'stroke').map((o) => o.strokeStyle);
    expect(strokes).toEqual([tesselLedStyle(0xffff0000), tesselLedStyle(DIM_LED)]);
    // Four LEDs across 90 start 30 apart, and reversed the first one is at 90. The lit path holds
    // LEDs 0 and 3, at 90 and 0; the dim path follows with LEDs 1 and 2, at 60 and 30.
    expect(a.ops.filter((o) => o.op === 'moveTo').map((o) => o.args[0])).toEqual([90, 0, 60, 30]);
  });

  it('clears an empty area without drawing dots', () => {
    const a = attach(1);
    host.receive({ kind: 'paint', paints: [paint(1, 5, { width: 0, height: 0 })] });
    nextFrame();
    expect([a.canvas.width, a.canvas.height]).toEqual([0, 0]);
    expect(a.arcs()).toBe(0);
  });
});

/**
 * Stands in for the worker by recording. `messages` and `transfers` grow together, so the same
 * index in both belongs to one post. Messages are kept by reference rather than cloned, which lets
 * tests compare glyphs by identity. `fail` passes a real `Event` because the client calls
 * `preventDefault` on it.
 */
class FakeWorker {
  readonly messages: PaintMessage[] = [];
  readonly transfers: Transferable[][] = [];
  terminated = false;
  private errorListener: ((event: Event) => void) | null = null;
  postMessage(message: PaintMessage, transfer: Transferable[]) {
    this.messages.push(message);
    this.transfers.push(transfer);
  }
  addEventListener(_type: 'error', listener: (event: Event) => void) {
    this.errorListener = listener;
  }
  terminate() {
    this.terminated = true;
  }
  fail() {
    this.errorListener?.(new Event('error'));
  }
}

function transferable(canvas = document.createElement('canvas')) {
  const handedOver = vi.fn(() => ({}) as OffscreenCanvas);
  Object.defineProperty(canvas, 'transferControlToOffscreen', { value: handedOver });
  return { canvas, handedOver };
}

describe('PaintClient', () => {
  let worker: FakeWorker;
  let client: PaintClient;
  beforeEach(() => {
    // The client sweeps released canvases in a zero-delay timeout, so with fake timers a test
    // decides when that happens.
    vi.useFakeTimers();
    worker = new FakeWorker();
    client = new PaintClient(() => worker as unknown as Worker);
  });
  afterEach(() => vi.useRealTimers());

  it('hands a canvas over once, even to a component mounted again in place', () => {
    const { canvas, handedOver } = transferable();
    document.body.append(canvas);
    const id = client.attach(canvas);
    client.release(canvas);
    // Taking the canvas back before the timeout brings its owner count from 0 to 1 again, so the
    // sweep passes over it and no detach is sent.
    expect(client.attach(canvas)).toBe(id);
    vi.runAllTimers();
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(worker.messages.map((m) => m.kind)).toEqual(['attach']);
    canvas.remove();
  });

  it('sends the paints of one task in one message, the newest per canvas, their colours copied', async () => {
    const a = client.attach(transferable().canvas)!;
    const b = client.attach(transferable().canvas)!;
    client.paint(paint(a, 1));
    client.paint(paint(b, 2));
    const newest = paint(a, 3);
    client.paint(newest);
    // The client flushes in a microtask queued by the first paint; awaiting a resolved promise
    // lets it run before the check.
    await Promise.resolve();
    const sent = worker.messages.at(-1);
    // Setting a key again in a `Map` keeps its place, so the newest paint of `a` still comes ahead
    // of that of `b`.
    expect(sent).toEqual({ kind: 'paint', paints: [newest, paint(b, 2)] });
    // A frame's colours are kept for its next showing: never handed away.
    expect(worker.transfers.at(-1)).toEqual([]);
  });

  it("sends a flash pattern's glyph once per canvas; the worker draws the one it was sent", async () => {
    // Runs each frame at once, inside `receive`. That works here because the playback is paused; a
    // playing one would schedule its next frame from within the last and never return.
    const host = new PaintHost((run) => run());
    const target = offscreen();
    const drawn: unknown[] = [];
    Object.assign(target.canvas.getContext('2d')!, { drawImage: (image: unknown) => drawn.push(image) });
    const id = client.attach(transferable().canvas)!;
    host.receive({ kind: 'attach', id, canvas: target.canvas as unknown as OffscreenCanvas });
    const still: Playback = { elapsedMs: 0, atMs: 0, playing: false };
    const icon = { kind: 'icon' as const, color: 0xffff482a, icon: 1, size: 10 };
    const glyph = (name: string) => ({ name }) as unknown as ImageBitmap;
    const [first, second] = [glyph('first'), glyph('second')];
    const sentGlyphs: unknown[] = [];
    for (const shown of [first, first, second, second]) {
      client.paint({ id, width: 20, height: 20, margin: 0, pixelRatio: 1, content: { kind: 'flash', specs: [icon], stepMs: 100, playback: still, glyph: shown } });
      // Each paint has to leave in a message of its own. Without the wait, later paints would
      // replace earlier ones still pending for the same canvas, and the left-out glyph would never
      // be seen.
      await Promise.resolve();
      const message = worker.messages.at(-1)!;
      if (message.kind === 'paint') sentGlyphs.push(...message.paints.map((p) => (p.content.kind === 'flash' ? p.content.glyph : 'other')));
      host.receive(message);
    }
    expect(sentGlyphs).toEqual([first, undefined, second, undefined]);
    expect(drawn).toEqual([first, first, second, second]);
  });

  it('lets the worker drop a canvas once it has left the page, not while it is still shown', () => {
    const kept = transferable();
    const gone = transferable();
    document.body.append(kept.canvas, gone.canvas);
    client.attach(kept.canvas);
    const goneId = client.attach(gone.canvas);
    client.release(kept.canvas);
    client.release(gone.canvas);
    gone.canvas.remove();
    vi.runAllTimers();
    // Both canvases have no owner left at the sweep, so being connected to the document is what
    // keeps the first one.
    expect(worker.messages.filter((m) => m.kind === 'detach')).toEqual([{ kind: 'detach', id: goneId }]);
    kept.canvas.remove();
  });

  it('fails over to the page when the worker fails, telling those who listen', () => {
    const told = vi.fn();
    client.onFailure(told);
    // Attaching comes first because the worker is started on the first attach, and that is when
    // the client begins to listen for its errors.
    expect(client.attach(transferable().canvas)).not.toBeNull();
    worker.fail();
    expect(client.failed).toBe(true);
    expect(worker.terminated).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(client.attach(transferable().canvas)).toBeNull();
  });

  it('paints on the page a canvas that cannot be handed over', () => {
    const canvas = document.createElement('canvas');
    Object.defineProperty(canvas, 'transferControlToOffscreen', {
      value: () => {
        throw new DOMException('already has a context', 'InvalidStateError');
      },
    });
    expect(client.attach(canvas)).toBeNull();
    // The refusal concerns this canvas alone: the client stays usable, and others can still be
    // handed over.
    expect(client.failed).toBe(false);
  });
});

describe('WorkerCanvas', () => {
  afterEach(() => {
    shared.client = null;
    // Restoring mocks undoes spies but not a property set with `defineProperty`, so it is deleted
    // by hand; this works because it was defined as configurable.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    vi.restoreAllMocks();
  });

  it('paints through the worker, and on the page with a fresh canvas once the worker fails', async () => {
    const worker = new FakeWorker();
    shared.client = new PaintClient(() => worker as unknown as Worker);
    const handedOver = vi.fn(() => ({}) as OffscreenCanvas);
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: handedOver, configurable: true });
    const { ctx, ops } = recordingContext();
    Object.assign(ctx, { save() {}, restore() {} });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 68, height: 42 } as DOMRect);
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx);
    const source = { paintOnPage: vi.fn((c: CanvasRenderingContext2D) => c.fill()), content: () => ({ kind: 'leds' as const, colors: colors(4) }) };
    render(
      <div data-testid="holder">
        <WorkerCanvas source={source} style={{ width: 68, height: 42 }} />
      </div>,
    );
    // Lets the client's microtask flush, so the paint message has been posted before the checks.
    await act(async () => undefined);
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(worker.messages.map((m) => m.kind)).toEqual(['attach', 'paint']);
    // A canvas that already has a context cannot be handed over, so the page must not ask for one
    // while the worker paints.
    expect(getContext).not.toHaveBeenCalled();
    const first = screen.getByTestId('holder').querySelector('canvas');

    act(() => worker.fail());
    // A canvas whose control was transferred can no longer give the page a context, so painting
    // there needs a new element.
    expect(screen.getByTestId('holder').querySelector('canvas')).not.toBe(first);
    expect(source.paintOnPage).toHaveBeenCalled();
    expect(ops.some((o) => o.op === 'fill')).toBe(true);
  });
});
