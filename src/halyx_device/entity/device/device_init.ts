import type { HalyxDeviceInit } from '../base/halyx_device';

/** What every restored device gets from its paired-device record. */
export type InactiveArgs = Omit<Extract<HalyxDeviceInit, { kind: 'inactive' }>, 'kind'>;

/** A device's starting point, with the class's own record fields when it is restored. */
export type DeviceInit<Fields extends object = object> = HalyxDeviceInit & Fields;
