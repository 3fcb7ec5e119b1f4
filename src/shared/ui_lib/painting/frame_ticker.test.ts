import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../util/log_util';
import { createTicker, FrameTicker } from './frame_ticker';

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
    expect(request).not.toHaveBeenCalled();
  });

  it('ticks a ticker started during a frame from the next frame, and survives a failing callback', () => {
    const logged: string[] = [];
    LogUtil.configureForTests({ sink: (t) => logged.push(t), enabled: true });
    frames = FrameTicker.manualFramesForTests();
    const late = vi.fn();
    const lateTicker = createTicker(late);
    const failing = createTicker(() => {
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
