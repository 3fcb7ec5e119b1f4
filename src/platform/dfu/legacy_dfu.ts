// The phone's side of the legacy DFU protocol of the nRF51 bootloaders (SDK 11 and before): the
// image sizes, the init packet, the whole image as one stream with a byte-count receipt every few
// packets, then validation and activation. The protocol keeps nothing across a lost link, so an
// update always starts from the beginning.
import type { BleCharacteristic } from '../ble/ble_central';
import type { DfuConnection, NotificationQueue } from './dfu_connection';
import type { DfuFirmware } from './dfu_package';
import { DfuError } from './dfu_service';
import { hex, le32, readLe32 } from './dfu_bytes';
import type { TransferOptions } from './secure_dfu';

export const LEGACY_OP = Object.freeze({
  startDfu: 0x01,
  initDfuParams: 0x02,
  receiveFirmwareImage: 0x03,
  validate: 0x04,
  activateAndReset: 0x05,
  packetReceiptRequest: 0x08,
  response: 0x10,
  packetReceipt: 0x11,
});
const IMAGE_TYPE_APPLICATION = 0x04;
const SUCCESS = 0x01;
/** The DFU version an application reports: it has the service only to restart into its bootloader. */
export const LEGACY_APPLICATION_VERSION = 1;

const STATUS: Record<number, string> = {
  0x02: 'Invalid state',
  0x03: 'Not supported',
  0x04: 'Data size exceeds limit',
  0x05: 'CRC error',
  0x06: 'Operation failed',
};

export class LegacyDfuTransfer {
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
    return new LegacyDfuTransfer(connection, controlPoint, packet, queue, firmware, options);
  }

  /** Asks an application to restart into its bootloader; the link goes with the restart. */
  static async restartIntoBootloader(connection: DfuConnection, controlPoint: BleCharacteristic): Promise<void> {
    await connection.listen(controlPoint);
    try {
      await connection.write(controlPoint, Uint8Array.of(LEGACY_OP.startDfu, IMAGE_TYPE_APPLICATION));
    } catch (error) {
      // The device may restart before it acknowledges.
      if (!(error instanceof DfuError && error.kind === 'deviceDisconnected')) throw error;
    }
  }

  async run(): Promise<void> {
    const { image, initPacket } = this.firmware;
    const { prn, packetSize } = this.options;
    await this.cp([LEGACY_OP.startDfu, IMAGE_TYPE_APPLICATION]);
    await this.connection.writePacket(this.packet, Uint8Array.from([...le32(0), ...le32(0), ...le32(image.length)]));
    await this.response(LEGACY_OP.startDfu);
    if (initPacket) {
      await this.cp([LEGACY_OP.initDfuParams, 0x00]);
      for (let at = 0; at < initPacket.length; at += packetSize) await this.connection.writePacket(this.packet, initPacket.subarray(at, at + packetSize));
      await this.cp([LEGACY_OP.initDfuParams, 0x01]);
      await this.response(LEGACY_OP.initDfuParams);
    }
    await this.cp([LEGACY_OP.packetReceiptRequest, prn & 0xff, (prn >> 8) & 0xff]);
    await this.cp([LEGACY_OP.receiveFirmwareImage]);
    this.options.onImageSent(0);
    let sinceReceipt = 0;
    for (let at = 0; at < image.length; ) {
      const end = Math.min(at + packetSize, image.length);
      await this.connection.writePacket(this.packet, image.subarray(at, end));
      at = end;
      this.options.onImageSent(at);
      // The device answers the last packet with its response instead of a receipt.
      if (prn > 0 && ++sinceReceipt === prn && at < image.length) {
        sinceReceipt = 0;
        const received = await this.receipt();
        if (received !== at) throw new DfuError('crcMismatch', `The device has ${received} bytes of the image where ${at} were sent`);
      }
    }
    await this.response(LEGACY_OP.receiveFirmwareImage);
    this.options.onValidating();
    await this.cp([LEGACY_OP.validate]);
    await this.response(LEGACY_OP.validate);
    try {
      await this.cp([LEGACY_OP.activateAndReset]);
    } catch (error) {
      if (!(error instanceof DfuError && error.kind === 'deviceDisconnected')) throw error;
    }
  }

  private cp(bytes: number[]): Promise<void> {
    return this.connection.write(this.controlPoint, Uint8Array.from(bytes));
  }

  private async receipt(): Promise<number> {
    const value = await this.queue.next();
    if (value[0] === LEGACY_OP.packetReceipt && value.length >= 5) return readLe32(value, 1);
    if (value[0] === LEGACY_OP.response && value.length >= 3) throw refused(value[1], value[2]);
    throw new DfuError('protocol', `Unexpected notification ${hex(value)}`);
  }

  private async response(op: number): Promise<void> {
    for (;;) {
      const value = await this.queue.next();
      if (value[0] === LEGACY_OP.packetReceipt) continue;
      if (value.length < 3 || value[0] !== LEGACY_OP.response || value[1] !== op) throw new DfuError('protocol', `Unexpected notification ${hex(value)}`);
      if (value[2] !== SUCCESS) throw refused(op, value[2]);
      return;
    }
  }
}

function refused(op: number, status: number): DfuError {
  return new DfuError('remote', `Remote DFU error: request ${op} refused (${STATUS[status] ?? `status ${status}`})`, status);
}
