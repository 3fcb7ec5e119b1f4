/*
 * Checks that callers share one generator and that nextInt stays within 0 to max - 1 and refuses
 * bounds outside 1 to 2^32.
 */
import { describe, expect, it } from 'vitest';
import { RandomUtil } from './random_util';

describe('RandomUtil.secureRandom', () => {
  it('is one generator for every caller', () => {
    expect(RandomUtil.secureRandom).toBe(RandomUtil.secureRandom);
  });

  it('draws below the bound and reaches both ends', () => {
    const seen = new Set<number>();
    // With four equally likely values, the chance that 2000 draws miss one is practically nil.
    for (let i = 0; i < 2000; i++) seen.add(RandomUtil.secureRandom.nextInt(4));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
    expect(RandomUtil.secureRandom.nextInt(1)).toBe(0);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (max) => {
    expect(() => RandomUtil.secureRandom.nextInt(max)).toThrow(RangeError);
  });
});
