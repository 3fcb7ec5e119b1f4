/*
 * Runs the browser lifecycle against the test page's own history and window, with only the calls
 * that would leave the page stubbed. A case puts a state on the current history entry, installs
 * the lifecycle so that it reads that state, and closes the app. The case then plays the browser's
 * part by hand, with a pagehide event for a page that goes or elapsed time for one that stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle, leaveTimeoutMs } from './browser_lifecycle';

/** A lifecycle installed on a page whose history entry holds `state` (null: a page just loaded). */
function installed(state: unknown): BrowserLifecycle {
  // Must come before the subscription below, which reads this state to learn how many entries lie
  // before the app's own.
  history.replaceState(state, '');
  const lifecycle = new BrowserLifecycle();
  // Subscribing is what installs the history handling; the constructor alone leaves the count of
  // earlier pages at 0.
  lifecycle.onBack(() => {});
  return lifecycle;
}

let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // jsdom would really close or traverse; the page's own answers are what is under test.
  vi.spyOn(window, 'close').mockImplementation(() => {});
  go = vi.spyOn(history, 'go').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // The flag sits on the document shared by the cases, so a close would otherwise show through
  // into the next one.
  delete document.documentElement.dataset.appClosed;
});

describe('BrowserLifecycle.closeApp', () => {
  it.each([
    ['reloaded on its sentinel with two pages before it', { halyxSentinel: true, before: 2 }, true],
    ['reloaded on its sentinel as the first page of the tab', { halyxSentinel: true, before: 0 }, false],
  ])('%s: goes back past its entries only when there is a page to go to', async (_name, state, leaves) => {
    const lifecycle = installed(state);
    const closing = lifecycle.closeApp();
    // closeApp runs synchronously as far as its pagehide listener, so the event can follow at
    // once.
    if (leaves) window.dispatchEvent(new Event('pagehide'));
    expect(await closing).toBe(leaves);
    // The app owns two entries, so from the sentinel -2 lands on the last earlier page; with
    // before 0 closeApp returns without touching history.
    expect(go.mock.calls).toEqual(leaves ? [[-2]] : []);
  });

  it('a page just loaded counts the pages before it, and is gone once the browser hides it', async () => {
    // Guarantees at least two entries, so the count of earlier pages, history length minus one, is
    // at least 1.
    history.pushState({ earlier: 1 }, '');
    const lifecycle = installed(null);
    expect(history.state).toMatchObject({ halyxSentinel: true });
    expect((history.state as { before: number }).before).toBeGreaterThan(0);
    const closing = lifecycle.closeApp();
    expect(go).toHaveBeenCalledWith(-2);
    window.dispatchEvent(new Event('pagehide'));
    expect(await closing).toBe(true);
    expect(lifecycle.isClosed).toBe(true);
  });

  it('a back that does not leave the page gives up, and the page stays', async () => {
    // Needed before closeApp, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const lifecycle = installed({ halyxSentinel: true, before: 1 });
    const closing = lifecycle.closeApp();
    await vi.advanceTimersByTimeAsync(leaveTimeoutMs);
    expect(await closing).toBe(false);
  });

  it('a tab that script opened closes itself, without going back', async () => {
    const lifecycle = installed({ halyxSentinel: true, before: 3 });
    const own = Object.getOwnPropertyDescriptor(window, 'closed');
    // closeApp reads window.closed right after calling close, so the stub has to flip it
    // synchronously.
    vi.mocked(window.close).mockImplementation(() => Object.defineProperty(window, 'closed', { configurable: true, get: () => true }));
    try {
      expect(await lifecycle.closeApp()).toBe(true);
    } finally {
      // Without an own descriptor to put back, deleting the override uncovers whatever the window
      // inherits.
      if (own) Object.defineProperty(window, 'closed', own);
      else delete (window as { closed?: boolean }).closed;
    }
    expect(go).not.toHaveBeenCalled();
  });

  it('reopening after a close that stayed catches the next back press again', async () => {
    const lifecycle = installed({ halyxSentinel: true, before: 0 });
    expect(await lifecycle.closeApp()).toBe(false);
    expect(document.documentElement.dataset.appClosed).toBe('true');
    // A back press while closed took the tab to the app's first entry.
    history.replaceState({ halyxBase: true, before: 0 }, '');
    lifecycle.reopen();
    expect(lifecycle.isClosed).toBe(false);
    expect(document.documentElement.dataset.appClosed).toBeUndefined();
    expect(history.state).toEqual({ halyxSentinel: true, before: 0 });
  });
});
