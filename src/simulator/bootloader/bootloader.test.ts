/*
 * Exercises the simulated link and the parts a bootloader checks an update with: checksums, init
 * packet reading and the revision in an image. The link tests run on fake timers, so arrival times
 * are exact and nothing really waits. The rest hand bytes straight to the functions; the plain
 * init packet comes from the packaging script's encoder, so writer and reader are checked against
 * each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeSecureInitPacket } from '../../../scripts/make_dfu_packages';
import { SimLink } from '../link';
import { crc16, crc32 } from './dfu_checksums';
import { imageRevision } from './firmware_image';
import { readInitPacket } from './init_command';

describe('the link carries writes without response', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('four to a connection event, in order, with a request made after them arriving after them', async () => {
    const link = new SimLink(15, 4);
    const start = Date.now();
    const arrived: [number, number][] = [];
    const accepted: number[] = [];
    for (let n = 0; n < 10; n++) void link.command(() => arrived.push([n, Date.now() - start])).then(() => accepted.push(n));
    const request = link.request(() => arrived.push([-1, Date.now() - start]));
    // Advancing by zero lets pending promise callbacks run without reaching the first event at 15
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    // The stack takes one event's worth ahead; the rest wait for room.
    expect(accepted).toEqual([0, 1, 2, 3]);
    await vi.advanceTimersByTimeAsync(100);
    await request;
    expect(arrived.map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, -1]);
    const events = [...new Set(arrived.filter(([n]) => n >= 0).map(([, t]) => t))];
    // Ten writes at four per event: 0 to 3 at 15 ms, 4 to 7 at 30, 8 and 9 at 45.
    expect(events).toEqual([15, 30, 45]);
    expect(arrived.at(-1)![1]).toBe(45);
  });

  it('loses what has not travelled when it closes, and refuses more', async () => {
    const link = new SimLink(15, 4);
    const arrived: number[] = [];
    for (let n = 0; n < 6; n++) link.command(() => arrived.push(n)).catch(() => undefined);
    // One millisecond past the first event, so 0 to 3 have arrived while 4 and 5 still wait for 30
    // ms.
    await vi.advanceTimersByTimeAsync(16);
    link.close('gone');
    await vi.advanceTimersByTimeAsync(100);
    expect(arrived).toEqual([0, 1, 2, 3]);
    await expect(link.command(() => undefined)).rejects.toThrow('Link lost: gone');
  });
});

describe('bootloader checks', () => {
  it.each([
    ['CRC-32', crc32, 0xcbf43926],
    ['CRC-16/CCITT', crc16, 0x29b1],
  ])('%s of "123456789"', (_name, fn, expected) => {
    expect(fn(new TextEncoder().encode('123456789'))).toBe(expected);
  });

  it('continues a CRC-32 over pieces', () => {
    // Values wrap to a byte: index 37 gives 259, stored as 3.
    const bytes = Uint8Array.from({ length: 100 }, (_, i) => i * 7);
    expect(crc32(bytes.subarray(40), crc32(bytes.subarray(0, 40)))).toBe(crc32(bytes));
  });

  it('reads an init packet, plain or signed, and tells a broken one from another command', () => {
    const plain = encodeSecureInitPacket({ fwVersion: 1501, hwVersion: 5, appSize: 300_000, crc: 0xdeadbeef, sdReq: [0x100, 0xfffe] });
    const reading = readInitPacket(plain);
    expect(reading).toMatchObject({ ok: true, init: { fwVersion: 1501, hwVersion: 5, sdReq: [0x100, 0xfffe], type: 'application', appSize: 300_000, hashType: 1, signed: false } });
    // The CRC is carried low byte first, so 0xdeadbeef comes out as ef be ad de.
    if (reading.ok) expect([...reading.init.hash]).toEqual([0xef, 0xbe, 0xad, 0xde]);
    // Packet { signed_command { command, signature_type, signature } }
    const command = plain.subarray(2);
    // 0x12 is field 2 with a length. The 2 counts the inner command's tag and length byte, the 6
    // the signature type (2 bytes) and the signature field (4). One-byte lengths like these hold
    // only below 128.
    const signed = Uint8Array.from([0x12, command.length + 2 + 6, 0x0a, command.length, ...command, 0x10, 0x00, 0x1a, 0x02, 0x01, 0x02]);
    expect(readInitPacket(signed)).toMatchObject({ ok: true, init: { hwVersion: 5, signed: true } });
    // Announces nine bytes but carries one.
    expect(readInitPacket(Uint8Array.of(0x0a, 0x09, 0x08))).toEqual({ ok: false, reason: 'format' });
    // Well formed, but its op code is 0 and it has no init field.
    expect(readInitPacket(Uint8Array.of(0x0a, 0x02, 0x08, 0x00))).toEqual({ ok: false, reason: 'notInit' });
  });

  it.each([
    ['a header', [0x48, 0x4c, 0x58, 0x46, 1, 5, ...new TextEncoder().encode('V1.70'), 0, 0], 'V1.70'],
    ['another magic', [0x48, 0x4c, 0x58, 0x47, 1, 5, ...new TextEncoder().encode('V1.70')], null],
    ['a revision that is not text', [0x48, 0x4c, 0x58, 0x46, 1, 2, 0x00, 0x41], null],
    ['a cut-off header', [0x48, 0x4c, 0x58, 0x46, 1, 9, 0x41], null],
  ])('reads the revision from an image with %s', (_case, bytes, revision) => {
    expect(imageRevision(Uint8Array.from(bytes))).toBe(revision);
  });
});
