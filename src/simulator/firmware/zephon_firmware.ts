import { GroupNetwork } from './features/group_network';
import type { CommandHandler, FirmwareHost } from './firmware_model';
import { brightnessCommand, LightFirmware } from './light_firmware';

/** Zephon helmets: Trevon-like lights with a brightness per mode. */
export class ZephonFirmware extends LightFirmware {
  readonly groupNetwork = new GroupNetwork();

  constructor(
    host: FirmwareHost,
    readonly ebike: boolean,
  ) {
    super(host, 3);
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), brightnessCommand, ...this.groupNetwork.commands];
  }

  override reportsAfterHandshake(): Uint8Array[] {
    // The e-bike helmet reports its patterns first: its later texts would pass for patterns.
    return this.ebike
      ? [...this.frontAndRearReports(), ...this.brightnessReports()]
      : [...this.brightnessReports(), ...this.frontAndRearReports()];
  }

  override snapshot(): Record<string, unknown> {
    return { ...super.snapshot(), group: this.groupNetwork.snapshot() };
  }
}
