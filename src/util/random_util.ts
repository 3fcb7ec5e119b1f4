/** The process-wide secure random source (network id, handshake ids). */
class SecureRandom {
  private readonly buffer = new Uint32Array(1);

  /** A uniform integer in [0, max), by rejection sampling so no value is favoured. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0 || max > 0x1_0000_0000) {
      throw new RangeError(`max must be in range 1..2^32: ${max}`);
    }
    const limit = 0x1_0000_0000 - (0x1_0000_0000 % max);
    for (;;) {
      crypto.getRandomValues(this.buffer);
      const value = this.buffer[0];
      if (value < limit) return value % max;
    }
  }
}

let rnd: SecureRandom | undefined;

export const RandomUtil = {
  get secureRandom(): SecureRandom {
    rnd ??= new SecureRandom();
    return rnd;
  },
};
