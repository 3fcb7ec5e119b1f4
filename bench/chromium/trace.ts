// Reading Chromium traces: the page's main thread and its top-level tasks.
import type { Browser, Page } from '@playwright/test';

export type TraceEvent = { name: string; cat?: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };

// The message loop's task, under its older and newer names.
const TOP_LEVEL_TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
// Tasks and marks only: the timeline's detail would itself slow the page it measures.
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
// With the animation frames of each thread, for the painting worker's figures.
export const FRAME_TRACE_CATEGORIES = [...TRACE_CATEGORIES, 'devtools.timeline'];

/** Runs `body` with the page traced; a failing body still stops the trace. */
export async function traced<T>(browser: Browser, page: Page, body: () => Promise<T>, categories = TRACE_CATEGORIES): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories });
  let result: T;
  try {
    result = await body();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  return { result, events: (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

type Thread = { pid: number; tid: number };
const onThread = (e: TraceEvent, t: Thread) => e.pid === t.pid && e.tid === t.tid;

// One rendering step per display frame; several animation-frame callbacks may run in it.
const isRender = (e: TraceEvent) => e.name === 'AnimationFrame::Render' && e.ph === 'b';

/**
 * The dedicated worker thread that ran the most animation frames in the trace (the LED-grid
 * previews' painting worker), with how many it ran.
 */
export function paintingWorkerThread(events: TraceEvent[]): (Thread & { frames: number }) | undefined {
  const workers = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread');
  return workers
    .map((w) => ({ pid: w.pid, tid: w.tid, frames: events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && onThread(e, w)).length }))
    .filter((w) => w.frames > 0)
    .sort((a, b) => b.frames - a.frames)[0];
}

/** The main threads of the trace's renderers. */
function rendererMainThreads(events: TraceEvent[]): Thread[] {
  return events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
}

/** The renderer main thread that marked `mark` (performance.mark), or else the one that rendered the most frames. */
export function pageMainThread(events: TraceEvent[], mark?: string): Thread | undefined {
  const mains = rendererMainThreads(events);
  if (mark) {
    const marked = events.find((e) => e.name === mark && mains.some((m) => onThread(e, m)));
    if (marked) return { pid: marked.pid, tid: marked.tid };
  }
  return mains
    .map((m) => ({ m, frames: events.filter((e) => isRender(e) && onThread(e, m)).length }))
    .sort((a, b) => b.frames - a.frames)[0]?.m;
}

/** When `mark` was made, in trace microseconds. */
export function markTime(events: TraceEvent[], mark: string): number | undefined {
  return events.find((e) => e.name === mark)?.ts;
}

/** Top-level tasks of `thread` in order; a task run inside another is left to the outer one. */
export function topLevelTasks(events: TraceEvent[], thread: Thread): { ts: number; dur: number }[] {
  const tasks = events.filter((e) => e.ph === 'X' && TOP_LEVEL_TASKS.has(e.name) && onThread(e, thread)).sort((a, b) => a.ts - b.ts);
  const out: { ts: number; dur: number }[] = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts < end) continue;
    const dur = task.dur ?? 0;
    end = task.ts + dur;
    out.push({ ts: task.ts, dur });
  }
  return out;
}

/** Milliseconds of top-level task time between `from` and `to` (trace microseconds), tasks cut at the edges. */
export function busyMs(tasks: { ts: number; dur: number }[], from: number, to: number): number {
  let sum = 0;
  for (const t of tasks) sum += Math.max(0, Math.min(to, t.ts + t.dur) - Math.max(from, t.ts));
  return sum / 1000;
}

/**
 * Milliseconds from `mark` to the end of the top-level task it was made in, on its thread: for a
 * mark made in animation-frame callbacks, the rest of that frame's main-thread rendering.
 */
export function restOfTaskMs(events: TraceEvent[], mark: string): number | undefined {
  const marked = events.find((e) => e.name === mark);
  if (!marked) return undefined;
  const task = topLevelTasks(events, marked).find((t) => t.ts <= marked.ts && marked.ts <= t.ts + t.dur);
  return task ? (task.ts + task.dur - marked.ts) / 1000 : undefined;
}
