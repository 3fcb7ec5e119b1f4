/*
 * Checks that callers share one fetch and that only a failure clears the way for another.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('fetches once for every caller, keeps the value, and fetches again only after a failure', async () => {
    const answers: (() => Promise<string>)[] = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')];
    let calls = 0;
    const code = loadOnce(() => answers[calls++]());
    expect(code.started).toBe(false);
    // Both calls come before the rejection settles, so they get the same pending promise and the
    // count stays at 1.
    const [a, b] = [code.get(), code.get()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect([calls, code.started, code.value]).toEqual([1, false, null]);
    await expect(code.get()).resolves.toBe('code');
    await code.get();
    expect([calls, code.started, code.value]).toEqual([2, true, 'code']);
  });
});
