/** A move over the whole range 0..1 takes this long; shorter moves take their share. */
export const veilRangeMs = 500;
export const pulseLow = 0.3;
export const pulseHigh = 0.6;
/** Each way of the pulse. */
export const pulseLegMs = 500;

type Motion =
  | { kind: 'to'; from: number; target: number; start: number; duration: number }
  | { kind: 'pulse'; startPhase: number; start: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The card's veil opacity as a function of time: moves to a target at a fixed rate, or runs back
 * and forth between 0.3 and 0.6, carrying on from wherever it is when a new motion starts.
 */
export class VeilAnimation {
  private motion: Motion;

  constructor(value = 0, now = 0) {
    this.motion = { kind: 'to', from: value, target: value, start: now, duration: 0 };
  }

  valueAt(now: number): number {
    const m = this.motion;
    if (m.kind === 'to') {
      if (m.duration <= 0) return m.target;
      const t = clamp((now - m.start) / m.duration, 0, 1);
      return m.from + (m.target - m.from) * t;
    }
    const phase = (m.startPhase + Math.max(0, now - m.start)) % (2 * pulseLegMs);
    const span = pulseHigh - pulseLow;
    return phase < pulseLegMs ? pulseLow + (span * phase) / pulseLegMs : pulseHigh - (span * (phase - pulseLegMs)) / pulseLegMs;
  }

  /** Whether the value still changes after `now`. */
  isAnimating(now: number): boolean {
    const m = this.motion;
    return m.kind === 'pulse' || now < m.start + m.duration;
  }

  animateTo(target: number, now: number): void {
    const from = this.valueAt(now);
    this.motion = { kind: 'to', from, target, start: now, duration: Math.abs(target - from) * veilRangeMs };
  }

  /** Starts the pulse on the rising leg, at the point the current value (clamped) has on it. */
  pulse(now: number): void {
    const from = clamp(this.valueAt(now), pulseLow, pulseHigh);
    this.motion = { kind: 'pulse', startPhase: ((from - pulseLow) / (pulseHigh - pulseLow)) * pulseLegMs, start: now };
  }
}
