// The GATT table the products expose, written from the device side.
const base16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/**
 * Stands in the application table and in both bootloader tables, so the device name can be read in
 * either mode.
 */
export const GENERIC_ACCESS_SERVICE = base16('1800');
export const DEVICE_NAME_CHARACTERISTIC = base16('2a00');

/**
 * Keep these UUIDs in lower case: the peripheral looks attributes up by exact string comparison
 * and lower-cases only the fault list that it filters the table with.
 */
export const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** The device receives commands here (written with response). */
export const UART_RX_CHARACTERISTIC = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** The device notifies its replies here. */
export const UART_TX_CHARACTERISTIC = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

export const DEVICE_INFORMATION_SERVICE = base16('180a');
export const FIRMWARE_REVISION_CHARACTERISTIC = base16('2a26');

export const BATTERY_SERVICE = base16('180f');
/**
 * A read gives one byte, the charge from 0 to 100 percent.
 */
export const BATTERY_LEVEL_CHARACTERISTIC = base16('2a19');

/** What a bootloader offers instead of the application services. */
export const DFU_SERVICE = base16('fe59');
/**
 * Writes here are refused until notifications are enabled on it, since the bootloader's answers
 * travel as notifications.
 */
export const DFU_CONTROL_POINT_CHARACTERISTIC = '8ec90001-f315-4f60-9fb8-838830daea50';
export const DFU_PACKET_CHARACTERISTIC = '8ec90002-f315-4f60-9fb8-838830daea50';
/** What the application offers to restart into its bootloader (buttonless, without bonds). */
export const DFU_BUTTONLESS_CHARACTERISTIC = '8ec90003-f315-4f60-9fb8-838830daea50';

/** The nRF51 bootloaders' older DFU service. */
export const LEGACY_DFU_SERVICE = '00001530-1212-efde-1523-785feabcd123';
/**
 * While the application runs, a write starting with byte 1 restarts the device into its bootloader
 * and other values do nothing; in the bootloader the bytes go to the DFU target.
 */
export const LEGACY_DFU_CONTROL_POINT_CHARACTERISTIC = '00001531-1212-efde-1523-785feabcd123';
export const LEGACY_DFU_PACKET_CHARACTERISTIC = '00001532-1212-efde-1523-785feabcd123';
export const LEGACY_DFU_VERSION_CHARACTERISTIC = '00001534-1212-efde-1523-785feabcd123';

/**
 * The peripheral checks the matching flag on each operation and throws a SimGattError when it is
 * false.
 */
export interface SimCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

export interface SimCharacteristic {
  readonly uuid: string;
  readonly properties: SimCharacteristicProperties;
}

export interface SimService {
  readonly uuid: string;
  /**
   * If the missing-characteristics fault removes all of these, the peripheral leaves the whole
   * service out of what it serves.
   */
  readonly characteristics: readonly SimCharacteristic[];
}

/**
 * Lets a table entry name just what it permits: props({ read: true }) gives read true and the
 * other three false. The spread must stay last, or the defaults would overwrite the given flags.
 */
const props = (p: Partial<SimCharacteristicProperties>): SimCharacteristicProperties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  ...p,
});

/**
 * The peripheral appends one DFU service to this table, the legacy one for an nRF51 chip and the
 * buttonless one otherwise. The freeze is shallow, so nested entries are protected by their
 * readonly types alone.
 */
export const APPLICATION_GATT: readonly SimService[] = Object.freeze([
  { uuid: GENERIC_ACCESS_SERVICE, characteristics: [{ uuid: DEVICE_NAME_CHARACTERISTIC, properties: props({ read: true }) }] },
  {
    uuid: UART_SERVICE,
    characteristics: [
      { uuid: UART_RX_CHARACTERISTIC, properties: props({ write: true, writeWithoutResponse: true }) },
      { uuid: UART_TX_CHARACTERISTIC, properties: props({ notify: true }) },
    ],
  },
  { uuid: DEVICE_INFORMATION_SERVICE, characteristics: [{ uuid: FIRMWARE_REVISION_CHARACTERISTIC, properties: props({ read: true }) }] },
  { uuid: BATTERY_SERVICE, characteristics: [{ uuid: BATTERY_LEVEL_CHARACTERISTIC, properties: props({ read: true, notify: true }) }] },
]);

/** The application's way into its bootloader, next to its own services. */
export const BUTTONLESS_DFU_GATT: SimService = Object.freeze({
  uuid: DFU_SERVICE,
  characteristics: [{ uuid: DFU_BUTTONLESS_CHARACTERISTIC, properties: props({ write: true, notify: true }) }],
});

/** The nRF51 application's way into its bootloader: the legacy service, reporting version 0.1. */
export const LEGACY_APPLICATION_DFU_GATT: SimService = Object.freeze({
  uuid: LEGACY_DFU_SERVICE,
  characteristics: [
    { uuid: LEGACY_DFU_CONTROL_POINT_CHARACTERISTIC, properties: props({ write: true, notify: true }) },
    { uuid: LEGACY_DFU_PACKET_CHARACTERISTIC, properties: props({ writeWithoutResponse: true }) },
    { uuid: LEGACY_DFU_VERSION_CHARACTERISTIC, properties: props({ read: true }) },
  ],
});

/**
 * Replaces the application table while an nRF51 device runs its bootloader, so UART and battery
 * lookups then fail. The DFU service looks the same in both modes; the mode decides what a write
 * does.
 */
export const LEGACY_BOOTLOADER_GATT: readonly SimService[] = Object.freeze([
  { uuid: GENERIC_ACCESS_SERVICE, characteristics: [{ uuid: DEVICE_NAME_CHARACTERISTIC, properties: props({ read: true }) }] },
  {
    uuid: LEGACY_DFU_SERVICE,
    characteristics: [
      { uuid: LEGACY_DFU_CONTROL_POINT_CHARACTERISTIC, properties: props({ write: true, notify: true }) },
      { uuid: LEGACY_DFU_PACKET_CHARACTERISTIC, properties: props({ writeWithoutResponse: true }) },
      { uuid: LEGACY_DFU_VERSION_CHARACTERISTIC, properties: props({ read: true }) },
    ],
  },
]);

/**
 * Shares its DFU service UUID with the buttonless entry but holds other characteristics, so a
 * table discovered before the restart no longer fits after it.
 */
export const BOOTLOADER_GATT: readonly SimService[] = Object.freeze([
  { uuid: GENERIC_ACCESS_SERVICE, characteristics: [{ uuid: DEVICE_NAME_CHARACTERISTIC, properties: props({ read: true }) }] },
  {
    uuid: DFU_SERVICE,
    characteristics: [
      { uuid: DFU_CONTROL_POINT_CHARACTERISTIC, properties: props({ write: true, notify: true }) },
      { uuid: DFU_PACKET_CHARACTERISTIC, properties: props({ writeWithoutResponse: true }) },
    ],
  },
]);
