import { describe, it } from 'vitest';
import { runFuzz, runFuzzAsync, seedFor } from '../../testing/fuzz';
import { credentialTarget, rideDataReplyTarget, storedRecordTargets } from './testing/stored_record_fuzz_targets';

const INPUTS = 10_000;
const SEED = 0x5eed_0003;
// A generous limit: a reader that never returns (or a reply never answered) stops the run here.
const TIMEOUT_MS = 60_000;

describe('stored records and replies under fuzzing', () => {
  it.each(storedRecordTargets().map((t) => [t.name, t] as const))('%s', (name, target) => runFuzz(target, seedFor(SEED, name), INPUTS), TIMEOUT_MS);

  it('credential', async () => {
    const target = credentialTarget();
    await runFuzzAsync(target, seedFor(SEED, target.name), INPUTS);
  }, TIMEOUT_MS);

  it('ride-data replies', async () => {
    const target = rideDataReplyTarget();
    await runFuzzAsync(target, seedFor(SEED, target.name), INPUTS);
  }, TIMEOUT_MS);
});
