import type { FirmwareHost } from './firmware_model';
import { LightFirmware } from './light_firmware';

/** Trevon and Trevon Lite helmets: three modes, flash patterns front and rear. */
export class TrevonFirmware extends LightFirmware {
  constructor(host: FirmwareHost) {
    super(host, 3);
  }

  override reportsAfterHandshake(): Uint8Array[] {
    return this.frontAndRearReports();
  }
}
