/*
 * Adds a rear animation per mode to the shared light firmware. A write sets it for the current
 * mode, and the reports after the handshake and the snapshot read it back from the same array. The
 * array is indexed like the inherited modes, so both need an entry for each of the three modes.
 */
import type { CommandHandler, FirmwareHost } from './firmware_model';
import { brightnessCommand, FRONT_FLAG, LightFirmware, toHex } from './light_firmware';

const RECORD_LENGTH = 20;
const FACTORY_REARS = [3, 4, 2];

/** The rear light-bar animation of the current mode: 3, index, zeros. */
export const corlinRearCommand: CommandHandler<CorlinFirmware> = {
  name: 'corlinRear',
  matches: (c) => c.bytes.length === RECORD_LENGTH && c.bytes[0] === 3,
  handle: (fw, c) => {
    fw.rears[fw.currentMode] = c.bytes[1];
  },
};

/** Corlin: three modes, a front flash pattern and a rear light-bar animation each. */
export class CorlinFirmware extends LightFirmware {
  /**
   * A copy, so that a write to one device doesn't change the factory values of the next.
   */
  readonly rears: number[] = [...FACTORY_REARS];

  constructor(host: FirmwareHost) {
    super(host, 3);
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), brightnessCommand, corlinRearCommand];
  }

  override reportsAfterHandshake(): Uint8Array[] {
    return [
      ...this.brightnessReports(),
      ...this.modes.map((s, m) => this.patternReport(m, FRONT_FLAG, s.front)),
      ...this.rears.map((animation, m) => Uint8Array.of(0x41, 0x50, m, animation, 0)),
    ];
  }

  override snapshot(): Record<string, unknown> {
    const base = super.snapshot();
    return { ...base, modes: this.modes.map((s, m) => ({ front: toHex(s.front), rear: this.rears[m], brightness: s.brightness })) };
  }
}
