import { RandomUtil } from '../../../../../../util/random_util';

/** A source of uniform integer draws. */
export interface PseudoRandom {
  /** A uniform integer in [0, max). */
  nextInt(max: number): number;
}

/** A small, fast non-cryptographic generator (mulberry32); the same seed gives the same draws. */
export class SeededRandom implements PseudoRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0 || max > 0x1_0000_0000) {
      throw new RangeError(`max must be in range 1..2^32: ${max}`);
    }
    // Rejection keeps every value equally likely.
    const limit = 0x1_0000_0000 - (0x1_0000_0000 % max);
    for (;;) {
      const value = this.nextUint32();
      if (value < limit) return value % max;
    }
  }
}

/** A generator whose seed nobody can guess, so two animations never rain alike. */
export function unpredictableRandom(): PseudoRandom {
  return new SeededRandom(RandomUtil.secureRandom.nextInt(0x1_0000_0000));
}
