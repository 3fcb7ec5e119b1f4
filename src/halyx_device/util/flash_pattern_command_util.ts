import { LogUtil } from '../../util/log_util';
import { ParserUtil } from '../../util/parser_util';

/** 12 slots covering 2 s: 0 dark, 1 lit for the first half of the slot, 2 lit for the whole slot. */
export type FlashPattern = number[];

const FRONT_FLAG = 31;
const REAR_FLAG = 0;
const BURST_FIRST_FLAG = 2;
const BURST_SECOND_FLAG = 3;
const SLOTS = 12;

let prefix: number | undefined;

// Two bits per slot: 1 is "10", 2 is "11"; anything else stays dark.
function pairOf(slot: number): number {
  if (slot === 2) return 3;
  if (slot === 1) return 2;
  return 0;
}

function patternBytes(pattern: readonly number[]): [number, number, number] {
  if (pattern.length < SLOTS) throw new RangeError(`A flash pattern needs ${SLOTS} slots, got ${pattern.length}`);
  const bytes: [number, number, number] = [0, 0, 0];
  for (let group = 0; group < 3; group++) {
    let value = 0;
    for (let j = 0; j < 4; j++) value |= pairOf(pattern[group * 4 + j]) << (2 * j);
    bytes[group] = value;
  }
  return bytes;
}

function packet(flagByte: number, bytes: readonly number[]): Uint8Array {
  return Uint8Array.of(FlashPatternCommandUtil.flashingPatternCommandPrefixDecimal, flagByte, bytes[0], bytes[1], bytes[2]);
}

/** The 5-byte flash-pattern packet: "F", mode × 32 + orientation flag, then the 12 slots in 3 bytes. */
export const FlashPatternCommandUtil = {
  get flashingPatternCommandPrefixDecimal(): number {
    prefix ??= ParserUtil.utf8encode('F')[0];
    return prefix;
  },

  parseFlashPatternToCommand(pattern: readonly number[], isFront: boolean, modeIndex: number): Uint8Array | null {
    try {
      return packet(modeIndex * 32 + (isFront ? FRONT_FLAG : REAR_FLAG), patternBytes(pattern));
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  },

  /** The two packets of a hazard light, the same pattern under flags 2 and 3. */
  parseFlashPatternToBurstLightCommand(pattern: readonly number[], modeIndex: number): Uint8Array[] | null {
    try {
      const bytes = patternBytes(pattern);
      return [packet(modeIndex * 32 + BURST_FIRST_FLAG, bytes), packet(modeIndex * 32 + BURST_SECOND_FLAG, bytes)];
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  },

  /** A slot reads as the number of set bits of its pair, so a stray "01" reads as 1. */
  parseRawFlashPattern(rawPacket: ArrayLike<number>): FlashPattern | null {
    try {
      if (rawPacket.length < 5) throw new RangeError(`A flash-pattern packet has 5 bytes, got ${rawPacket.length}`);
      const value = (rawPacket[2] & 0xff) | ((rawPacket[3] & 0xff) << 8) | ((rawPacket[4] & 0xff) << 16);
      const pattern: FlashPattern = [];
      for (let k = 0; k < SLOTS; k++) pattern.push(((value >> (2 * k)) & 1) + ((value >> (2 * k + 1)) & 1));
      return pattern;
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Error parsing flash pattern' });
      return null;
    }
  },

  parseModeIndex(rawPacket: ArrayLike<number>): number {
    return (rawPacket[1] & 0xff) >> 5;
  },

  parseOrientationFlag(rawPacket: ArrayLike<number>): number {
    return rawPacket[1] & 31;
  },
};
