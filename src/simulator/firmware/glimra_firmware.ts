/*
 * Adds a hazard pattern per mode to the three-mode light firmware, along with brightness and group
 * commands. Received patterns are sorted by flag into ring or hazard, and the handshake reports
 * send both back.
 */
import { GroupNetwork } from './features/group_network';
import type { CommandHandler, FirmwareHost } from './firmware_model';
import { brightnessCommand, FRONT_FLAG, LightFirmware, toHex, type PatternBytes } from './light_firmware';

const HAZARD_FLAG = 2;
const HAZARD_SECOND_FLAG = 3;
const BATTERY_SAVER: PatternBytes = [0x02, 0x20, 0x00];

/** Glimra bike lights: a ring pattern and a hazard pattern per mode. */
export class GlimraFirmware extends LightFirmware {
  readonly groupNetwork = new GroupNetwork();
  readonly hazards: PatternBytes[];

  constructor(host: FirmwareHost) {
    super(host, 3);
    // `super` has to run first because it fills `modes`. Each mode gets its own copy of the
    // pattern, so none share an array.
    this.hazards = this.modes.map(() => [...BATTERY_SAVER] as PatternBytes);
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), brightnessCommand, ...this.groupNetwork.commands];
  }

  /**
   * Both hazard flags overwrite one slot, so the last write wins; any other flag, the rear's 0
   * included, is ignored.
   */
  override storePattern(mode: number, flag: number, bytes: PatternBytes): void {
    if (flag === FRONT_FLAG) this.modes[mode].front = bytes;
    else if (flag === HAZARD_FLAG || flag === HAZARD_SECOND_FLAG) this.hazards[mode] = bytes;
  }

  override reportsAfterHandshake(): Uint8Array[] {
    return [
      ...this.brightnessReports(),
      ...this.modes.map((s, m) => this.patternReport(m, FRONT_FLAG, s.front)),
      ...this.hazards.flatMap((h, m) => [this.patternReport(m, HAZARD_FLAG, h), this.patternReport(m, HAZARD_SECOND_FLAG, h)]),
    ];
  }

  override snapshot(): Record<string, unknown> {
    const base = super.snapshot();
    // `modes` follows the spread so that it replaces the base front/rear list.
    return {
      ...base,
      modes: this.modes.map((s, m) => ({ ring: toHex(s.front), hazard: toHex(this.hazards[m]), brightness: s.brightness })),
      group: this.groupNetwork.snapshot(),
    };
  }
}
