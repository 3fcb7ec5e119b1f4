/*
 * Checks joining, clock sync and leaving on the products with a group network, and that the others
 * refuse the commands. Each test boots its own firmware and reads the group entry of the snapshot
 * after each step.
 */
import { describe, expect, it, vi } from 'vitest';
import { SIM_PRODUCTS, type SimModel } from '../../products';
import type { FirmwareHost } from '../firmware_model';
import { firmwareFor } from '../index';

/**
 * Shared by all tests, since none of them looks at what the firmware sends.
 */
const host: FirmwareHost = { connected: true, notify: () => {}, notifyText: () => {}, after: () => {}, endPairing: vi.fn() };
const text = (t: string) => new TextEncoder().encode(t);
/**
 * "NETID " in ASCII followed by raw identifier bytes, which need not be readable text.
 */
const join = (...id: number[]) => Uint8Array.of(0x4e, 0x45, 0x54, 0x49, 0x44, 0x20, ...id);

function boot(model: SimModel) {
  return firmwareFor(SIM_PRODUCTS[model].family, host);
}

describe('group network of the emulated devices', () => {
  it.each<SimModel>(['helmet', 'tr2', 'tessel', 'zephonPvt', 'zephonEBike', 'ruviDer', 'zudeZar3', 'glPvt'])('%s joins, syncs its clock and leaves', (model) => {
    const fw = boot(model);
    expect(fw.snapshot().group).toEqual({ networkId: null, clockSynced: false });
    // A clock sync outside a network means nothing.
    expect(fw.receive(text('sync0'))).toBe('groupClockSync');
    expect(fw.snapshot().group).toEqual({ networkId: null, clockSynced: false });

    expect(fw.receive(join(1, 2, 3, 254))).toBe('groupJoin');
    fw.receive(text('sync0'));
    expect(fw.snapshot().group).toEqual({ networkId: [1, 2, 3, 254], clockSynced: true });

    // Eleven bytes, while a join has ten (six for the prefix, four for the identifier), so the two
    // can't be confused despite the common prefix.
    expect(fw.receive(text('NETID RESET'))).toBe('groupLeave');
    expect(fw.snapshot().group).toEqual({ networkId: null, clockSynced: false });
  });

  it.each<SimModel>(['lite', 'liteIS', 'corlin', 'halyxRemote'])('%s has no group network', (model) => {
    const fw = boot(model);
    expect(fw.receive(join(1, 2, 3, 4))).toBeNull();
    expect(fw.receive(text('NETID RESET'))).toBeNull();
    // The key is missing altogether, unlike the null network of a product that has left its group.
    expect(fw.snapshot().group).toBeUndefined();
  });

  it('takes only a join of exactly four identifier bytes', () => {
    const fw = boot('glPvt');
    expect(fw.receive(join(1, 2, 3))).toBeNull();
    expect(fw.receive(join(1, 2, 3, 4, 5))).toBeNull();
    expect(fw.snapshot().group).toEqual({ networkId: null, clockSynced: false });
  });
});
