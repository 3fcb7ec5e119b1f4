/*
 * Checks how the emulated world is installed behind the platform's central and which devices it
 * remembers across page loads. Installing changes shared state, namely the platform settings, the
 * `window.__halyxSim` hook and local storage, so that is reset after each test. A reload is
 * imitated by firing `pagehide`, which saves the paired devices, and then installing again, which
 * builds a new world and reads the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../index';
import { installSimulatedRadio } from './simulated_radio';
import { SimulatedBleCentral } from './simulated_central';

/**
 * Taken before any test runs. Its radio has to be the simulated one, or the installs below would
 * return null.
 */
const original = { ble: platform.ble, radio: platform.radio };
afterEach(() => {
  configurePlatform(original);
  delete window.__halyxSim;
  localStorage.clear();
});

describe('installSimulatedRadio', () => {
  it('builds the garage, puts it behind the central and exposes it to tests', () => {
    const world = installSimulatedRadio({ search: '?garage=tessel,glPvt' });
    expect(platform.ble).toBeInstanceOf(SimulatedBleCentral);
    expect((platform.ble as SimulatedBleCentral).world).toBe(world);
    expect(window.__halyxSim?.devices().map((d) => d.name)).toEqual(['HalyxTL', 'GLPVT']);
  });

  it('can bring the garage into range later: the central is there at once, the devices and the hook once asked', () => {
    // Keeps the callback without running it, so the state before and after the garage arrives can
    // be checked separately.
    let addGarage: (() => void) | undefined;
    const world = installSimulatedRadio({ search: '?garage=tessel', deferGarage: (add) => (addGarage = add) })!;
    expect((platform.ble as SimulatedBleCentral).world).toBe(world);
    expect(world.devices).toEqual([]);
    expect(window.__halyxSim).toBeUndefined();
    addGarage!();
    expect(window.__halyxSim?.devices().map((d) => d.name)).toEqual(['HalyxTL']);
  });

  it('leaves a real radio alone', () => {
    configurePlatform({ radio: 'capacitor' });
    expect(installSimulatedRadio({ search: '' })).toBeNull();
    expect(window.__halyxSim).toBeUndefined();
  });
});

describe('the simulated radio across reloads', () => {
  it('keeps devices that were paired from offering pairing again, and only those', () => {
    const first = installSimulatedRadio({ search: '?garage=tessel,glPvt' })!;
    const [tessel, light] = first.devices;
    expect(tessel.pairing && light.pairing).toBe(true);
    tessel.pairing = false; // it took the phone's handshake
    window.dispatchEvent(new Event('pagehide'));

    const reloaded = installSimulatedRadio({ search: '?garage=tessel,glPvt' })!;
    // Devices are remembered by model and id, so the second world must give the same garage the
    // same ids.
    expect(reloaded.devices.map((d) => d.pairing)).toEqual([false, true]);
  });

  it('starts without remembering where the browser refuses site storage', () => {
    // Makes the property itself throw, not a method such as `getItem`, so merely reaching for the
    // storage fails.
    const refused = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      const world = installSimulatedRadio({ search: '?garage=tessel' })!;
      expect(world.devices[0].pairing).toBe(true);
      world.devices[0].pairing = false;
      expect(() => window.dispatchEvent(new Event('pagehide'))).not.toThrow();
    } finally {
      // Restored even when an expectation fails, since the cleanup after each test uses
      // `localStorage`.
      refused.mockRestore();
    }
  });

  it('ignores a remembered list it cannot read', () => {
    localStorage.setItem('halyx.sim.paired', '{not json');
    const world = installSimulatedRadio({ search: '?garage=tessel' })!;
    expect(world.devices[0].pairing).toBe(true);
  });
});
