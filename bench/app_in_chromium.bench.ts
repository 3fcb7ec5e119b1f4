// The app as a rider meets it, in Chromium against its production build on the simulated radio
// (the emulated devices run in the page, as they do whenever the app has no real radio), on a
// 414 × 896 page with a cold cache and the main thread slowed down 4× (8× for the frame rates):
//
// - start-up to the first usable screen (landing, and home with 3 stored devices) against a blank
//   Vite + React page of one button, loaded in turn with it; the longest task before then; the
//   JavaScript fetched before the app runs. Timed over a bare DevTools pipe (chromium/bare.ts),
//   without the instrumentation Playwright adds to every page;
// - the share of time the main thread is busy on a Tessel's device page, the blank page beside it;
// - frame intervals while drawing in the flash-pattern editor (the same swipe over the blank page
//   beside it) and in the LED-grid library with its 27 previews;
// - how long a tap takes to show: a light mode, a device page, the editor.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import type { BenchResult } from './run';
import { Figures, median, ms, percentile } from './util';
import { BareChromium } from './chromium/bare';
import { benchPage, launchChromium, PHONE_SCREEN, storageScript, type BenchPage } from './chromium/browser';
import { buildApp, buildBlank, initialJs, sizes, type Built } from './chromium/build';
import { back, pairAll, settled, storedPreferences, swipeUntil, tap, visible } from './chromium/flows';
import { armTapWatch, frameIntervals, mark, startupProbe, startupSampleSource, TAP_SHOWN_MARK, tapToFrame, type StartupSample, type TapChange } from './chromium/probes';
import { serve, type Served } from '../e2e/testing/static_server';
import { busyMs, FRAME_TRACE_CATEGORIES, markTime, pageMainThread, paintingWorkerThread, restOfTaskMs, topLevelTasks, traced } from './chromium/trace';

const THROTTLE = 4;
const HEAVY_THROTTLE = 8;
// This machine's speed moves within seconds; a load over the bare pipe takes about one, so the
// medians can afford twice the rounds they need.
const STARTUP_ROUNDS = 15;
const TAPS = 7;
const WINDOW_MS = 5_000;
const HOME_GARAGE = ['tessel', 'tr2', 'corlin'];
const PREVIEWS = 27;

const MAX_STARTUP_RATIO = 1.5;
const MAX_STARTUP_TASK_MS = 100;
const MAX_INITIAL_JS_KB = 130;
const MAX_BUSY_PERCENT = 20;
const FRAME_MS = 16.7;
const DISPLAY_FRAME_MS = 1000 / 60;
const MIN_FPS = 55;
const MAX_MODE_TAP_MS = 50;
const MAX_PAGE_TAP_MS = 100;

const pct = (v: number) => `${v.toFixed(1)} %`;
const kb = (v: number) => `${v.toFixed(1)} KB`;
const ratio = (v: number) => v.toFixed(2);
const fps = (v: number) => `${v.toFixed(1)} fps`;
const longTask = (v: number) => (v < 50 ? 'none over 50 ms' : `${v.toFixed(0)} ms`);

async function section(f: Figures, label: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    f.failed(label, error);
  }
}

function initialJsFigures(f: Figures, app: Built, blank: Built): void {
  const js = initialJs(app.dist);
  const reference = initialJs(blank.dist);
  f.check(`initial JS, gzip (${js.files.length} files, ${(js.rawBytes / 1024).toFixed(0)} KB raw)`, js.gzipBytes / 1024, kb, { max: MAX_INITIAL_JS_KB });
  f.info('  blank Vite + React page, gzip', kb(reference.gzipBytes / 1024));
  // Compiled on a background thread as it arrives rather than function by function at first call.
  const hinted = js.files.filter((file) => readFileSync(join(app.dist, file)).subarray(0, 64).toString('utf8').startsWith('//# allFunctionsCalledOnLoad'));
  f.require('  initial JS marked for eager compilation', hinted.length === js.files.length, `${hinted.length} of ${js.files.length} files`);
}

type StartupKind = { label: string; url: string; selector: string; count: number; storage?: Record<string, string> };

async function startup(f: Figures, browser: Browser, app: Served, blank: Served, dist: string): Promise<void> {
  // The stored devices are paired once, as a person does it, and their records copied.
  const setup = await benchPage(browser);
  let storage: Record<string, string>;
  try {
    await pairAll(setup.page, app.base, HOME_GARAGE);
    storage = await storedPreferences(setup.page);
  } finally {
    await setup.close();
  }
  const kinds: StartupKind[] = [
    { label: 'blank', url: `${blank.base}/`, selector: '[data-testid="blank-button"]', count: 1 },
    { label: 'landing', url: `${app.base}/`, selector: '[data-testid="proceed-to-pair"]', count: 1 },
    { label: 'home', url: `${app.base}/?garage=${HOME_GARAGE.join(',')}`, selector: '[data-testid="paired-device-card"]', count: HOME_GARAGE.length, storage },
  ];
  const usable = new Map<string, number[]>(kinds.map((k) => [k.label, []]));
  const longest = new Map<string, number>(kinds.map((k) => [k.label, 0]));
  const scripts = new Map<string, string[]>();
  // Timed with nothing attached that the page would not have on a phone (see chromium/bare.ts).
  const bare = BareChromium.launch();
  if (!bare) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  try {
    for (let round = 0; round < STARTUP_ROUNDS; round++) {
      // Each round loads the three in another order, so drift in the machine's load hits all alike.
      for (let i = 0; i < kinds.length; i++) {
        const kind = kinds[(round + i) % kinds.length];
        const initScript = (kind.storage ? storageScript(kind.storage) : '') + startupProbe(kind.selector, kind.count);
        const p = await bare.newPage({ ...PHONE_SCREEN, initScript });
        try {
          await p.throttle(THROTTLE);
          await p.goto(kind.url);
          const sample = await p.evaluate<StartupSample>(startupSampleSource());
          usable.get(kind.label)!.push(sample.usableMs);
          longest.set(kind.label, Math.max(longest.get(kind.label)!, ...sample.longTasks));
          scripts.set(kind.label, sample.scripts);
        } finally {
          await p.close();
        }
      }
    }
  } finally {
    await bare.close();
  }
  const blankMs = median(usable.get('blank')!);
  f.info(`blank page usable (median of ${STARTUP_ROUNDS}, ${THROTTLE}× CPU)`, ms(0)(blankMs));
  for (const label of ['landing', 'home']) {
    const appMs = median(usable.get(label)!);
    const what = label === 'landing' ? 'landing usable (fresh storage)' : `home usable (${HOME_GARAGE.length} stored devices)`;
    f.check(`${what}: ${appMs.toFixed(0)} ms, app/blank`, appMs / blankMs, ratio, { max: MAX_STARTUP_RATIO });
    // Each round loads the blank page beside the app: the spread of the rounds' own ratios shows
    // how far this machine's drift moves the median.
    const rounds = usable.get(label)!.map((app, round) => app / usable.get('blank')![round]);
    f.info('  app/blank of single rounds, middle half', `${ratio(percentile(rounds, 0.25))}–${ratio(percentile(rounds, 0.75))}`);
    f.check(`  longest task before usable (worst of ${STARTUP_ROUNDS})`, longest.get(label)!, longTask, { max: MAX_STARTUP_TASK_MS });
    // What start-up fetched before the screen was usable, dynamic imports included.
    const fetched = scripts.get(label) ?? [];
    f.info(`  JS fetched before usable (${fetched.length} files), gzip`, kb(sizes(dist, fetched).gzipBytes / 1024));
  }
  f.info(`  blank page, longest task before usable (worst of ${STARTUP_ROUNDS})`, longTask(longest.get('blank')!));
}

/** The share of `WINDOW_MS` the page's main thread spent in top-level tasks, from a trace. */
async function busyShare(browser: Browser, page: Page): Promise<number> {
  const { events } = await traced(browser, page, async () => {
    await mark(page, 'bench:window-start');
    await page.waitForTimeout(WINDOW_MS);
    await mark(page, 'bench:window-end');
  });
  const thread = pageMainThread(events, 'bench:window-start');
  const from = markTime(events, 'bench:window-start');
  const to = markTime(events, 'bench:window-end');
  if (!thread || from === undefined || to === undefined) throw new Error('the trace has no marked window');
  return busyMs(topLevelTasks(events, thread), from, to) / ((to - from) / 1000);
}

/**
 * What the LED-grid previews' painting worker does over a second's window: frames painted per
 * second and the share of the time it is busy. Chromium slows only the page's main thread, so
 * these are at the machine's own pace.
 */
async function paintingWorker(f: Figures, browser: Browser, page: Page, what: string): Promise<void> {
  const { events } = await traced(
    browser,
    page,
    async () => {
      await mark(page, 'bench:worker-start');
      await page.waitForTimeout(2_000);
      await mark(page, 'bench:worker-end');
    },
    FRAME_TRACE_CATEGORIES,
  );
  const from = markTime(events, 'bench:worker-start');
  const to = markTime(events, 'bench:worker-end');
  const worker = paintingWorkerThread(events);
  if (from === undefined || to === undefined) throw new Error('the trace has no marked window');
  if (!worker) {
    f.info(`  ${what}: painting worker`, 'none (painted on the page)');
    return;
  }
  const seconds = (to - from) / 1e6;
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && e.pid === worker.pid && e.tid === worker.tid && e.ts >= from && e.ts < to).length;
  f.info(`  ${what}: painting worker, paints per second (not slowed)`, fps(frames / seconds).replace('fps', '/s'));
  f.info(`  ${what}: painting worker busy (not slowed)`, pct((100 * busyMs(topLevelTasks(events, worker), from, to)) / (seconds * 1000)));
}

async function blankIdle(f: Figures, browser: Browser, blank: Served): Promise<void> {
  const references = [
    ['', `blank page: main thread busy (${THROTTLE}× CPU, reference)`],
    ['?leds', `blank page with one 30 fps 11 × 7 LED canvas: main thread busy (${THROTTLE}× CPU, reference)`],
  ] as const;
  for (const [query, label] of references) {
    const p = await benchPage(browser);
    try {
      await p.page.goto(`${blank.base}/${query}`);
      await p.throttle(THROTTLE);
      await p.page.waitForTimeout(1_000);
      f.info(label, pct(100 * (await busyShare(browser, p.page))));
    } finally {
      await p.close();
    }
  }
}

// Where the editor's strip lies on the 414 × 896 page.
const STRIP_BOX = { x: 41, y: 304, width: 332, height: 100 };

/**
 * The editor's swipe over the blank page at the heavy throttle: what the browser's own input
 * handling and frames leave of 60 fps on this machine, for the editor's figure to be read against.
 */
async function blankSwipe(f: Figures, browser: Browser, blank: Served): Promise<void> {
  const p = await benchPage(browser);
  try {
    await p.page.goto(`${blank.base}/`);
    await p.page.getByTestId('blank-button').waitFor();
    await p.throttle(HEAVY_THROTTLE);
    await p.page.waitForTimeout(500);
    const [sample] = await Promise.all([frameIntervals(p.page, WINDOW_MS), swipeUntil(p.cdp, STRIP_BOX, Date.now() + WINDOW_MS)]);
    f.info(`blank page, the editor's swipe: frames per second (${HEAVY_THROTTLE}× CPU, reference)`, fps(frameRate(sample.intervals)));
  } finally {
    await p.close();
  }
}

const frameRate = (intervals: number[]) => (1000 * intervals.length) / intervals.reduce((a, b) => a + b, 0);

/** Frame figures of what the page shows for `WINDOW_MS` at `rate`, while `drive` runs. */
async function frames(
  f: Figures,
  p: BenchPage,
  what: string,
  rate: number,
  options: { drive?: (until: number) => Promise<number>; stepping?: string; previews?: number } = {},
): Promise<void> {
  await p.throttle(rate);
  await p.page.waitForTimeout(500);
  // Not traced: tracing slows the page it watches.
  const [sample, changes] = await Promise.all([frameIntervals(p.page, WINDOW_MS, options.stepping), options.drive?.(Date.now() + WINDOW_MS)]);
  const intervals = sample.intervals;
  // Frame timestamps come at 0.1 ms resolution (16.8 ms is one 60 Hz frame): each interval is
  // counted in the whole display frames it spans.
  const shown = intervals.map((i) => Math.max(1, Math.round(i / DISPLAY_FRAME_MS)) * DISPLAY_FRAME_MS);
  const rateFps = frameRate(intervals);
  const label = `${what}, ${rate}× CPU`;
  if (rate === THROTTLE) {
    f.check(`${label}: frame interval p95`, percentile(shown, 0.95), ms(1), { max: FRAME_MS });
    f.info('  frames per second', fps(rateFps));
  } else {
    f.check(`${label}: frames per second`, rateFps, fps, { min: MIN_FPS });
    f.info('  frame interval p95', ms(1)(percentile(shown, 0.95)));
  }
  f.info('  longest task', longTask(sample.longestTask));
  if (changes !== undefined) f.require('  cells drawn', changes > 0, `${((1000 * changes) / WINDOW_MS).toFixed(0)} a second`);
  if (options.stepping) f.require('  previews playing', sample.watched === options.previews && sample.stepped === options.previews, `${sample.stepped} of ${sample.watched} (${options.previews} expected)`);
}

/** Taps `target` and answers the milliseconds from the finger lifting to the end of the frame that shows `change`. */
async function tapToShown(browser: Browser, page: Page, change: TapChange, target: Locator): Promise<number> {
  const { result, events } = await traced(browser, page, async () => {
    await armTapWatch(page, change);
    await tap(page, target);
    const shown = await tapToFrame(page);
    // The frame that showed it is still rendering: the trace must hold the end of its task.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
    return shown;
  });
  const rest = restOfTaskMs(events, TAP_SHOWN_MARK);
  if (rest === undefined) throw new Error('the trace has no frame that showed the tap');
  return result + rest;
}

/** Tap-to-frame figures of `taps` runs of `once`, which taps, measures and undoes. */
async function tapFigures(f: Figures, label: string, target: number, once: () => Promise<number>): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) times.push(await once());
  f.check(`${label} (median of ${TAPS})`, median(times), ms(0), { max: target });
  f.info('  worst', ms(0)(Math.max(...times)));
}

async function devicePage(f: Figures, browser: Browser, app: Served): Promise<void> {
  const p = await benchPage(browser);
  const page = p.page;
  try {
    await pairAll(page, app.base, ['tessel']);
    await tap(page, visible(page, 'paired-device-card'));
    await visible(page, 'device-page').waitFor();
    // The page as it runs on: the discover feed's pictures, fetched and stored once the garage
    // is paired, are not the device page's own work.
    await settled(page);
    await p.throttle(THROTTLE);
    await page.waitForTimeout(1_000);

    await section(f, 'device page busy', async () => {
      f.check(`Tessel device page: main thread busy (${THROTTLE}× CPU)`, 100 * (await busyShare(browser, page)), pct, { max: MAX_BUSY_PERCENT });
      await paintingWorker(f, browser, page, 'device page');
    });

    await section(f, 'mode tap', () =>
      tapFigures(f, `tap a light mode → frame showing it (${THROTTLE}× CPU)`, MAX_MODE_TAP_MS, async () => {
        const buttons = page.locator('[data-testid="device-page"] [data-testid="light-mode-button"]');
        const selected = (await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('data-selected')))).indexOf('true');
        const next = (selected + 1) % (await buttons.count());
        const change = { selector: '[data-testid="device-page"] [data-testid="light-mode-button"]', index: next, attribute: 'data-selected', value: 'true' };
        const t = await tapToShown(browser, page, change, buttons.nth(next));
        // Past the quiet period after which the mode is sent.
        await page.waitForTimeout(500);
        return t;
      }),
    );

    await section(f, 'device page tap', () =>
      tapFigures(f, `tap a device card → frame showing its page (${THROTTLE}× CPU)`, MAX_PAGE_TAP_MS, async () => {
        await back(page);
        await page.getByTestId('device-page').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
        const t = await tapToShown(browser, page, { selector: '[data-testid="device-page"]' }, visible(page, 'paired-device-card'));
        await page.waitForTimeout(500);
        return t;
      }),
    );

    await section(f, 'editor tap', () =>
      tapFigures(f, `tap the front pattern → frame showing the editor (${THROTTLE}× CPU)`, MAX_PAGE_TAP_MS, async () => {
        const t = await tapToShown(browser, page, { selector: '[data-testid="light-customization-page"]' }, visible(page, 'front-pill'));
        await page.waitForTimeout(300);
        await back(page);
        await page.getByTestId('light-customization-page').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
        return t;
      }),
    );

    await section(f, 'library frames', async () => {
      await tap(page, visible(page, 'led-grid-preview-box'));
      await visible(page, 'tessel-animation-library').waitFor();
      // Let the rows come into view and the previews start.
      await page.waitForTimeout(1_000);
      const stepping = '[data-testid="tessel-animation-library"] [data-testid="tessel-preview"]';
      for (const rate of [THROTTLE, HEAVY_THROTTLE]) await frames(f, p, `LED-grid library, ${PREVIEWS} previews`, rate, { stepping, previews: PREVIEWS });
      await paintingWorker(f, browser, page, 'library');
      await p.throttle(THROTTLE);
      await back(page);
      await page.getByTestId('tessel-animation-library').waitFor({ state: 'detached' });
    });

    await section(f, 'editor frames', async () => {
      await tap(page, visible(page, 'front-pill'));
      const strip = visible(page, 'flash-creator-strip');
      await strip.waitFor();
      await page.waitForTimeout(500);
      const box = (await strip.boundingBox())!;
      // Swipes to and fro over the strip, filling and clearing its cells, until the window ends;
      // answers how many times the pattern changed.
      await page.evaluate(`(() => {
        window.__benchDrawn = 0;
        new MutationObserver((records) => (window.__benchDrawn += records.length)).observe(document.querySelector('[data-testid="flash-creator"]'), { attributeFilter: ['data-pattern'] });
      })()`);
      const drive = async (until: number) => {
        await page.evaluate('window.__benchDrawn = 0');
        await swipeUntil(p.cdp, box, until);
        return page.evaluate<number>('window.__benchDrawn');
      };
      for (const rate of [THROTTLE, HEAVY_THROTTLE]) await frames(f, p, 'flash-pattern editor, drawing', rate, { drive });
    });
  } finally {
    await p.close();
  }
}

export async function run(): Promise<BenchResult> {
  const name = 'the app in Chromium (production build, simulated radio, 414 × 896, slowed CPU)';
  const f = new Figures();
  const browser = await launchChromium();
  if (!browser) {
    f.failed('Chromium', 'none found (set CHROMIUM_PATH)');
    return f.result(name);
  }
  const built: Built[] = [];
  const served: Served[] = [];
  try {
    const app = await buildApp();
    built.push(app);
    const blank = await buildBlank();
    built.push(blank);
    const appServed = await serve(app.dist);
    served.push(appServed);
    const blankServed = await serve(blank.dist);
    served.push(blankServed);
    await section(f, 'initial JS', async () => initialJsFigures(f, app, blank));
    await section(f, 'start-up', () => startup(f, browser, appServed, blankServed, app.dist));
    await section(f, 'blank idle', () => blankIdle(f, browser, blankServed));
    await section(f, 'blank swipe', () => blankSwipe(f, browser, blankServed));
    await section(f, 'device page', () => devicePage(f, browser, appServed));
  } catch (error) {
    f.failed('build', error);
  } finally {
    await browser.close();
    for (const s of served) await s.close();
    for (const b of built) b.dispose();
  }
  return f.result(name);
}
