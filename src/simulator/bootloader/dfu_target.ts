import type { SimFaults } from '../faults';

/** What a bootloader may do through the device it runs on. */
export interface DfuTargetHost {
  readonly faults: SimFaults;
  /** The hardware an init packet has to name. */
  readonly hardwareId: number;
  /** Sends on the control point (lost unless the phone subscribed). */
  notify(bytes: readonly number[]): void;
  /** The link goes, as when the device is carried out of reach. */
  dropLink(): void;
  /** Restarts into the new application (with the revision its image carries) once its last reply has gone. */
  activate(revision: string | null): void;
}

/** The target side of one DFU protocol. */
export interface DfuTarget {
  controlPoint(bytes: Uint8Array): void;
  packet(bytes: Uint8Array): void;
  /** Value of the protocol's version characteristic, when it has one. */
  version(): Uint8Array;
  snapshot(): Record<string, unknown>;
}

/** The image space of the emulated chips. */
export const APPLICATION_SPACE = 256 * 1024;
