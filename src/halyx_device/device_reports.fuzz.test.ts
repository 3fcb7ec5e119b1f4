import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { runFuzz, seedFor } from '../testing/fuzz';
import { deviceReportTargets } from './testing/device_report_fuzz_targets';

const INPUTS = 10_000;
const SEED = 0x5eed_0001;
// A generous limit: a reader that never returns stops the run here rather than hanging it.
const TIMEOUT_MS = 60_000;

/** Seeds whose first thousand inputs found a fault, kept so it stays found. */
const REGRESSION_INPUTS = 1_000;
const REGRESSIONS: readonly (readonly [seed: number, fault: string])[] = [
  [8, 'a "BL-R:" report of 309 digits published Infinity as the remote battery'],
  [35, 'a "BM" report for mode 56 gave the device a light mode it does not have'],
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const targets = deviceReportTargets({ advanceTime: (ms) => vi.advanceTimersByTime(ms) }).map((t) => [t.name, t] as const);

describe('device reports under fuzzing', () => {
  it.each(targets)('%s takes any notification', (name, target) => runFuzz(target, seedFor(SEED, name), INPUTS), TIMEOUT_MS);

  it.each(REGRESSIONS)('seed %i, where %s, passes on every class', (seed) => {
    for (const [, target] of targets) runFuzz(target, seed, REGRESSION_INPUTS);
  }, TIMEOUT_MS);
});
