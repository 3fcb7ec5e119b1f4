type Bars = readonly (readonly number[])[];

function decodeTop(value: number): number[] {
  // Bits 6 to 15 are the ten LEDs; a value of six binary digits or fewer is read whole.
  let digits = value.toString(2);
  if (digits.length > 6) digits = digits.slice(0, -6);
  const leds = [...digits].reverse().map(Number);
  while (leds.length < 10) leds.push(0);
  return leds;
}

function decodeSide(value: number): number[] {
  return [...value.toString(2).padStart(16, '0')].reverse().map(Number);
}

const decodeAll = (masks: readonly number[], decode: (v: number) => number[]): Bars =>
  Object.freeze(masks.map((m) => Object.freeze(decode(m))));

/** Preview data of one rear light-bar animation: one mask per bar and a hold count per frame. */
export class CorlinAnimationFrameData {
  private _top?: Bars;
  private _left?: Bars;
  private _right?: Bars;

  constructor(
    readonly topMasks: readonly number[],
    readonly leftMasks: readonly number[],
    readonly rightMasks: readonly number[],
    readonly holdTicks: readonly number[],
  ) {}

  // The bars are decoded once, at first read, and shared (frozen) after that: the preview reads them
  // on every 5 ms tick.

  /** Per frame, LEDs 0 to 9 of the top bar (1 = lit), LED 0 at its top. */
  get topData(): Bars {
    this._top ??= decodeAll(this.topMasks, decodeTop);
    return this._top;
  }

  /** Per frame, LEDs 0 to 15 of the left bar, LED 0 at its outer end. */
  get leftData(): Bars {
    this._left ??= decodeAll(this.leftMasks, decodeSide);
    return this._left;
  }

  /** Per frame, LEDs 0 to 15 of the right bar, LED 0 at its outer end. */
  get rightData(): Bars {
    this._right ??= decodeAll(this.rightMasks, decodeSide);
    return this._right;
  }

  /** The frame count a player wraps at. */
  get minLength(): number {
    return Math.min(this.topMasks.length, this.leftMasks.length, this.rightMasks.length);
  }
}
