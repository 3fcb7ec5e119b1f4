import { createGarageWorld, createSimHook, parseGarage } from '../../simulator/hook';
import type { SimWorld, SimWorldOptions } from '../../simulator/world';
import { BrowserDeviceInfo } from '../device_info/device_info';
import { configurePlatform, platform } from '../index';
import { SimulatedBleCentral } from './simulated_central';

export interface SimulatedRadioOptions {
  /** The page's query string; the `garage` parameter picks the devices. */
  search?: string;
  /** Use this world instead of a garage. */
  world?: SimWorld;
  worldOptions?: SimWorldOptions;
}

/**
 * Puts the emulated world behind the Bluetooth central and exposes it to tests as
 * `window.__halyxSim`. Does nothing unless the simulated radio is in use.
 */
export function installSimulatedRadio(options: SimulatedRadioOptions = {}): SimWorld | null {
  if (platform.radio !== 'simulated') return null;
  const search = options.search ?? (typeof location === 'undefined' ? '' : location.search);
  const world = options.world ?? createGarageWorld(parseGarage(search), options.worldOptions);
  configurePlatform({ ble: new SimulatedBleCentral(world) });
  // The emulated phone's Bluetooth settings: opening them switches its adapter back on.
  if (platform.deviceInfo instanceof BrowserDeviceInfo) {
    platform.deviceInfo.openBluetoothSettingsHandler = async () => {
      world.setAdapter(true);
      return true;
    };
  }
  if (typeof window !== 'undefined') window.__halyxSim = createSimHook(world);
  return world;
}
