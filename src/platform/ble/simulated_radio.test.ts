import { afterEach, describe, expect, it } from 'vitest';
import { configurePlatform, platform } from '../index';
import { installSimulatedRadio } from './simulated_radio';
import { SimulatedBleCentral } from './simulated_central';

const original = { ble: platform.ble, radio: platform.radio };
afterEach(() => {
  configurePlatform(original);
  delete window.__halyxSim;
});

describe('installSimulatedRadio', () => {
  it('builds the garage, puts it behind the central and exposes it to tests', () => {
    const world = installSimulatedRadio({ search: '?garage=tessel,glPvt' });
    expect(platform.ble).toBeInstanceOf(SimulatedBleCentral);
    expect((platform.ble as SimulatedBleCentral).world).toBe(world);
    expect(window.__halyxSim?.devices().map((d) => d.name)).toEqual(['HalyxTL', 'GLPVT']);
  });

  it('leaves a real radio alone', () => {
    configurePlatform({ radio: 'capacitor' });
    expect(installSimulatedRadio({ search: '' })).toBeNull();
    expect(window.__halyxSim).toBeUndefined();
  });
});
