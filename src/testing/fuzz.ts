// Seeded fuzzing for the readers of untrusted input: device notifications, stored records and
// cloud or web replies. The same seed draws the same inputs on every machine, so a failure found
// once is replayed by its seed. Used by the fuzz suites and by bench/fuzz.bench.ts; never by app code.

import { LogUtil } from '../util/log_util';

/** mulberry32: tiny, fast, and a fixed sequence for each 32-bit seed. */
export class FuzzRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in 0..bound - 1. */
  int(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  /** An integer in low..high, both included. */
  between(low: number, high: number): number {
    return low + this.int(high - low + 1);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }

  byte(): number {
    return this.int(256);
  }

  /** Mostly short, sometimes long: most parsers look at a few bytes, some at 20. */
  bytes(maxLength = 24): Uint8Array {
    const length = this.chance(0.8) ? this.int(Math.min(maxLength, 24) + 1) : this.int(maxLength + 1);
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this.byte();
    return out;
  }

  digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += String(this.int(10));
    return text;
  }

  /** Short texts of printable ASCII, sometimes other code points and lone surrogates. */
  text(maxLength = 16): string {
    const length = this.chance(0.05) ? this.between(200, 2_000) : this.int(maxLength + 1);
    let text = '';
    for (let i = 0; i < length; i++) {
      const roll = this.next();
      if (roll < 0.85) text += String.fromCharCode(this.between(0x20, 0x7e));
      else if (roll < 0.95) text += String.fromCharCode(this.int(0x800));
      else text += this.pick(['\u0000', '\ud800', '\u{1f6b2}', '\n', '\t', ' ']);
    }
    return text;
  }

  /** Texts that look like numbers to a careless reader. */
  numericText(): string {
    return this.pick<() => string>([
      () => String(this.between(-5, 300)),
      () => this.digits(this.between(1, 25)),
      () => this.digits(this.pick([309, 310, 400])),
      () => `-${this.digits(this.between(1, 40))}`,
      () => `+${this.between(0, 200)}`,
      () => this.pick(['NaN', 'Infinity', '-Infinity', '-0', '0x10', '1e3', '1e309', '1.5', '.5', '5.', ' 7', '7 ', '', '9007199254740993']),
    ])();
  }

  /** Firmware-version texts, well formed or nearly: "V2.9(12)", builds of any length, stray spaces. */
  versionText(): string {
    const version = this.pick([`${this.int(10)}.${this.int(10)}`, this.numericText(), `${this.digits(this.between(1, 20))}.${this.int(10)}`]);
    const build = this.pick(['', `(${this.int(100)})`, `(${this.digits(this.between(15, 40))})`, `(${this.numericText()})`, this.digits(this.between(1, 3))]);
    return `${this.chance(0.8) ? 'V' : ''}${version}${build}`;
  }

  /** Numbers a stored record or a reply may hold, including the ones JSON cannot. */
  number(): number {
    return this.pick<() => number>([
      () => this.between(-3, 300),
      () => this.next() * 2 - 0.5,
      () => this.between(-1, 1) * 2 ** this.between(31, 70),
      () => this.pick([NaN, Infinity, -Infinity, -0, Number.MAX_VALUE, Number.MIN_VALUE, Number.MAX_SAFE_INTEGER + 2, 1e21, 0.1 + 0.2]),
    ])();
  }

  /** Any JSON value: nested objects and arrays, odd numbers, numbers as texts, long texts. */
  json(depth = 3): unknown {
    const roll = this.int(depth > 0 ? 10 : 7);
    switch (roll) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.number();
      case 3:
        return this.numericText();
      case 4:
      case 5:
        return this.text();
      case 6:
        return this.chance(0.3)
          ? this.versionText()
          : this.pick(['', 'null', 'true', '{}', '[]', 'on', 'off', 'rear', 'https://example.invalid/a', 'javascript:alert(1)']);
      case 7:
      case 8: {
        const object: Record<string, unknown> = {};
        const count = this.int(5);
        for (let i = 0; i < count; i++) object[this.chance(0.5) ? this.text(8) : this.numericText()] = this.json(depth - 1);
        return object;
      }
      default:
        return Array.from({ length: this.int(5) }, () => this.json(depth - 1));
    }
  }

  /** `sample` with one mutation: bit flips, a byte set, cut, repeated, grown, or a known prefix spliced in. */
  mutate(sample: Uint8Array, prefixes: readonly Uint8Array[] = KNOWN_PREFIX_BYTES): Uint8Array {
    const bytes = Uint8Array.from(sample);
    switch (this.int(8)) {
      case 0: {
        if (bytes.length === 0) return this.bytes();
        const flips = this.between(1, 3);
        for (let i = 0; i < flips; i++) bytes[this.int(bytes.length)] ^= 1 << this.int(8);
        return bytes;
      }
      case 1:
        if (bytes.length > 0) bytes[this.int(bytes.length)] = this.pick([0, 1, 0x7f, 0x80, 0xff, this.byte()]);
        return bytes;
      case 2:
        return bytes.slice(0, this.int(bytes.length + 1));
      case 3: {
        const times = this.between(2, 3);
        const out = new Uint8Array(bytes.length * times);
        for (let i = 0; i < times; i++) out.set(bytes, i * bytes.length);
        return out;
      }
      case 4: {
        const at = this.int(bytes.length + 1);
        const extra = this.bytes(4);
        return concatBytes(bytes.slice(0, at), extra, bytes.slice(at));
      }
      case 5:
        return concatBytes(this.pick(prefixes), bytes.slice(this.int(bytes.length + 1)));
      case 6:
        return concatBytes(this.pick(prefixes), TEXT.encode(this.numericText()));
      default: {
        const text = new TextDecoder().decode(bytes);
        return TEXT.encode(this.chance(0.5) ? text.toLowerCase() : text.toUpperCase());
      }
    }
  }

  /**
   * `value` as JSON text, its numbers sometimes in forms that parse to Infinity, -0 or a rounded
   * value; NaN and Infinity, which JSON cannot hold, are written as such numbers too.
   */
  jsonText(value: unknown): string {
    if (typeof value === 'number') {
      if (!Number.isFinite(value) || this.chance(0.1)) return this.pick(['1e999', '-1e999', '-0', '1E400', '4e-400', '123456789012345678901234567890']);
      return JSON.stringify(value);
    }
    if (Array.isArray(value)) return `[${value.map((v) => this.jsonText(v)).join(',')}]`;
    if (value !== null && typeof value === 'object') {
      return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${this.jsonText(v)}`).join(',')}}`;
    }
    return JSON.stringify(value) ?? 'null';
  }

  /** A stored text that was once `sample`: edited, cut short, replaced by other JSON or by no JSON at all. */
  storedText(sample: unknown): string {
    const roll = this.next();
    if (roll < 0.6) return this.jsonText(this.mutateJson(sample));
    if (roll < 0.7) {
      const text = JSON.stringify(sample);
      return text.slice(0, this.int(text.length));
    }
    if (roll < 0.9) return this.jsonText(this.json());
    return this.text();
  }

  /** `sample` with one value inside it replaced, dropped or given another type. */
  mutateJson(sample: unknown): unknown {
    if (sample === null || typeof sample !== 'object' || this.chance(0.05)) return this.json();
    const copy: unknown = Array.isArray(sample) ? [...sample] : { ...(sample as Record<string, unknown>) };
    const container = copy as Record<string, unknown>;
    const keys = Object.keys(container);
    if (keys.length === 0) return this.json();
    const key = this.pick(keys);
    const roll = this.int(4);
    if (roll === 0 && !Array.isArray(copy)) delete container[key];
    else if (roll === 1) container[key] = this.mutateJson(container[key]);
    else container[key] = this.json(1);
    return copy;
  }
}

const TEXT = new TextEncoder();

/** Starts of the texts and packets the app looks for. */
export const KNOWN_PREFIXES: readonly string[] = Object.freeze([
  'BL-R:',
  'FIX:',
  'VERR',
  'RN51-V',
  'RN52-V',
  'RU-V',
  'PUB',
  'BS',
  'BO:',
  'BC:',
  'BM',
  'BI',
  'BG',
  'AP',
  'PROFILE',
  'f',
  'F',
]);
export const KNOWN_PREFIX_BYTES: readonly Uint8Array[] = Object.freeze(KNOWN_PREFIXES.map((p) => TEXT.encode(p)));

export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const textBytes = (text: string): Uint8Array => TEXT.encode(text);

/**
 * One fuzzed reader. `draw` makes an input from the random source; `start` makes the checker of
 * one run (a new device, a cleared store), which throws when an input breaks a property.
 */
export interface FuzzTarget<I> {
  readonly name: string;
  draw(random: FuzzRandom): I;
  start(): (input: I) => void;
}

/** A target whose input type is no longer known, for tables of targets. */
export type AnyFuzzTarget = FuzzTarget<any>;

/** An input in a failure message: bytes as hex, the rest as JSON, cut short. */
export function describeInput(input: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(input, (_key, value: unknown) => {
      if (value instanceof Uint8Array) return `<${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join(' ')}>`;
      if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
      if (typeof value === 'bigint') return `${value}n`;
      return value;
    });
  } catch {
    text = String(input);
  }
  return text.length > 300 ? `${text.slice(0, 300)}… (${text.length} characters)` : text;
}

/** A property that did not hold, with what replays it. */
export class FuzzFailure extends Error {
  constructor(
    readonly target: string,
    readonly seed: number,
    readonly index: number,
    readonly input: string,
    override readonly cause: unknown,
  ) {
    super(`${target}, seed ${seed}, input ${index}: ${cause instanceof Error ? cause.message : String(cause)}\n  input: ${input}`);
    this.name = 'FuzzFailure';
  }
}

/** A target's own seed from a suite's, so one suite seed draws other inputs for each target. */
export function seedFor(seed: number, name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
  return (hash ^ seed) >>> 0;
}

/** Draws and checks `count` inputs from `seed`; throws the first failure as a `FuzzFailure`. */
export function runFuzz<I>(target: FuzzTarget<I>, seed: number, count: number): void {
  const random = new FuzzRandom(seed);
  const check = target.start();
  for (let index = 0; index < count; index++) {
    const input = target.draw(random);
    try {
      check(input);
    } catch (error) {
      throw new FuzzFailure(target.name, seed, index, describeInput(input), error);
    }
  }
}

/** A target whose reader answers through a promise (a web reply); its inputs are checked one at a time. */
export interface AsyncFuzzTarget<I> {
  readonly name: string;
  draw(random: FuzzRandom): I;
  start(): (input: I) => Promise<void>;
}

export async function runFuzzAsync<I>(target: AsyncFuzzTarget<I>, seed: number, count: number): Promise<void> {
  const random = new FuzzRandom(seed);
  const check = target.start();
  for (let index = 0; index < count; index++) {
    const input = target.draw(random);
    try {
      await check(input);
    } catch (error) {
      throw new FuzzFailure(target.name, seed, index, describeInput(input), error);
    }
  }
}

/** Throws with `message` unless `condition` holds; the checks' one assertion. */
export function expectFuzz(condition: boolean, message: string | (() => string)): asserts condition {
  if (!condition) throw new Error(typeof message === 'string' ? message : message());
}

export const isByte = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;

export const isIntegerIn = (value: unknown, low: number, high: number): boolean =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

/** A 32-bit ARGB colour: an integer in 0..0xFFFFFFFF. */
export const isColor = (value: unknown): boolean => isIntegerIn(value, 0, 0xffffffff);

/** Errors of the kind no reader means to throw; a catch-all that logs one still hides a fault. */
const SWALLOWED_FAULT = /\b(TypeError|ReferenceError|SyntaxError)\b|Maximum call stack/;

/**
 * Watches the log for faults a catch-all swallowed (the state reads and the LED-grid decoder catch
 * and log what a reply throws); `take` gives the first one logged since the last call.
 */
export function watchSwallowedFaults(): { take(): Error | undefined } {
  let found: Error | undefined;
  LogUtil.configureForTests({
    enabled: true,
    sink: (text) => {
      if (!found && SWALLOWED_FAULT.test(text)) found = new Error(`swallowed and logged: ${text}`);
    },
  });
  return {
    take() {
      const first = found;
      found = undefined;
      return first;
    },
  };
}
