import { GroupNetwork } from './features/group_network';
import type { CommandHandler, FirmwareHost } from './firmware_model';
import { LightFirmware } from './light_firmware';

/** Trevon and Trevon Lite helmets: three modes, flash patterns front and rear. */
export class TrevonFirmware extends LightFirmware {
  /** Trevon Lite helmets cannot join a group. */
  readonly groupNetwork: GroupNetwork | null;

  constructor(host: FirmwareHost, joinsGroups = true) {
    super(host, 3);
    this.groupNetwork = joinsGroups ? new GroupNetwork() : null;
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), ...(this.groupNetwork?.commands ?? [])];
  }

  override snapshot(): Record<string, unknown> {
    const base = super.snapshot();
    return this.groupNetwork ? { ...base, group: this.groupNetwork.snapshot() } : base;
  }

  override reportsAfterHandshake(): Uint8Array[] {
    return this.frontAndRearReports();
  }
}
