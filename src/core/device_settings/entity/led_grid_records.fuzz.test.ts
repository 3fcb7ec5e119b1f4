import { describe, it } from 'vitest';
import { runFuzz, seedFor } from '../../../testing/fuzz';
import { ledGridRecordTarget } from './testing/led_grid_fuzz_targets';

const INPUTS = 10_000;
const SEED = 0x5eed_0002;
// A generous limit: a decoder that never returns stops the run here rather than hanging it.
const TIMEOUT_MS = 60_000;

describe('LED-grid records under fuzzing', () => {
  it('decodes any record list into a playable animation that reads back as it is sent', () => {
    const target = ledGridRecordTarget();
    runFuzz(target, seedFor(SEED, target.name), INPUTS);
  }, TIMEOUT_MS);
});
