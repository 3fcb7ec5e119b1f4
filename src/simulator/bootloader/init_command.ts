// The init packet a Secure DFU bootloader takes: the protocol-buffer `Packet` of Nordic's
// dfu-cc format (a command, or a signed command around one), read without any library.

export type SimFirmwareType = 'application' | 'softdevice' | 'bootloader' | 'softdeviceBootloader' | 'externalApplication';
/**
 * Indexed by the type number in the packet, so the order is part of the format: 0 is application,
 * 2 bootloader. A number past the end reads as null.
 */
const FIRMWARE_TYPES: readonly SimFirmwareType[] = ['application', 'softdevice', 'bootloader', 'softdeviceBootloader', 'externalApplication'];

export const HASH_TYPE_NONE = 0;
export const HASH_TYPE_CRC = 1;

/**
 * null marks a field the packet left out, or a type number not in the list; a missing appSize
 * reads as 0 and a missing hash as empty.
 */
export interface SimInitCommand {
  readonly fwVersion: number | null;
  readonly hwVersion: number | null;
  readonly sdReq: readonly number[];
  readonly type: SimFirmwareType | null;
  readonly appSize: number;
  readonly hashType: number | null;
  readonly hash: Uint8Array;
  readonly isDebug: boolean;
  readonly signed: boolean;
}

export type InitPacketReading = { readonly ok: true; readonly init: SimInitCommand } | { readonly ok: false; readonly reason: 'format' | 'notInit' };

/**
 * Wire type 0 fills varint, wire type 2 fills bytes; the other member stays at 0 or empty.
 */
type Field = { number: number; wire: number; varint: number; bytes: Uint8Array };

class FormatError extends Error {}

/**
 * Splits one message level into its fields, in order of arrival; nested messages stay raw bytes
 * until a caller passes them back in. Fixed-width fields are stepped over and not returned.
 */
function fields(bytes: Uint8Array): Field[] {
  const out: Field[] = [];
  let at = 0;
  const varint = (): number => {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (at >= bytes.length) throw new FormatError('truncated');
      const b = bytes[at++];
      // Multiplying avoids the 32-bit limit of shifts. Bytes ac 02 give 44 + 2 * 128 = 300.
      value += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return value;
      scale *= 128;
    }
    throw new FormatError('varint too long');
  };
  while (at < bytes.length) {
    const key = varint();
    // Key 0x1a is 26: field 3, wire type 2.
    const number = Math.floor(key / 8);
    const wire = key % 8;
    if (number === 0) throw new FormatError('field 0');
    switch (wire) {
      case 0:
        out.push({ number, wire, varint: varint(), bytes: new Uint8Array(0) });
        break;
      case 2: {
        const length = varint();
        // subarray would quietly clamp, so a length past the end has to be caught here.
        if (at + length > bytes.length) throw new FormatError('truncated');
        out.push({ number, wire, varint: 0, bytes: bytes.subarray(at, at + length) });
        at += length;
        break;
      }
      case 1:
        at += 8;
        break;
      case 5:
        at += 4;
        break;
      default:
        throw new FormatError(`wire type ${wire}`);
    }
    // Catches a fixed-width skip that ran past the end.
    if (at > bytes.length) throw new FormatError('truncated');
  }
  return out;
}

/**
 * The last occurrence wins, as is usual for a single protocol-buffer field; a wrong wire type on
 * it makes the packet malformed, while absence gives undefined.
 */
const one = (all: Field[], number: number, wire: number) => {
  const found = all.filter((f) => f.number === number);
  const last = found[found.length - 1];
  if (last && last.wire !== wire) throw new FormatError(`field ${number} of wire type ${last.wire}`);
  return last;
};

/**
 * A repeated number may come one per field or packed into one; fields() returns only wire types 0
 * and 2, so what is not a plain varint is packed.
 */
function packedVarints(field: Field): number[] {
  return field.wire === 0 ? [field.varint] : readPacked(field.bytes);
}

function readPacked(bytes: Uint8Array): number[] {
  const values: number[] = [];
  let value = 0;
  let scale = 1;
  for (const b of bytes) {
    value += (b & 0x7f) * scale;
    if (b & 0x80) scale *= 128;
    else {
      values.push(value);
      value = 0;
      scale = 1;
    }
  }
  // scale is back at 1 after each finished number, so another value means the last byte promised
  // more.
  if (scale !== 1) throw new FormatError('truncated packed field');
  return values;
}

function readInit(bytes: Uint8Array, signed: boolean): SimInitCommand {
  const all = fields(bytes);
  const type = one(all, 4, 0);
  const hash = one(all, 8, 2);
  const hashFields = hash ? fields(hash.bytes) : [];
  return {
    fwVersion: one(all, 1, 0)?.varint ?? null,
    hwVersion: one(all, 2, 0)?.varint ?? null,
    sdReq: all.filter((f) => f.number === 3).flatMap(packedVarints),
    type: type ? (FIRMWARE_TYPES[type.varint] ?? null) : null,
    appSize: one(all, 7, 0)?.varint ?? 0,
    hashType: one(hashFields, 1, 0)?.varint ?? null,
    hash: Uint8Array.from(one(hashFields, 2, 2)?.bytes ?? []),
    isDebug: (one(all, 9, 0)?.varint ?? 0) !== 0,
    signed,
  };
}

const OP_CODE_INIT = 1;

function readCommand(bytes: Uint8Array, signed: boolean): InitPacketReading {
  const all = fields(bytes);
  const opCode = one(all, 1, 0)?.varint;
  const init = one(all, 2, 2);
  if (opCode !== OP_CODE_INIT || !init) return { ok: false, reason: 'notInit' };
  return { ok: true, init: readInit(init.bytes, signed) };
}

/** Reads a `Packet`; a signed command is taken as it is (this bootloader has no key to check). */
export function readInitPacket(bytes: Uint8Array): InitPacketReading {
  try {
    const all = fields(bytes);
    const command = one(all, 1, 2);
    if (command) return readCommand(command.bytes, false);
    const signedCommand = one(all, 2, 2);
    if (!signedCommand) return { ok: false, reason: 'format' };
    const inner = one(fields(signedCommand.bytes), 1, 2);
    if (!inner) return { ok: false, reason: 'format' };
    return readCommand(inner.bytes, true);
  } catch (error) {
    // Only malformed bytes become an answer; another error goes on to the caller.
    if (error instanceof FormatError) return { ok: false, reason: 'format' };
    throw error;
  }
}
