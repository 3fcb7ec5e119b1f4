// Frame times of the LED-grid animation library with its 27 live previews, in Chromium against a
// build of the app on the simulated radio: a Tessel is paired as a person does it, the library is
// opened from its light panel, and every display frame is timed for 5 s. Target: the 95th
// percentile of the frame interval within one 60 Hz frame (16.7 ms), that is, no more than one
// frame in twenty late.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import type { BenchResult } from './run';
import { findChromium } from '../e2e/testing/find_chromium';

const FRAME_BUDGET_MS = 16.7;
const MEASURE_MS = 5_000;
const PREVIEWS = 27;
const root = fileURLToPath(new URL('..', import.meta.url));

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dist: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

// Debian's (or the user's) Chromium, as the end-to-end tests use it.
async function openLibrary(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/?garage=tessel`);
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  await page.getByTestId('proceed-to-pair').click();
  const item = page.getByTestId('discovered-device-item');
  await item.click();
  await item.getByTestId('discovered-status').filter({ hasText: 'PAIRED' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('done-pairing').click();
  await page.getByTestId('paired-device-card').getByTestId('card-state').filter({ hasText: 'Connected' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('paired-device-card').click();
  await page.getByTestId('led-grid-preview-box').filter({ visible: true }).click();
  await page.getByTestId('tessel-animation-library').waitFor();
  // Let the rows come into view and the previews start.
  await page.waitForTimeout(1_000);
}

type Sample = { intervals: number[]; longTasks: number; stepped: number; previews: number };

/**
 * Every rAF interval for `ms`, from the frames' own timestamps, with what the previews did meanwhile.
 * Sent as source text: the bench's own transpiler would wrap named functions in a helper the page lacks.
 */
function measure(page: Page, ms: number): Promise<Sample> {
  return page.evaluate(`new Promise((resolve) => {
    const ms = ${ms};
    const previews = [...document.querySelectorAll('[data-testid="tessel-animation-library"] [data-testid="tessel-preview"]')];
    const indexOf = () => previews.map((p) => p.dataset.frameIndex);
    const seen = previews.map(() => new Set());
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
    observer.observe({ type: 'longtask', buffered: false });
    const stamps = [];
    const tick = (t) => {
      stamps.push(t);
      indexOf().forEach((i, k) => seen[k].add(i));
      if (t - stamps[0] < ms) requestAnimationFrame(tick);
      else {
        observer.disconnect();
        resolve({
          intervals: stamps.slice(1).map((s, i) => s - stamps[i]),
          longTasks,
          stepped: seen.filter((s) => s.size > 1).length,
          previews: previews.length,
        });
      }
    };
    requestAnimationFrame(tick);
  })`) as Promise<Sample>;
}

// The message loop's task, under its older and newer names.
const TOP_LEVEL_TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };

/**
 * Main-thread work of each display frame: the tasks of the page's main thread that start between
 * one frame's rendering step and the next, added up. Work that overruns a frame makes that frame long.
 */
function frameWork(events: TraceEvent[]): number[] {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onThread = (e: TraceEvent, m: TraceEvent) => e.pid === m.pid && e.tid === m.tid;
  // One rendering step per display frame; several animation-frame callbacks may run in it.
  const isRender = (e: TraceEvent) => e.name === 'AnimationFrame::Render' && e.ph === 'b';
  // The page's renderer is the one whose main thread renders the frames.
  const main = mains
    .map((m) => ({ m, frames: events.filter((e) => isRender(e) && onThread(e, m)).length }))
    .sort((a, b) => b.frames - a.frames)[0]?.m;
  if (!main) return [];
  const frames = events.filter((e) => isRender(e) && onThread(e, main)).map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events.filter((e) => e.ph === 'X' && TOP_LEVEL_TASKS.has(e.name) && onThread(e, main)).sort((a, b) => a.ts - b.ts);
  const work = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  let f = 0;
  let end = -Infinity;
  for (const task of tasks) {
    // A task run inside another is already counted in it.
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    while (f < frames.length - 1 && task.ts >= frames[f + 1]) f++;
    if (task.ts < frames[0] || f >= work.length) continue;
    work[f] += (task.dur ?? 0) / 1000;
  }
  return work;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

export async function run(): Promise<BenchResult> {
  const name = `animation library, ${PREVIEWS} live previews in Chromium (p95 frame under ${FRAME_BUDGET_MS} ms)`;
  const executablePath = findChromium();
  if (!executablePath) return { name, lines: ['no Chromium found (set CHROMIUM_PATH)'], ok: false };
  const dist = mkdtempSync(join(tmpdir(), 'halyx-bench-library-'));
  let server: Server | undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    const served = await serve(dist);
    server = served.server;
    const page = await browser.newPage({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 2 });
    await openLibrary(page, served.base);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const sample = await measure(page, MEASURE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const work = frameWork(trace.traceEvents);

    const intervals = [...sample.intervals].sort((a, b) => a - b);
    const vsync = percentile(intervals, 0.5);
    const late = sample.intervals.filter((i) => i > vsync * 1.5).length;
    const perFrame = [...work].sort((a, b) => a - b);
    const workP95 = perFrame.length ? percentile(perFrame, 0.95) : Infinity;
    const intervalP95 = percentile(intervals, 0.95);
    const busy = work.reduce((sum, w) => sum + w, 0);
    // Within target: every preview steps, 95 % of frames finish their main-thread work within one
    // 60 Hz frame, and fewer than one frame in twenty comes late.
    const ok = sample.previews === PREVIEWS && sample.stepped === PREVIEWS && workP95 < FRAME_BUDGET_MS && intervalP95 < vsync * 1.5;
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    return {
      name,
      ok,
      lines: [
        `previews playing                    ${sample.stepped} of ${sample.previews} (${PREVIEWS} expected)`,
        `display frames in ${MEASURE_MS / 1000} s               ${sample.intervals.length} (${work.length} traced)`,
        `frame time (main-thread work)       median ${ms(percentile(perFrame, 0.5))}  p95 ${ms(workP95)}  max ${ms(perFrame[perFrame.length - 1] ?? NaN)}  ${workP95 < FRAME_BUDGET_MS ? 'ok' : 'OVER'}`,
        `frame interval                      median ${ms(vsync)}  p95 ${ms(intervalP95)}  max ${ms(intervals[intervals.length - 1])}`,
        `late frames (over 1.5 × interval)   ${late}`,
        `long tasks (over 50 ms)             ${sample.longTasks}`,
        `main thread busy                    ${((busy / MEASURE_MS) * 100).toFixed(1)} %`,
      ],
    };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    rmSync(dist, { recursive: true, force: true });
  }
}
