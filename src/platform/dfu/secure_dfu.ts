// The phone's side of Nordic's Secure DFU: the init packet in a command object, then the image in
// data objects of the size the device allows, each streamed in packets with a receipt (offset and
// CRC-32) every few packets, checked, and executed. A partly sent update is picked up where the
// device's offset and CRC say it stands; a device holding something else starts over.
import type { BleCharacteristic } from '../ble/ble_central';
import type { DfuConnection, NotificationQueue } from './dfu_connection';
import type { DfuFirmware } from './dfu_package';
import { DfuError } from './dfu_service';
import { crc32, hex, le32, readLe32 } from './dfu_bytes';

const OP = Object.freeze({ create: 0x01, setPrn: 0x02, calculateChecksum: 0x03, execute: 0x04, select: 0x06, response: 0x60 });
const OBJECT_COMMAND = 0x01;
const OBJECT_DATA = 0x02;
const SUCCESS = 0x01;
const EXTENDED_ERROR = 0x0b;
/** How often an object is sent before its damage counts as a failure. */
export const MAX_OBJECT_ATTEMPTS = 3;

const RESULTS: Record<number, string> = {
  0x00: 'Invalid opcode',
  0x02: 'Opcode not supported',
  0x03: 'Invalid parameter',
  0x04: 'Insufficient resources',
  0x05: 'Invalid object',
  0x07: 'Unsupported type',
  0x08: 'Operation not permitted',
  0x0a: 'Operation failed',
  0x0b: 'Extended error',
};

const EXTENDED_ERRORS: Record<number, string> = {
  0x00: 'No error',
  0x01: 'Invalid error code',
  0x02: 'Wrong command format',
  0x03: 'Unknown command',
  0x04: 'Init command invalid',
  0x05: 'FW version failure',
  0x06: 'HW version failure',
  0x07: 'SD version failure',
  0x08: 'Signature missing',
  0x09: 'Wrong hash type',
  0x0a: 'Hash failed',
  0x0b: 'Wrong signature type',
  0x0c: 'Verification failed',
  0x0d: 'Insufficient space',
};

const OP_NAMES: Record<number, string> = { 0x01: 'Create', 0x02: 'Set PRN', 0x03: 'Calculate checksum', 0x04: 'Execute', 0x06: 'Select' };

export interface TransferOptions {
  /** Packets between receipts; 0 for none. */
  readonly prn: number;
  readonly packetSize: number;
  /** The image has been sent up to this offset. */
  onImageSent(offset: number): void;
  /** The last object is about to be executed, which makes the device check the whole image. */
  onValidating(): void;
}

type Checksum = { offset: number; crc: number };

/** A receipt whose CRC says the object is damaged: it is sent again. */
class DamagedObject extends Error {}

export class SecureDfuTransfer {
  private constructor(
    private readonly connection: DfuConnection,
    private readonly controlPoint: BleCharacteristic,
    private readonly packet: BleCharacteristic,
    private readonly queue: NotificationQueue,
    private readonly firmware: DfuFirmware,
    private readonly options: TransferOptions,
  ) {}

  static async open(connection: DfuConnection, controlPoint: BleCharacteristic, packet: BleCharacteristic, firmware: DfuFirmware, options: TransferOptions) {
    const queue = await connection.listen(controlPoint);
    return new SecureDfuTransfer(connection, controlPoint, packet, queue, firmware, options);
  }

  async run(): Promise<void> {
    const prn = this.options.prn;
    await this.request([OP.setPrn, prn & 0xff, (prn >> 8) & 0xff]);
    await this.sendInitPacket(false);
    const image = this.firmware.image;
    let data = await this.select(OBJECT_DATA);
    if (data.offset > 0 && (data.offset > image.length || crc32(image.subarray(0, data.offset)) !== data.crc)) {
      // The device holds part of another image: a new command object makes it forget it.
      await this.sendInitPacket(true);
      data = await this.select(OBJECT_DATA);
    }
    await this.sendImage(data.offset, data.maxSize);
  }

  private async sendInitPacket(startOver: boolean): Promise<void> {
    const init = this.firmware.initPacket;
    if (!init) throw new DfuError('fileInvalid', 'Secure DFU needs the package to carry an init packet');
    const held = await this.select(OBJECT_COMMAND);
    if (init.length > held.maxSize) throw new DfuError('fileInvalid', `The init packet (${init.length} bytes) is larger than the device takes (${held.maxSize})`);
    let from = 0;
    if (!startOver && held.offset > 0 && held.offset <= init.length && crc32(init.subarray(0, held.offset)) === held.crc) from = held.offset;
    const whole = crc32(init);
    for (let attempt = 1; from < init.length; attempt++) {
      if (from === 0) await this.request([OP.create, OBJECT_COMMAND, ...le32(init.length)]);
      const check = await this.streamAndCheck(init, from, init.length, from === 0 ? undefined : crc32(init.subarray(0, from)), () => {});
      if (check && check.offset === init.length && check.crc === whole) break;
      if (attempt >= MAX_OBJECT_ATTEMPTS) throw new DfuError('crcMismatch', 'The init packet kept arriving damaged');
      from = 0;
    }
    // Executing an init packet the device has executed already changes nothing.
    await this.request([OP.execute]);
  }

  private async sendImage(start: number, maxSize: number): Promise<void> {
    const image = this.firmware.image;
    let offset = start;
    this.options.onImageSent(offset);
    if (offset > 0) {
      const inObject = offset % maxSize;
      if (inObject === 0 || offset === image.length) {
        // The object before is complete; executing it again does no harm.
        await this.execute(offset === image.length);
      } else {
        const objectStart = offset - inObject;
        const objectEnd = Math.min(objectStart + maxSize, image.length);
        await this.sendObject(objectStart, objectEnd, offset);
        offset = objectEnd;
      }
    }
    while (offset < image.length) {
      const end = Math.min(offset + maxSize, image.length);
      await this.sendObject(offset, end, null);
      offset = end;
    }
  }

  /** One data object, from `resumeAt` when the device holds its beginning already. */
  private async sendObject(start: number, end: number, resumeAt: number | null): Promise<void> {
    const image = this.firmware.image;
    const startCrc = start === 0 ? undefined : crc32(image.subarray(0, start));
    const endCrc = crc32(image.subarray(start, end), startCrc);
    for (let attempt = 1; ; attempt++) {
      let from = start;
      let seed = startCrc;
      if (resumeAt !== null && attempt === 1) {
        from = resumeAt;
        seed = crc32(image.subarray(start, resumeAt), startCrc);
      } else {
        await this.request([OP.create, OBJECT_DATA, ...le32(end - start)]);
      }
      const check = await this.streamAndCheck(image, from, end, seed, (sent) => this.options.onImageSent(sent));
      if (check && check.offset === end && check.crc === endCrc) break;
      if (attempt >= MAX_OBJECT_ATTEMPTS) throw new DfuError('crcMismatch', `The firmware object at offset ${start} kept arriving damaged`);
    }
    await this.execute(end === image.length);
  }

  private async execute(last: boolean): Promise<void> {
    if (last) this.options.onValidating();
    await this.request([OP.execute]);
  }

  /**
   * Streams `data[from, to)` and returns where the device stands: the last receipt when it came
   * at the end, else the answer to a checksum request; null when a receipt showed damage.
   */
  private async streamAndCheck(data: Uint8Array, from: number, to: number, seed: number | undefined, onSent: (offset: number) => void): Promise<Checksum | null> {
    try {
      const last = await this.stream(data, from, to, seed, onSent);
      if (last && last.offset === to) return last;
      await this.connection.write(this.controlPoint, Uint8Array.of(OP.calculateChecksum));
      return await this.checksumResponse();
    } catch (error) {
      if (error instanceof DamagedObject) return null;
      throw error;
    }
  }

  private async stream(data: Uint8Array, from: number, to: number, seed: number | undefined, onSent: (offset: number) => void): Promise<Checksum | null> {
    const { prn, packetSize } = this.options;
    let crc = seed;
    let sinceReceipt = 0;
    let last: Checksum | null = null;
    for (let at = from; at < to; ) {
      const end = Math.min(at + packetSize, to);
      const chunk = data.subarray(at, end);
      await this.connection.writePacket(this.packet, chunk);
      crc = crc32(chunk, crc);
      at = end;
      onSent(at);
      if (prn > 0 && ++sinceReceipt === prn) {
        sinceReceipt = 0;
        last = await this.checksumResponse();
        if (last.offset !== at || last.crc !== crc) throw new DamagedObject();
      }
    }
    return last;
  }

  private async select(type: number): Promise<{ maxSize: number; offset: number; crc: number }> {
    const payload = await this.request([OP.select, type]);
    if (payload.length < 12) throw new DfuError('protocol', `Select answered ${hex(payload)}`);
    return { maxSize: readLe32(payload, 0), offset: readLe32(payload, 4), crc: readLe32(payload, 8) };
  }

  private async checksumResponse(): Promise<Checksum> {
    const payload = await this.response(OP.calculateChecksum);
    if (payload.length < 8) throw new DfuError('protocol', `Checksum answered ${hex(payload)}`);
    return { offset: readLe32(payload, 0), crc: readLe32(payload, 4) };
  }

  private async request(bytes: number[]): Promise<Uint8Array> {
    await this.connection.write(this.controlPoint, Uint8Array.from(bytes));
    return this.response(bytes[0]);
  }

  private async response(op: number): Promise<Uint8Array> {
    for (;;) {
      const value = await this.queue.next();
      if (value.length < 3 || value[0] !== OP.response) throw new DfuError('protocol', `Unexpected notification ${hex(value)}`);
      // A receipt may still be under way when another request is answered.
      if (value[1] !== op && value[1] === OP.calculateChecksum) continue;
      if (value[1] !== op) throw new DfuError('protocol', `Answer to ${value[1]} while waiting for ${op}`);
      if (value[2] !== SUCCESS) throw remoteError(op, value[2], value.length > 3 ? value[3] : null);
      return value.subarray(3);
    }
  }
}

function remoteError(op: number, result: number, extended: number | null): DfuError {
  const name = RESULTS[result] ?? `result ${result}`;
  const detail = result === EXTENDED_ERROR && extended !== null ? `: ${EXTENDED_ERRORS[extended] ?? `error ${extended}`}` : '';
  return new DfuError('remote', `Remote DFU error: ${OP_NAMES[op] ?? `op ${op}`} refused (${name}${detail})`, result, result === EXTENDED_ERROR ? extended : null);
}
