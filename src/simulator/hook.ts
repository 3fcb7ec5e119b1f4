import type { SimFaults } from './faults';
import type { SimRemoteOptions } from './firmware/features';
import type { SimPeripheral } from './peripheral';
import { SIM_MODELS, simProductOf, type SimModel } from './products';
import { pairedRemoteOf, SimWorld, type SimDeviceOptions, type SimWorldOptions } from './world';

export interface HalyxSimDevice {
  id: string;
  /** The variant's name, as the garage parameter spells it. */
  model: SimModel;
  /** The name it advertises. */
  name: string;
  inRange: boolean;
  connected: boolean;
  rescue: boolean;
}

export interface HalyxSimWrite {
  /** Milliseconds since the emulated world was made. */
  atMs: number;
  /** Lower-case hex without separators. */
  hex: string;
  /** Present when the bytes are valid UTF-8. */
  text?: string;
}

export interface HalyxSimDfu {
  firmware: string;
  updates: number;
  /** Null while the application runs. */
  bootloader: Record<string, unknown> | null;
}

/** The emulated world as tests see it from the page (`window.__halyxSim`). */
export interface HalyxSimHook {
  devices(): HalyxSimDevice[];
  add(model: string, options?: SimDeviceOptions): string;
  setInRange(id: string, inRange: boolean): void;
  writes(id: string): HalyxSimWrite[];
  clearWrites(id: string): void;
  pressButton(id: string): void;
  dropLink(id: string): void;
  setAdapter(on: boolean): void;
  // Further members for tests.
  remove(id: string): void;
  setPairing(id: string, pairing: boolean): void;
  setBattery(id: string, level: number): void;
  setFirmware(id: string, revision: string): void;
  setRescue(id: string, rescue: boolean): void;
  setRssi(id: string, rssi: number): void;
  /** How far each advert's strength strays from its `rssi` (dB; 0 for none). */
  setRssiVariation(id: string, db: number): void;
  setFaults(id: string, faults: Partial<SimFaults>): void;
  /** Sends bytes (hex) as a notification of the device, past its reply faults. */
  notify(id: string, hex: string): void;
  /** The firmware's state: mode, handshake, per-mode lights, and each feature's state by its name. */
  state(id: string): Record<string, unknown>;
  /** Pairs a handlebar remote with a device that has turn signals (null: none); reported at once when connected. */
  setRemote(id: string, remote: SimRemoteOptions | null): void;
  /** The paired remote's battery; reported at once when it changes while connected. */
  setRemoteBattery(id: string, level: number): void;
  /** Its firmware revision, the updates its bootloader finished, and the bootloader's state while it runs. */
  dfu(id: string): HalyxSimDfu;
  readonly world: SimWorld;
}

declare global {
  interface Window {
    __halyxSim?: HalyxSimHook;
  }
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/[\s:-]/g, '');
  if (clean.length % 2 !== 0 || /[^0-9a-f]/i.test(clean)) throw new Error(`Not hex: "${hex}"`);
  return Uint8Array.from(clean.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function createSimHook(world: SimWorld): HalyxSimHook {
  const device = (id: string): SimPeripheral => {
    const found = world.find(id);
    if (!found) throw new Error(`No emulated device with id ${id}`);
    return found;
  };
  return {
    world,
    devices: () =>
      world.devices.map((d) => ({
        id: d.id,
        model: d.model,
        name: d.advertisedName,
        inRange: d.inRange,
        connected: d.connected,
        rescue: d.rescue,
      })),
    add: (model, options) => world.add(model, options).id,
    setInRange: (id, inRange) => device(id).setInRange(inRange),
    writes: (id) =>
      device(id).writeLog.map((w) => (w.text === null ? { atMs: w.atMs, hex: toHex(w.bytes) } : { atMs: w.atMs, hex: toHex(w.bytes), text: w.text })),
    clearWrites: (id) => {
      device(id).writeLog.length = 0;
    },
    pressButton: (id) => device(id).pressButton(),
    dropLink: (id) => device(id).dropLink(),
    setAdapter: (on) => world.setAdapter(on),
    remove: (id) => world.remove(id),
    setPairing: (id, pairing) => {
      device(id).pairing = pairing;
    },
    setBattery: (id, level) => device(id).setBattery(level),
    setFirmware: (id, revision) => {
      device(id).firmwareRevision = revision;
    },
    setRescue: (id, rescue) => {
      device(id).rescue = rescue;
    },
    setRssi: (id, rssi) => {
      device(id).rssi = rssi;
    },
    setRssiVariation: (id, db) => {
      device(id).rssiVariation = Math.max(0, db);
    },
    setFaults: (id, faults) => {
      Object.assign(device(id).faults, faults);
    },
    notify: (id, hex) => device(id).inject(fromHex(hex)),
    state: (id) => device(id).firmware.state(),
    setRemote: (id, remote) => pairedRemoteOf(device(id)).pair(remote),
    setRemoteBattery: (id, level) => pairedRemoteOf(device(id)).setBattery(level),
    dfu: (id) => {
      const d = device(id);
      return { firmware: d.firmwareRevision, updates: d.firmwareUpdates, bootloader: d.bootloaderState() };
    },
  };
}

/** One of each product family, in range and ready to pair. */
export const DEFAULT_GARAGE: readonly SimModel[] = Object.freeze(['tr2', 'liteIS', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'glPvt']);

/**
 * The `garage` query parameter: comma-separated variant names ("" for none). Null when the
 * parameter is absent; unknown names are left out.
 */
export function parseGarage(search: string): SimModel[] | null {
  const value = new URLSearchParams(search).get('garage');
  if (value === null) return null;
  return value
    .split(',')
    .map((name) => name.trim())
    .filter((name): name is SimModel => {
      if (name === '') return false;
      if (simProductOf(name)) return true;
      console.warn(`garage: unknown model "${name}" (known: ${SIM_MODELS.join(', ')})`);
      return false;
    });
}

export function createGarageWorld(garage: readonly SimModel[] | null, options?: SimWorldOptions): SimWorld {
  const world = new SimWorld(options);
  for (const model of garage ?? DEFAULT_GARAGE) world.add(model);
  return world;
}
