/*
 * Packs and reads little-endian numbers, checksums data and prints hex for both DFU transfers.
 */
import CRC32 from 'crc-32';

/** CRC-32 (IEEE) as an unsigned number, continued from `seed` when given. */
export function crc32(bytes: Uint8Array, seed?: number): number {
  // `CRC32.buf` returns a signed number; device CRCs from `readLe32` are unsigned.
  return CRC32.buf(bytes, seed) >>> 0;
}

export function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export function readLe32(bytes: Uint8Array, at: number): number {
  // -1 marks too few bytes; real values are never negative.
  if (bytes.length < at + 4) return -1;
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

export function hex(bytes: ArrayLike<number>): string {
  // Padding keeps 10 as "0a".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
