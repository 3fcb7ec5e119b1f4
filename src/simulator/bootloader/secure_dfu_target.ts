// The target side of Nordic's Secure DFU (service 0xFE59) as the Halyx bootloaders run it: an
// init packet in a command object, then the image in data objects of at most 4 KiB, each checked
// by CRC-32 and executed in turn. What was received survives a lost link, so the phone can
// resume; a new command object starts over.
import { crc32, le32, u32le } from './dfu_checksums';
import { APPLICATION_SPACE, type DfuTarget, type DfuTargetHost } from './dfu_target';
import { imageRevision } from './firmware_image';
import { HASH_TYPE_CRC, HASH_TYPE_NONE, readInitPacket, type SimInitCommand } from './init_command';

export const SECURE_OP = Object.freeze({
  protocolVersion: 0x00,
  create: 0x01,
  setPrn: 0x02,
  calculateChecksum: 0x03,
  execute: 0x04,
  select: 0x06,
  getMtu: 0x07,
  ping: 0x09,
  abort: 0x0c,
  response: 0x60,
});

export const SECURE_RESULT = Object.freeze({
  invalidOpcode: 0x00,
  success: 0x01,
  opCodeNotSupported: 0x02,
  invalidParameter: 0x03,
  insufficientResources: 0x04,
  invalidObject: 0x05,
  unsupportedType: 0x07,
  operationNotPermitted: 0x08,
  operationFailed: 0x0a,
  extendedError: 0x0b,
});

export const SECURE_EXTENDED_ERROR = Object.freeze({
  wrongCommandFormat: 0x02,
  unknownCommand: 0x03,
  initCommandInvalid: 0x04,
  hwVersionFailure: 0x06,
  wrongHashType: 0x09,
  hashFailed: 0x0a,
  verificationFailed: 0x0c,
  insufficientSpace: 0x0d,
});

/**
 * The type byte sent in create and select requests; it decides whether the command fields or the
 * image fields of the target are used.
 */
export const OBJECT_COMMAND = 0x01;
export const OBJECT_DATA = 0x02;
export const COMMAND_OBJECT_MAX_SIZE = 512;
export const DATA_OBJECT_MAX_SIZE = 4096;
const ATT_MTU = 23;

type ObjectType = 'command' | 'data';

export class SecureDfuTarget implements DfuTarget {
  /**
   * Packets between unasked checksum replies; 0, the starting value, turns them off.
   */
  private prn = 0;
  private packetsSinceReceipt = 0;
  /**
   * The object that packets, checksum requests and execute refer to. It stays null until the first
   * create or select, and packets are ignored until then.
   */
  private current: ObjectType | null = null;

  private command = new Uint8Array(0);
  private commandReceived = 0;
  private commandCrc = 0;
  private commandOverflow = false;
  private init: SimInitCommand | null = null;

  private image: Uint8Array | null = null;
  /**
   * The positions keep the order executedOffset <= offset <= objectEnd: bytes below executedOffset
   * are final, those up to offset have arrived, and objectEnd is where the current data object
   * must stop. crc covers the image from byte 0 to offset, executedCrc from byte 0 to
   * executedOffset.
   */
  private offset = 0;
  private crc = 0;
  private executedOffset = 0;
  private executedCrc = 0;
  private objectEnd = 0;
  private dataOverflow = false;
  /**
   * Position in the whole image, not in the object, of the byte to damage; null leaves the object
   * intact.
   */
  private corruptAt: number | null = null;
  private activating = false;

  constructor(private readonly host: DfuTargetHost) {}

  version(): Uint8Array {
    return new Uint8Array(0);
  }

  /**
   * Each request gets one reply of the form 0x60, the opcode, a result and any payload, sent here
   * or by the method it is handed to. A successful create is answered with 60 01 01.
   */
  controlPoint(bytes: Uint8Array): void {
    if (bytes.length === 0) return this.reply(0x00, SECURE_RESULT.invalidOpcode);
    const op = bytes[0];
    switch (op) {
      case SECURE_OP.protocolVersion:
        return this.reply(op, SECURE_RESULT.success, [1]);
      case SECURE_OP.create:
        return this.create(bytes);
      case SECURE_OP.setPrn:
        if (bytes.length !== 3) return this.reply(op, SECURE_RESULT.invalidParameter);
        // The count comes low byte first: 0c 00 means 12 packets. Counting restarts so that
        // packets sent before the change don't trigger an early receipt.
        this.prn = bytes[1] | (bytes[2] << 8);
        this.packetsSinceReceipt = 0;
        return this.reply(op, SECURE_RESULT.success);
      case SECURE_OP.calculateChecksum:
        return this.reply(op, SECURE_RESULT.success, this.checksum());
      case SECURE_OP.execute:
        return this.execute();
      case SECURE_OP.select:
        return this.select(bytes);
      case SECURE_OP.getMtu:
        return this.reply(op, SECURE_RESULT.success, [ATT_MTU, 0]);
      case SECURE_OP.ping:
        return this.reply(op, SECURE_RESULT.success, bytes.length > 1 ? [bytes[1]] : []);
      case SECURE_OP.abort:
        // startOver clears only the image side, so the command object has to be emptied
        // separately.
        this.startOver();
        this.command = new Uint8Array(0);
        this.commandReceived = 0;
        this.commandCrc = 0;
        return this.reply(op, SECURE_RESULT.success);
      default:
        return this.reply(op, SECURE_RESULT.opCodeNotSupported);
    }
  }

  packet(bytes: Uint8Array): void {
    // The finished image has been passed on for activation, so late packets must not touch it.
    if (this.activating) return;
    if (this.current === 'command') this.commandPacket(bytes);
    else if (this.current === 'data') this.dataPacket(bytes);
    else return;
    this.packetsSinceReceipt++;
    // With prn at 12 the twelfth packet triggers a receipt and the count starts again at 0. The
    // receipt has the same form as the answer to a checksum request.
    if (this.prn > 0 && this.packetsSinceReceipt >= this.prn) {
      this.packetsSinceReceipt = 0;
      this.reply(SECURE_OP.calculateChecksum, SECURE_RESULT.success, this.checksum());
    }
    // Comes after the receipt, so a receipt due for this packet is sent before the link drops.
    if (this.current === 'data') this.maybeLoseLink();
  }

  snapshot(): Record<string, unknown> {
    return {
      initValid: this.init !== null,
      commandReceived: this.commandReceived,
      imageSize: this.init?.appSize ?? null,
      offset: this.offset,
      executedOffset: this.executedOffset,
      objectEnd: this.objectEnd,
      prn: this.prn,
    };
  }

  // ---- control point ----

  private create(bytes: Uint8Array): void {
    const op = SECURE_OP.create;
    // Opcode, type and a four-byte size, low byte first: 01 02 00 10 00 00 asks for a data object
    // of 4096 bytes.
    if (bytes.length !== 6) return this.reply(op, SECURE_RESULT.invalidParameter);
    const type = bytes[1];
    const size = u32le(bytes, 2);
    if (type === OBJECT_COMMAND) {
      if (size === 0) return this.reply(op, SECURE_RESULT.invalidParameter);
      if (size > COMMAND_OBJECT_MAX_SIZE) return this.reply(op, SECURE_RESULT.insufficientResources);
      // A new init packet means a new update: nothing received so far counts any more.
      this.startOver();
      this.command = new Uint8Array(size);
      this.commandReceived = 0;
      this.commandCrc = 0;
      this.commandOverflow = false;
      this.current = 'command';
      this.packetsSinceReceipt = 0;
      return this.reply(op, SECURE_RESULT.success);
    }
    if (type !== OBJECT_DATA) return this.reply(op, SECURE_RESULT.unsupportedType);
    // init and image are set together by executeCommand, so data objects are possible only after
    // an accepted init packet.
    if (!this.init || !this.image) return this.reply(op, SECURE_RESULT.operationNotPermitted);
    if (size === 0) return this.reply(op, SECURE_RESULT.invalidParameter);
    // Measured from executedOffset, because a new object starts there whatever has arrived since.
    // With an image of 10000 bytes and two full objects executed (8192), the last object may have
    // at most 1808 bytes.
    if (size > DATA_OBJECT_MAX_SIZE || this.executedOffset + size > this.init.appSize) return this.reply(op, SECURE_RESULT.insufficientResources);
    // An object made again replaces whatever of it had arrived.
    this.offset = this.executedOffset;
    // The CRC runs over the whole image, so it must go back together with the offset; otherwise
    // the dropped bytes would still count.
    this.crc = this.executedCrc;
    this.objectEnd = this.executedOffset + size;
    this.dataOverflow = false;
    this.corruptAt = null;
    // Used up per object created, not per packet, so a phone that makes the object again gets
    // through once the count reaches 0.
    if (this.host.faults.dfuCorruptObjects > 0) {
      this.host.faults.dfuCorruptObjects--;
      this.corruptAt = this.executedOffset + Math.floor(size / 2);
    }
    this.current = 'data';
    this.packetsSinceReceipt = 0;
    this.reply(op, SECURE_RESULT.success);
  }

  private select(bytes: Uint8Array): void {
    const op = SECURE_OP.select;
    if (bytes.length !== 2) return this.reply(op, SECURE_RESULT.invalidParameter);
    if (bytes[1] === OBJECT_COMMAND) {
      // Select also switches the current object: packets, checksum requests and execute that
      // follow go to it.
      this.current = 'command';
      return this.reply(op, SECURE_RESULT.success, [...le32(COMMAND_OBJECT_MAX_SIZE), ...le32(this.commandReceived), ...le32(this.commandCrc)]);
    }
    if (bytes[1] === OBJECT_DATA) {
      this.current = 'data';
      // Offset and CRC include bytes not yet executed, so the phone can compare them with its own
      // file and go on in the middle of an object.
      return this.reply(op, SECURE_RESULT.success, [...le32(DATA_OBJECT_MAX_SIZE), ...le32(this.offset), ...le32(this.crc)]);
    }
    this.reply(op, SECURE_RESULT.unsupportedType);
  }

  private execute(): void {
    const op = SECURE_OP.execute;
    if (this.current === 'command') return this.executeCommand();
    if (this.current !== 'data' || !this.init || !this.image) return this.reply(op, SECURE_RESULT.operationNotPermitted);
    if (this.dataOverflow) return this.reply(op, SECURE_RESULT.invalidObject);
    // Only a completely received object is executed; a partial one stays as it is and can still be
    // filled.
    if (this.offset !== this.objectEnd) return this.reply(op, SECURE_RESULT.operationNotPermitted);
    this.executedOffset = this.offset;
    this.executedCrc = this.crc;
    // Objects before the end of the image stop here; only the one that completes it goes on to the
    // hash check and activation.
    if (this.executedOffset < this.init.appSize) return this.reply(op, SECURE_RESULT.success);
    // executeCommand has made sure that a CRC hash has exactly four bytes, so reading them here is
    // within bounds.
    if (this.init.hashType === HASH_TYPE_CRC && crc32(this.image) !== u32le(this.init.hash, 0)) {
      return this.extendedError(op, SECURE_EXTENDED_ERROR.hashFailed);
    }
    // The reply goes out before activation starts, so the phone hears of the success first.
    this.reply(op, SECURE_RESULT.success);
    this.activating = true;
    this.host.activate(imageRevision(this.image));
  }

  private executeCommand(): void {
    const op = SECURE_OP.execute;
    // Executing the same init packet again (a resumed update) keeps what has arrived since.
    if (this.init) return this.reply(op, SECURE_RESULT.success);
    if (this.commandOverflow) return this.reply(op, SECURE_RESULT.invalidObject);
    // An empty command means that none was created, or that it was aborted.
    if (this.command.length === 0 || this.commandReceived !== this.command.length) return this.reply(op, SECURE_RESULT.operationNotPermitted);
    const reading = readInitPacket(this.command);
    if (!reading.ok) {
      return this.extendedError(op, reading.reason === 'format' ? SECURE_EXTENDED_ERROR.wrongCommandFormat : SECURE_EXTENDED_ERROR.unknownCommand);
    }
    const init = reading.init;
    // The checks run in a fixed order and the first that fails decides the error code. None of
    // them changes init or image, so a refused packet leaves data objects locked.
    if (init.type !== 'application' || init.appSize === 0) return this.extendedError(op, SECURE_EXTENDED_ERROR.initCommandInvalid);
    if (init.hwVersion !== this.host.hardwareId) return this.extendedError(op, SECURE_EXTENDED_ERROR.hwVersionFailure);
    if (init.hashType !== HASH_TYPE_CRC && init.hashType !== HASH_TYPE_NONE) return this.extendedError(op, SECURE_EXTENDED_ERROR.wrongHashType);
    if (init.hashType === HASH_TYPE_CRC && init.hash.length !== 4) return this.extendedError(op, SECURE_EXTENDED_ERROR.initCommandInvalid);
    // Checked before the image buffer is allocated with this size.
    if (init.appSize > APPLICATION_SPACE) return this.extendedError(op, SECURE_EXTENDED_ERROR.insufficientSpace);
    // Comes last, so that only a packet that would otherwise be accepted uses up one of the
    // planned refusals.
    if (this.host.faults.dfuRefuseInitPackets > 0) {
      this.host.faults.dfuRefuseInitPackets--;
      return this.extendedError(op, SECURE_EXTENDED_ERROR.verificationFailed);
    }
    this.init = init;
    this.image = new Uint8Array(init.appSize);
    this.reply(op, SECURE_RESULT.success);
  }

  // ---- packets ----

  private commandPacket(bytes: Uint8Array): void {
    const room = this.command.length - this.commandReceived;
    // Bytes that fit are still stored, but the flag stays set until a new command object is
    // created, and execute refuses the object.
    if (bytes.length > room) this.commandOverflow = true;
    const taken = bytes.subarray(0, Math.max(0, room));
    this.command.set(taken, this.commandReceived);
    this.commandReceived += taken.length;
    // Passing the previous value continues the CRC across packets, starting from 0 for a new
    // object.
    this.commandCrc = crc32(taken, this.commandCrc);
  }

  private dataPacket(bytes: Uint8Array): void {
    // Data can be selected before any init packet was accepted; there is no buffer then.
    if (!this.image) return;
    const room = this.objectEnd - this.offset;
    if (bytes.length > room) this.dataOverflow = true;
    // A copy, because the damage below must not reach the caller's buffer.
    const taken = Uint8Array.from(bytes.subarray(0, Math.max(0, room)));
    // The damaged byte may lie in any packet of the object: with corruptAt 2048, a 20-byte packet
    // arriving at offset 2040 gets its byte 8 inverted. Inverting all bits guarantees a changed
    // value.
    if (this.corruptAt !== null && this.corruptAt >= this.offset && this.corruptAt < this.offset + taken.length) {
      taken[this.corruptAt - this.offset] ^= 0xff;
    }
    this.image.set(taken, this.offset);
    this.offset += taken.length;
    // Taken over the bytes as stored, damage included, so the reported checksum differs from the
    // phone's and reveals the bad object.
    this.crc = crc32(taken, this.crc);
  }

  private maybeLoseLink(): void {
    const atPercent = this.host.faults.dfuDropLinkAtPercent;
    if (atPercent === null || !this.init) return;
    // Multiplied out to avoid a division: for 50 percent of 1000 bytes the link drops once offset
    // * 100 reaches 50000, that is at byte 500.
    if (this.offset * 100 < atPercent * this.init.appSize) return;
    // Cleared before the drop, so the resumed transfer, already past the mark, is not cut again.
    this.host.faults.dfuDropLinkAtPercent = null;
    this.host.dropLink();
  }

  // ---- replies ----

  private checksum(): number[] {
    // Before any create or select this reports the data side, which is offset 0 and CRC 0.
    return this.current === 'command' ? [...le32(this.commandReceived), ...le32(this.commandCrc)] : [...le32(this.offset), ...le32(this.crc)];
  }

  /**
   * Forgets the init packet and everything about the image, but leaves the command object, the
   * receipt interval and the current object to the caller.
   */
  private startOver(): void {
    this.init = null;
    this.image = null;
    this.offset = 0;
    this.crc = 0;
    this.executedOffset = 0;
    this.executedCrc = 0;
    this.objectEnd = 0;
    this.dataOverflow = false;
    this.corruptAt = null;
  }

  private reply(op: number, result: number, payload: readonly number[] = []): void {
    this.host.notify([SECURE_OP.response, op, result, ...payload]);
  }

  private extendedError(op: number, code: number): void {
    this.host.notify([SECURE_OP.response, op, SECURE_RESULT.extendedError, code]);
  }
}
