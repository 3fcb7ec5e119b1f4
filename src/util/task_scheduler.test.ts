/*
 * Pins down the order of events around a task: it runs at the queue's head, is removed, listeners
 * are told, and then the next one starts. Tests hand tasks to a fresh scheduler, let its loop
 * catch up, then read a shared log and the count of notifications. Failing tasks and listeners
 * must go through the same steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';
import { TaskScheduler } from './task_scheduler';

/** A task whose end the test decides. */
function deferred() {
  // A promise's executor runs synchronously, so both are assigned before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timer fires after the pending promise callbacks have run, so one wait takes the scheduler as
 * far as promises alone can carry it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TaskScheduler', () => {
  let log: string[];
  let scheduler: TaskScheduler;
  let notified: number;

  beforeEach(() => {
    log = [];
    scheduler = new TaskScheduler();
    notified = 0;
    scheduler.addListener(() => notified++);
    LogUtil.configureForTests({ enabled: false });
  });
  afterEach(() => LogUtil.configureForTests(null));

  it('calls a task on an idle queue before schedule returns and keeps it queued until it ends', async () => {
    const d = deferred();
    scheduler.schedule(() => {
      log.push('run');
      return d.promise;
    });
    expect(log).toEqual(['run']);
    expect(scheduler.queue).toHaveLength(1);
    expect(scheduler.isRunning).toBe(true);
    d.resolve();
    await settle();
    expect(scheduler.queue).toHaveLength(0);
    expect(scheduler.isRunning).toBe(false);
    expect(notified).toBe(1);
  });

  it('starts waiting tasks in order, each after the previous future completed', async () => {
    const tasks = [deferred(), deferred(), deferred(), deferred()];
    // Only the first call starts a task; the other three find isRunning set and just add to the
    // queue.
    tasks.forEach((d, i) =>
      scheduler.schedule(() => {
        log.push(`start ${i}`);
        return d.promise.then(() => log.push(`end ${i}`));
      }),
    );
    expect(log).toEqual(['start 0']);
    // Finishing a later task early changes nothing: order is by schedule call.
    tasks[2].resolve();
    await settle();
    expect(log).toEqual(['start 0']);
    tasks[0].resolve();
    await settle();
    // Task 2's promise is resolved already, so the wait after this covers end 1, start 2, end 2
    // and start 3.
    tasks[1].resolve();
    await settle();
    tasks[3].resolve();
    await settle();
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    expect(notified).toBe(4);
    expect(scheduler.queue).toHaveLength(0);
  });

  it('does not start a task that a running task schedules on its own queue', async () => {
    const d = deferred();
    scheduler.schedule(() => {
      log.push('first');
      // isRunning is set before a task is called, so this inner call only adds to the queue.
      scheduler.schedule(() => {
        log.push('second');
      });
      return d.promise;
    });
    await settle();
    expect(log).toEqual(['first']);
    expect(scheduler.queue).toHaveLength(2);
    d.resolve();
    await settle();
    expect(log).toEqual(['first', 'second']);
    expect(scheduler.queue).toHaveLength(0);
  });

  it('lets a listener schedule from the notification without ever running two tasks together', async () => {
    let running = 0;
    let maxRunning = 0;
    const track = (name: string) => async () => {
      running++;
      maxRunning = Math.max(maxRunning, running);
      log.push(name);
      await settle();
      running--;
    };
    let added = false;
    scheduler.addListener(() => {
      // Without this guard each finished task would add another and the queue would never empty.
      if (added) return;
      added = true;
      // isRunning is already false when listeners hear that "a" ended, so this call starts "b" and
      // its loop takes over; the outer loop then sees isRunning set and returns, which keeps
      // maxRunning at 1.
      scheduler.schedule(track('from listener'));
      // The oldest waiting task started at once.
      log.push(`queue head is running: ${scheduler.isRunning}`);
    });
    scheduler.schedule(track('a'));
    scheduler.schedule(track('b'));
    await vi.waitFor(() => expect(scheduler.queue).toHaveLength(0));
    expect(log).toEqual(['a', 'b', 'queue head is running: true', 'from listener']);
    expect(maxRunning).toBe(1);
  });

  it('removes and notifies a task whose future was already complete before the next starts', async () => {
    scheduler.schedule(() => {
      log.push('sync task');
    });
    // Even a task that returns undefined is awaited, so this one is queued first and starts from
    // the loop.
    scheduler.schedule(() => {
      log.push(`next sees ${notified} notification(s), queue ${scheduler.queue.length}`);
      return Promise.resolve();
    });
    await settle();
    expect(log).toEqual(['sync task', 'next sees 1 notification(s), queue 1']);
    expect(notified).toBe(2);
  });

  it.each([
    ['a rejected future', () => Promise.reject(new Error('write failed'))],
    ['a throwing call', () => {
      throw new Error('no context');
    }],
  ])('goes on after %s: removed, notified, later tasks run', async (_name, failing) => {
    // The call sits inside the same try as its await, so a synchronous throw does not escape
    // schedule either.
    scheduler.schedule(failing);
    scheduler.schedule(() => {
      log.push('after');
    });
    await settle();
    expect(log).toEqual(['after']);
    expect(scheduler.queue).toHaveLength(0);
    expect(scheduler.isRunning).toBe(false);
    expect(notified).toBe(2);
  });

  it('goes on when a listener throws, and still tells the other listeners', async () => {
    let other = 0;
    scheduler.addListener(() => {
      throw new Error('listener bug');
    });
    // The scheduler's catch only keeps its loop going; for this count to reach 2, notifyListeners
    // itself must carry on past the listener that threw.
    scheduler.addListener(() => other++);
    scheduler.schedule(() => undefined);
    scheduler.schedule(() => {
      log.push('second');
    });
    await settle();
    expect(log).toEqual(['second']);
    expect(other).toBe(2);
    expect(scheduler.queue).toHaveLength(0);
  });
});
