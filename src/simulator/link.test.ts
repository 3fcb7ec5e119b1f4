/*
 * Checks on real timers that a request reaches the peer no earlier than the connection event
 * predicted for it, even if a timer fires too soon.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimLink } from './link';

describe('SimLink timing', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never acts before the clock reaches its connection event, even when timers fire early', async () => {
    // Taken before the stub goes in; calling the global from inside the stub would recurse without
    // end.
    const realSetTimeout = globalThis.setTimeout;
    // Timers that fire up to 2 ms early, as a busy event loop's rounding can.
    vi.stubGlobal('setTimeout', ((callback: () => void, ms?: number) => realSetTimeout(callback, Math.max(0, (ms ?? 0) - 2))) as typeof setTimeout);
    const link = new SimLink(15);
    const arrivals: number[] = [];
    const events: number[] = [];
    for (let i = 0; i < 5; i++) {
      const at = link.nextEventAfter(Date.now());
      events.push(at);
      await link.request(() => arrivals.push(Date.now()));
    }
    arrivals.forEach((t, i) => expect(t).toBeGreaterThanOrEqual(events[i]));
    link.close('test over');
  });
});
