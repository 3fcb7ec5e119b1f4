// Nordic's DFU services and characteristics, as lower-case 128-bit identifiers.

export const SECURE_DFU_SERVICE = '0000fe59-0000-1000-8000-00805f9b34fb';
export const SECURE_DFU_CONTROL_POINT = '8ec90001-f315-4f60-9fb8-838830daea50';
export const SECURE_DFU_PACKET = '8ec90002-f315-4f60-9fb8-838830daea50';
export const BUTTONLESS_WITHOUT_BONDS = '8ec90003-f315-4f60-9fb8-838830daea50';
export const BUTTONLESS_WITH_BONDS = '8ec90004-f315-4f60-9fb8-838830daea50';
/** The buttonless service of SDK 12 applications, before it was part of 0xFE59. */
export const EXPERIMENTAL_BUTTONLESS_SERVICE = '8e400001-f315-4f60-9fb8-838830daea50';
export const EXPERIMENTAL_BUTTONLESS = '8e400001-f315-4f60-9fb8-838830daea50';

export const LEGACY_DFU_SERVICE = '00001530-1212-efde-1523-785feabcd123';
export const LEGACY_DFU_CONTROL_POINT = '00001531-1212-efde-1523-785feabcd123';
export const LEGACY_DFU_PACKET = '00001532-1212-efde-1523-785feabcd123';
export const LEGACY_DFU_VERSION = '00001534-1212-efde-1523-785feabcd123';
