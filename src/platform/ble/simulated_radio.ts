import { createSimHook, DEFAULT_GARAGE, parseGarage } from '../../simulator/hook';
import { SimWorld } from '../../simulator/world';
import type { SimWorldOptions } from '../../simulator/world';
import { BrowserDeviceInfo } from '../device_info/device_info';
import { configurePlatform, platform } from '../index';
import { SimulatedBleCentral } from './simulated_central';

export interface SimulatedRadioOptions {
  /** The page's query string; the `garage` parameter picks the devices. */
  search?: string;
  /** Use this world instead of a garage. */
  world?: SimWorld;
  worldOptions?: SimWorldOptions;
  /**
   * Runs `addGarage` (which brings the garage's devices into range and then exposes the hook) when
   * it suits the caller, so that start-up need not wait for emulating them; by default at once.
   */
  deferGarage?: (addGarage: () => void) => void;
}

/**
 * Puts the emulated world behind the Bluetooth central and exposes it to tests as
 * `window.__halyxSim`. Does nothing unless the simulated radio is in use.
 */
export function installSimulatedRadio(options: SimulatedRadioOptions = {}): SimWorld | null {
  if (platform.radio !== 'simulated') return null;
  const search = options.search ?? (typeof location === 'undefined' ? '' : location.search);
  const world = options.world ?? new SimWorld(options.worldOptions);
  configurePlatform({ ble: new SimulatedBleCentral(world) });
  // The emulated phone's Bluetooth settings: opening them switches its adapter back on.
  if (platform.deviceInfo instanceof BrowserDeviceInfo) {
    platform.deviceInfo.openBluetoothSettingsHandler = async () => {
      world.setAdapter(true);
      return true;
    };
  }
  const addGarage = () => {
    if (!options.world) {
      for (const model of parseGarage(search) ?? DEFAULT_GARAGE) world.add(model);
      rememberPairedDevices(world);
    }
    // Tests wait for the hook: it comes once the devices are in range.
    if (typeof window !== 'undefined') window.__halyxSim = createSimHook(world);
  };
  // The devices come into range like real ones: scans and reconnections hear them from then on.
  if (options.deferGarage) options.deferGarage(addGarage);
  else addGarage();
  return world;
}

const PAIRED_KEY = 'halyx.sim.paired';

/**
 * A real device stops offering itself for pairing once it has been paired, and keeps to that when
 * the app restarts. The emulated world is rebuilt on every page load, so it remembers which of its
 * devices were paired (by model and id) across reloads.
 */
function rememberPairedDevices(world: SimWorld): void {
  let storage: Storage;
  try {
    if (typeof window === 'undefined' || typeof localStorage === 'undefined') return;
    // Reading localStorage itself throws where the browser refuses site data.
    storage = localStorage;
  } catch {
    return;
  }
  const keyOf = (d: SimWorld['devices'][number]) => `${d.model}@${d.id}`;
  let remembered: unknown;
  try {
    remembered = JSON.parse(storage.getItem(PAIRED_KEY) ?? '[]');
  } catch {
    remembered = [];
  }
  const paired = new Set(Array.isArray(remembered) ? remembered.filter((k): k is string => typeof k === 'string') : []);
  for (const device of world.devices) if (paired.has(keyOf(device))) device.pairing = false;
  const save = () => {
    try {
      const now = world.devices.filter((d) => !d.pairing).map(keyOf);
      storage.setItem(PAIRED_KEY, JSON.stringify(now));
    } catch {
      // Storage full or blocked: the next load simply offers every device again.
    }
  };
  window.addEventListener('pagehide', save);
  document.addEventListener('visibilitychange', save);
}
