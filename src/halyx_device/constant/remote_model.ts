/*
 * Holds, per remote model, the lowest firmware version it may run and whether acknowledgement is
 * disabled. Callers reach the private table through the extension's look-ups, keyed by model.
 */
import { FirmwareVersion } from '../entity/base/firmware_version';

export type RemoteModel = 'lite' | 'pro' | 'usbc' | 'nrf51' | 'nrf52';
export const RemoteModelMembers: readonly RemoteModel[] = Object.freeze(['lite', 'pro', 'usbc', 'nrf51', 'nrf52']);

/**
 * The Record type makes the compiler demand a row for a newly added model. A minimum of 0.0 build
 * 0 leaves no ordinary version below it.
 */
const table: Readonly<Record<RemoteModel, { minVersion: FirmwareVersion; isAckDisabled: boolean }>> = Object.freeze({
  lite: { minVersion: new FirmwareVersion(0.0, 0), isAckDisabled: false },
  pro: { minVersion: new FirmwareVersion(0.0, 0), isAckDisabled: false },
  usbc: { minVersion: new FirmwareVersion(0.2, 0), isAckDisabled: true },
  nrf51: { minVersion: new FirmwareVersion(3.0, 0), isAckDisabled: true },
  nrf52: { minVersion: new FirmwareVersion(2.0, 0), isAckDisabled: true },
});

export const RemoteModelExtension = Object.freeze({
  /** Below this version the remote needs an update. */
  minVersion: (member: RemoteModel): FirmwareVersion => table[member].minVersion,
  isAckDisabled: (member: RemoteModel): boolean => table[member].isAckDisabled,
  text: (member: RemoteModel): string => `RemoteModel.${member}`,
});
