// The target side of the legacy DFU protocol (service 1530) that the nRF51 handlebar remotes'
// bootloader speaks: start with the image sizes, the init packet, the image as one stream with
// byte-count receipts, then validate (CRC-16 from the init packet) and activate. Nothing is
// resumed: every start begins anew.
import { crc16, le32, u16le, u32le } from './dfu_checksums';
import { APPLICATION_SPACE, type DfuTarget, type DfuTargetHost } from './dfu_target';
import { imageRevision } from './firmware_image';

/**
 * response and packetReceipt are sent by the target; the others arrive on the control point.
 */
export const LEGACY_OP = Object.freeze({
  startDfu: 0x01,
  initDfuParams: 0x02,
  receiveFirmwareImage: 0x03,
  validate: 0x04,
  activateAndReset: 0x05,
  reset: 0x06,
  reportReceivedImageSize: 0x07,
  packetReceiptRequest: 0x08,
  response: 0x10,
  packetReceipt: 0x11,
});

export const LEGACY_STATUS = Object.freeze({
  success: 0x01,
  invalidState: 0x02,
  notSupported: 0x03,
  dataSizeExceedsLimit: 0x04,
  crcError: 0x05,
  operationFailed: 0x06,
});

const IMAGE_TYPE_APPLICATION = 0x04;
const INIT_START = 0x00;
const INIT_COMPLETE = 0x01;
/** Bootloader DFU version 0.8 (SDK 11). */
const VERSION = Uint8Array.of(0x08, 0x00);
const ANY_DEVICE_TYPE = 0xffff;

/**
 * A good update walks these from left to right, and activation returns to idle. Steps that build
 * on an earlier one check the phase first and answer invalidState when out of turn.
 */
type Phase = 'idle' | 'awaitingSizes' | 'sized' | 'init' | 'initialised' | 'receiving' | 'received' | 'validated';

/**
 * Control point writes move the phase on; packet() reads raw data by the phase it arrives in, so
 * the same channel carries sizes, init bytes and image. Outcomes go back through host.notify.
 */
export class LegacyDfuTarget implements DfuTarget {
  private phase: Phase = 'idle';
  /**
   * Packets between receipts; 0 sends none. A new start keeps the value.
   */
  private prn = 0;
  private packetsSinceReceipt = 0;
  private initBytes: number[] = [];
  private expectedCrc: number | null = null;
  private image = new Uint8Array(0);
  private received = 0;
  /**
   * Image offset of the one byte to spoil, or null for a faithful copy.
   */
  private corruptAt: number | null = null;

  constructor(private readonly host: DfuTargetHost) {}

  version(): Uint8Array {
    return Uint8Array.from(VERSION);
  }

  controlPoint(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const op = bytes[0];
    switch (op) {
      case LEGACY_OP.startDfu:
        // Refused before begin(), so a transfer under way keeps its state.
        if (bytes[1] !== IMAGE_TYPE_APPLICATION) return this.reply(op, LEGACY_STATUS.notSupported);
        this.begin();
        // No reply yet: success or refusal follows once the sizes have come in as a packet.
        this.phase = 'awaitingSizes';
        return;
      case LEGACY_OP.initDfuParams:
        return this.initParams(bytes[1]);
      case LEGACY_OP.packetReceiptRequest:
        this.prn = bytes.length >= 3 ? u16le(bytes, 1) : 0;
        this.packetsSinceReceipt = 0;
        return;
      case LEGACY_OP.receiveFirmwareImage:
        if (this.phase !== 'initialised') return this.reply(op, LEGACY_STATUS.invalidState);
        // The success reply to this command waits until the last image byte is in.
        this.phase = 'receiving';
        this.packetsSinceReceipt = 0;
        return;
      case LEGACY_OP.validate:
        if (this.phase !== 'received') return this.reply(op, LEGACY_STATUS.invalidState);
        // A mismatch leaves the phase at received, so activation stays barred.
        if (this.expectedCrc !== null && crc16(this.image) !== this.expectedCrc) return this.reply(op, LEGACY_STATUS.crcError);
        this.phase = 'validated';
        return this.reply(op, LEGACY_STATUS.success);
      case LEGACY_OP.activateAndReset:
        if (this.phase !== 'validated') return this.reply(op, LEGACY_STATUS.invalidState);
        this.phase = 'idle';
        return this.host.activate(imageRevision(this.image));
      case LEGACY_OP.reset:
        this.begin();
        return this.host.dropLink();
      case LEGACY_OP.reportReceivedImageSize:
        return this.reply(op, LEGACY_STATUS.success, le32(this.received));
      default:
        return this.reply(op, LEGACY_STATUS.notSupported);
    }
  }

  packet(bytes: Uint8Array): void {
    switch (this.phase) {
      case 'awaitingSizes':
        return this.sizes(bytes);
      case 'init':
        this.initBytes.push(...bytes);
        return;
      case 'receiving':
        return this.imagePacket(bytes);
      // Packets in another phase are dropped without a reply.
      default:
        return;
    }
  }

  snapshot(): Record<string, unknown> {
    return { phase: this.phase, imageSize: this.image.length, received: this.received, prn: this.prn };
  }

  /**
   * Clears the transfer's data; phase and receipt interval are left alone.
   */
  private begin(): void {
    this.initBytes = [];
    this.expectedCrc = null;
    this.image = new Uint8Array(0);
    this.received = 0;
    this.corruptAt = null;
  }

  private sizes(bytes: Uint8Array): void {
    const op = LEGACY_OP.startDfu;
    // A wrong length keeps awaitingSizes, so the sizes can be sent again without a new start.
    if (bytes.length !== 12) return this.reply(op, LEGACY_STATUS.operationFailed);
    const [softDevice, bootloader, application] = [u32le(bytes, 0), u32le(bytes, 4), u32le(bytes, 8)];
    // Set before the checks so that refused sizes call for a new start.
    this.phase = 'idle';
    if (softDevice !== 0 || bootloader !== 0) return this.reply(op, LEGACY_STATUS.notSupported);
    if (application === 0 || application > APPLICATION_SPACE) return this.reply(op, LEGACY_STATUS.dataSizeExceedsLimit);
    this.image = new Uint8Array(application);
    // Each image accepted while this fault is set spends one count; an image of 1000 bytes gets
    // the byte at offset 500 flipped.
    if (this.host.faults.dfuCorruptObjects > 0) {
      this.host.faults.dfuCorruptObjects--;
      this.corruptAt = Math.floor(application / 2);
    }
    this.phase = 'sized';
    this.reply(op, LEGACY_STATUS.success);
  }

  private initParams(step: number | undefined): void {
    const op = LEGACY_OP.initDfuParams;
    if (step === INIT_START) {
      if (this.phase !== 'sized') return this.reply(op, LEGACY_STATUS.invalidState);
      this.initBytes = [];
      this.phase = 'init';
      return;
    }
    if (step !== INIT_COMPLETE || this.phase !== 'init') return this.reply(op, LEGACY_STATUS.invalidState);
    // Device type, revision, application version, the soft-device list, then the image's CRC-16.
    const init = Uint8Array.from(this.initBytes);
    // The list count sits at byte 8 and entries of two bytes follow from 10. One entry puts the
    // CRC at 12 and makes the packet 14 bytes long; too short a packet gives -1 and is refused.
    const softDevices = init.length >= 10 ? u16le(init, 8) : -1;
    const crcAt = 10 + 2 * softDevices;
    if (softDevices < 0 || init.length !== crcAt + 2) {
      // Back to sized, so another init packet can be tried without starting over.
      this.phase = 'sized';
      return this.reply(op, LEGACY_STATUS.operationFailed);
    }
    const deviceType = u16le(init, 0);
    if ((deviceType !== ANY_DEVICE_TYPE && deviceType !== this.host.hardwareId) || this.host.faults.dfuRefuseInitPackets > 0) {
      if (this.host.faults.dfuRefuseInitPackets > 0) this.host.faults.dfuRefuseInitPackets--;
      this.phase = 'sized';
      return this.reply(op, LEGACY_STATUS.operationFailed);
    }
    this.expectedCrc = u16le(init, crcAt);
    this.phase = 'initialised';
    this.reply(op, LEGACY_STATUS.success);
  }

  private imagePacket(bytes: Uint8Array): void {
    const room = this.image.length - this.received;
    if (bytes.length > room) {
      this.phase = 'idle';
      return this.reply(LEGACY_OP.receiveFirmwareImage, LEGACY_STATUS.dataSizeExceedsLimit);
    }
    // A copy, so flipping a byte leaves the caller's buffer as it was.
    const taken = Uint8Array.from(bytes);
    // With corruptAt 500 and 20-byte packets, the packet that begins at 500 has its first byte
    // inverted.
    if (this.corruptAt !== null && this.corruptAt >= this.received && this.corruptAt < this.received + taken.length) taken[this.corruptAt - this.received] ^= 0xff;
    this.image.set(taken, this.received);
    this.received += taken.length;
    this.packetsSinceReceipt++;
    // The last packet is answered with the final response in place of a receipt, even if one was
    // due.
    if (this.received === this.image.length) {
      this.phase = 'received';
      this.reply(LEGACY_OP.receiveFirmwareImage, LEGACY_STATUS.success);
    } else if (this.prn > 0 && this.packetsSinceReceipt >= this.prn) {
      this.packetsSinceReceipt = 0;
      this.host.notify([LEGACY_OP.packetReceipt, ...le32(this.received)]);
    }
    // Comes after the reply or receipt above. Comparing products avoids a division: at 50 percent
    // of 1000 bytes the link drops on reaching 500. Clearing the setting makes it happen once.
    const atPercent = this.host.faults.dfuDropLinkAtPercent;
    if (atPercent !== null && this.received * 100 >= atPercent * this.image.length) {
      this.host.faults.dfuDropLinkAtPercent = null;
      this.host.dropLink();
    }
  }

  private reply(op: number, status: number, payload: readonly number[] = []): void {
    this.host.notify([LEGACY_OP.response, op, status, ...payload]);
  }
}
