import { FirmwareModel, type CommandHandler, type FirmwareHost } from './firmware_model';

/** Three bytes of a flash pattern exactly as the light stores them. */
export type PatternBytes = [number, number, number];

export interface LightModeState {
  front: PatternBytes;
  rear: PatternBytes;
  brightness: number;
}

const FLASH_PREFIX = 0x46; // "F"
const MODE_PREFIX = 0x66; // "f"
const BRIGHTNESS_PREFIX = [0x42, 0x4d]; // "BM"
export const FRONT_FLAG = 31;
export const REAR_FLAG = 0;

// What each mode plays out of the box: fast flashing, always on, battery saver, slow, ascending.
const FACTORY_PATTERNS: readonly PatternBytes[] = [
  [0xa0, 0x0a, 0xaa],
  [0xff, 0xff, 0xff],
  [0x02, 0x20, 0x00],
  [0x0f, 0x0f, 0x0f],
  [0x82, 0x82, 0x0a],
  [0xa0, 0x0a, 0xaa],
];
export const FACTORY_BRIGHTNESS = 60;

export function factoryPattern(mode: number): PatternBytes {
  return [...FACTORY_PATTERNS[mode % FACTORY_PATTERNS.length]] as PatternBytes;
}

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Light mode "f" + digit + "fff". */
export const modeCommand: CommandHandler<LightFirmware> = {
  name: 'mode',
  matches: (c) => c.text !== null && /^f\d+fff$/.test(c.text),
  handle: (fw, c) => {
    const mode = Number(c.text!.slice(1, -3));
    if (mode < fw.modeCount) fw.currentMode = mode;
  },
};

/** A flash pattern for one light of one mode: "F", mode × 32 + flag, three pattern bytes. */
export const flashPatternCommand: CommandHandler<LightFirmware> = {
  name: 'flashPattern',
  matches: (c) => c.bytes.length === 5 && c.bytes[0] === FLASH_PREFIX,
  handle: (fw, c) => {
    const mode = c.bytes[1] >> 5;
    if (mode >= fw.modeCount) return;
    fw.storePattern(mode, c.bytes[1] & 31, [c.bytes[2], c.bytes[3], c.bytes[4]]);
  },
};

/** Brightness of one mode: "BM", mode, percent. */
export const brightnessCommand: CommandHandler<LightFirmware> = {
  name: 'brightness',
  matches: (c) => c.bytes.length === 4 && c.bytes[0] === BRIGHTNESS_PREFIX[0] && c.bytes[1] === BRIGHTNESS_PREFIX[1],
  handle: (fw, c) => {
    const mode = c.bytes[2];
    if (mode < fw.modeCount) fw.modes[mode].brightness = Math.min(100, c.bytes[3]);
  },
};

/** A product with light modes: it follows mode commands and its button, and keeps flash patterns. */
export abstract class LightFirmware extends FirmwareModel {
  currentMode = 0;
  readonly modes: LightModeState[];

  constructor(
    host: FirmwareHost,
    readonly modeCount: number,
  ) {
    super(host);
    this.modes = Array.from({ length: modeCount }, (_, m) => ({
      front: factoryPattern(m),
      rear: factoryPattern(m),
      brightness: FACTORY_BRIGHTNESS,
    }));
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), modeCommand, flashPatternCommand];
  }

  /** Where a received pattern goes, by its orientation flag. */
  storePattern(mode: number, flag: number, bytes: PatternBytes): void {
    if (flag === FRONT_FLAG) this.modes[mode].front = bytes;
    else if (flag === REAR_FLAG) this.modes[mode].rear = bytes;
  }

  override pressButton(): void {
    this.currentMode = (this.currentMode + 1) % this.modeCount;
    if (this.host.connected) this.host.notify(this.modeReport(this.currentMode));
  }

  modeReport(mode: number): Uint8Array {
    return Uint8Array.of(MODE_PREFIX, 0x30 + mode, MODE_PREFIX, MODE_PREFIX, MODE_PREFIX);
  }

  patternReport(mode: number, flag: number, bytes: PatternBytes): Uint8Array {
    return Uint8Array.of(FLASH_PREFIX, mode * 32 + flag, ...bytes);
  }

  brightnessReport(mode: number): Uint8Array {
    return Uint8Array.of(BRIGHTNESS_PREFIX[0], BRIGHTNESS_PREFIX[1], mode, this.modes[mode].brightness);
  }

  protected frontAndRearReports(): Uint8Array[] {
    return this.modes.flatMap((state, m) => [
      this.patternReport(m, FRONT_FLAG, state.front),
      this.patternReport(m, REAR_FLAG, state.rear),
    ]);
  }

  protected brightnessReports(): Uint8Array[] {
    return this.modes.map((_, m) => this.brightnessReport(m));
  }

  override snapshot(): Record<string, unknown> {
    return {
      mode: this.currentMode,
      handshake: this.handshake ? hex(this.handshake) : null,
      modes: this.modes.map((s) => ({ front: hex(s.front), rear: hex(s.rear), brightness: s.brightness })),
    };
  }
}

export { hex as toHex };
