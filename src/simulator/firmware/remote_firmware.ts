import { FirmwareModel } from './firmware_model';

/** A handlebar remote: it pairs with a helmet, so the phone only sees it for firmware updates. */
export class RemoteFirmware extends FirmwareModel {
  override snapshot(): Record<string, unknown> {
    return { handshake: this.handshake ? Array.from(this.handshake) : null };
  }
}
