import { GroupNetwork } from './features/group_network';
import type { CommandHandler, FirmwareHost } from './firmware_model';
import { brightnessCommand, FRONT_FLAG, LightFirmware, toHex } from './light_firmware';

const RECORD_LENGTH = 20;

const FACTORY_FIRST_PRESET = 14;

/** A rear animation: a built-in preset by number, or the records that describe a generated one. */
export type TesselRear = { kind: 'preset'; id: number } | { kind: 'component'; records: Uint8Array[] };

const record = (...head: number[]) => {
  const r = new Uint8Array(RECORD_LENGTH);
  r.set(head);
  return r;
};

/**
 * Rear records: opening (1, 0, n), then either a preset (3, id) or n component records followed
 * by closing (1, 1) and final (1, 2). They apply to the current mode.
 */
export const tesselRearRecord: CommandHandler<TesselFirmware> = {
  name: 'tesselRear',
  matches: (c) => c.bytes.length === RECORD_LENGTH,
  handle: (fw, c) => {
    const [b0, b1] = c.bytes;
    if (b0 === 1 && b1 === 0) {
      fw.incomingRear = [];
    } else if (b0 === 1 && b1 === 1) {
      if (fw.incomingRear && fw.incomingRear.length > 0) fw.rears[fw.currentMode] = { kind: 'component', records: fw.incomingRear };
      fw.incomingRear = null;
    } else if (b0 === 1 && b1 === 2) {
      fw.incomingRear = null;
    } else if (b0 === 3 && fw.incomingRear !== null && fw.incomingRear.length === 0) {
      fw.rears[fw.currentMode] = { kind: 'preset', id: b1 };
      fw.incomingRear = null;
    } else if (fw.incomingRear !== null) {
      fw.incomingRear.push(Uint8Array.from(c.bytes));
    }
  },
};

/** Tessel: six modes, a front flash pattern and a rear LED-grid animation each. */
export class TesselFirmware extends LightFirmware {
  readonly groupNetwork = new GroupNetwork();
  // Out of the box each mode plays one of the helmet's built-in animations (ids 14 to 19).
  readonly rears: TesselRear[] = Array.from({ length: 6 }, (_, m) => ({ kind: 'preset', id: FACTORY_FIRST_PRESET + m }));
  incomingRear: Uint8Array[] | null = null;

  constructor(host: FirmwareHost) {
    super(host, 6);
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), brightnessCommand, tesselRearRecord, ...this.groupNetwork.commands];
  }

  override reportsAfterHandshake(): Uint8Array[] {
    return [
      ...this.brightnessReports(),
      ...this.modes.map((s, m) => this.patternReport(m, FRONT_FLAG, s.front)),
      ...this.rears.flatMap((rear, m) => this.rearReport(m, rear)),
    ];
  }

  /** A preset is reported bare; a generated animation inside an opening and a closing record. */
  rearReport(mode: number, rear: TesselRear): Uint8Array[] {
    if (rear.kind === 'preset') return [record(3, rear.id, mode + 1)];
    return [record(1, 0, rear.records.length, mode + 1), ...rear.records, record(1, 1)];
  }

  override snapshot(): Record<string, unknown> {
    const base = super.snapshot();
    return {
      ...base,
      modes: this.modes.map((s, m) => {
        const rear = this.rears[m];
        return {
          front: toHex(s.front),
          rear: rear.kind === 'preset' ? { preset: rear.id } : { records: rear.records.map(toHex) },
          brightness: s.brightness,
        };
      }),
      group: this.groupNetwork.snapshot(),
    };
  }
}
