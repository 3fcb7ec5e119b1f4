// What the benches run inside the page. Sent as source text: the bench's own transpiler would
// wrap named functions in a helper the page lacks.
//
// "Shown" is timed the same way throughout: a change is on screen in the first frame whose
// animation-frame callbacks see it in the DOM. A change made inside an animation-frame callback
// is credited one frame late. Start-up ends when a message posted from those callbacks arrives:
// after that frame's rendering and whatever the app queued before it, which a tap then would
// wait for. A tap ends with that frame's main-thread rendering (style, layout, paint, handed to
// the compositor), read from a trace: the app's work queued for after the frame (React's
// effects, the deferred parts of a page) is not what the finger waits to see.
import type { Page } from '@playwright/test';
import { shownFrameIndex } from '../../e2e/testing/preview_marks';

/** The source of an expression that is true once `selector` matches `count` visible, enabled elements. */
function readySource(selector: string, count: number): string {
  return `(() => {
    const els = [...document.querySelectorAll(${JSON.stringify(selector)})];
    if (els.length < ${count}) return false;
    return els.every((el) => {
      if (el.disabled || el.getAttribute('aria-disabled') === 'true') return false;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
  })()`;
}

export type StartupSample = {
  /** Navigation start to the end of the first frame that shows the usable screen. */
  usableMs: number;
  /** Long tasks (over 50 ms) that started before then. */
  longTasks: number[];
  /** Paths of the scripts fetched before then. */
  scripts: string[];
};

/**
 * Installed before the page's own scripts: watches for the usable screen from the first frame,
 * and collects long tasks from the start.
 */
export function startupProbe(selector: string, count: number): string {
  return `(() => {
    const longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    window.__benchStartup = new Promise((resolve) => {
      const check = () => {
        if (!${readySource(selector, count)}) return requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const usableMs = performance.now();
          // Let entries of the last task reach the observer.
          const scripts = performance.getEntriesByType('resource').filter((e) => e.startTime < usableMs && /\\.m?js$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname);
          setTimeout(() => resolve({ usableMs, longTasks: longTasks.filter((t) => t.start < usableMs).map((t) => t.duration), scripts }), 0);
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
  })()`;
}

/** An expression for the page's start-up sample, once the usable screen is seen. */
export function startupSampleSource(timeoutMs = 30_000): string {
  return `Promise.race([window.__benchStartup, new Promise((_, reject) => setTimeout(() => reject(new Error('usable screen not seen')), ${timeoutMs}))])`;
}

export type FrameSample = {
  intervals: number[];
  /** Of the elements matching `stepping` (LED-grid previews), how many there were and how many showed more than one frame. */
  watched: number;
  stepped: number;
  /** The longest task of the window, when one took over 50 ms; else 0. */
  longestTask: number;
};

/**
 * Every animation-frame interval for `ms`, from the frames' own timestamps, and the longest task
 * meanwhile; with `stepping`, also which of those elements (previews) showed more than one frame.
 */
export function frameIntervals(page: Page, ms: number, stepping?: string): Promise<FrameSample> {
  return page.evaluate(`new Promise((resolve) => {
    const watched = ${stepping ? `[...document.querySelectorAll(${JSON.stringify(stepping)})]` : '[]'};
    const shownFrameIndex = ${shownFrameIndex.toString()};
    const seen = watched.map(() => new Set());
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const stamps = [];
    const tick = (t) => {
      stamps.push(t);
      watched.forEach((el, i) => seen[i].add(shownFrameIndex(el)));
      if (t - stamps[0] < ${ms}) requestAnimationFrame(tick);
      else {
        // Entries of the last task reach the observer after it.
        setTimeout(() => {
          observer.disconnect();
          resolve({ intervals: stamps.slice(1).map((s, i) => s - stamps[i]), watched: watched.length, stepped: seen.filter((s) => s.size > 1).length, longestTask });
        }, 0);
      }
    };
    requestAnimationFrame(tick);
  })`) as Promise<FrameSample>;
}

/** Marked in the animation-frame callbacks of the frame that shows a tap's change. */
export const TAP_SHOWN_MARK = 'bench:tap-shown';

export type TapChange = { selector: string; count?: number } | { selector: string; index: number; attribute: string; value: string };

/**
 * Arms a watch for the screen change a coming tap should make (`selector` matching `count`
 * visible elements, or `attribute` of the element reaching `value`): resolves with the
 * milliseconds from the last pointer event before the change (the finger lifting, normally) to
 * the animation-frame callbacks of the first frame that shows it, where it marks
 * `TAP_SHOWN_MARK`. Call, tap, then `tapToFrame`.
 */
export function armTapWatch(page: Page, change: TapChange): Promise<void> {
  const done =
    'attribute' in change
      ? `(() => { const el = document.querySelectorAll(${JSON.stringify(change.selector)})[${change.index}]; return !!el && el.getAttribute(${JSON.stringify(change.attribute)}) === ${JSON.stringify(change.value)}; })()`
      : readySource(change.selector, change.count ?? 1);
  return page.evaluate(`(() => {
    let input = null;
    const onPointer = (e) => { input = e.timeStamp; };
    addEventListener('pointerdown', onPointer, true);
    addEventListener('pointerup', onPointer, true);
    window.__benchTap = new Promise((resolve, reject) => {
      const timer = setTimeout(() => { observer.disconnect(); reject(new Error('the tap changed nothing')); }, 10000);
      const observer = new MutationObserver(() => {
        if (input === null || !${done}) return;
        observer.disconnect();
        clearTimeout(timer);
        removeEventListener('pointerdown', onPointer, true);
        removeEventListener('pointerup', onPointer, true);
        const from = input;
        requestAnimationFrame(() => {
          const at = performance.now();
          performance.mark(${JSON.stringify(TAP_SHOWN_MARK)});
          resolve(at - from);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ${JSON.stringify('attribute' in change ? [change.attribute] : ['style', 'class', 'aria-hidden', 'disabled'])} });
    });
  })()`) as Promise<void>;
}

export function tapToFrame(page: Page): Promise<number> {
  return page.evaluate('window.__benchTap') as Promise<number>;
}

export function mark(page: Page, name: string): Promise<void> {
  return page.evaluate(`performance.mark(${JSON.stringify(name)})`) as Promise<void>;
}
