/*
 * Checks how a query string becomes a garage, how a garage becomes a world of devices, and how the
 * hook exposes that world. No link is opened: the log test puts entries straight into a device's
 * write log and reads them back through the hook.
 */
import { describe, expect, it } from 'vitest';
import { createGarageWorld, createSimHook, DEFAULT_GARAGE, parseGarage } from './hook';

describe('garage parameter', () => {
  // An absent parameter gives null, which later selects the default garage, while an empty one
  // gives an empty world. In the last row " Tessel" is trimmed but still dropped, as names are
  // case-sensitive.
  it.each([
    ['', null],
    ['?garage=', []],
    ['?garage=tessel,glPvt,zephonPvt', ['tessel', 'glPvt', 'zephonPvt']],
    ['?x=1&garage=tessel,%20Tessel,nope,,corlin', ['tessel', 'corlin']],
  ])('%j picks %j', (search, garage) => {
    expect(parseGarage(search)).toEqual(garage);
  });

  it('without a garage puts one device of each family in range, ready to pair', () => {
    const hook = createSimHook(createGarageWorld(null));
    expect(hook.devices().map((d) => d.model)).toEqual(DEFAULT_GARAGE);
    expect(hook.devices().every((d) => d.inRange && !d.connected && !d.rescue)).toBe(true);
    expect(hook.world.devices.every((d) => d.pairing)).toBe(true);
  });
});

describe('test hook', () => {
  it('adds devices and logs their writes as hex, with text when it is UTF-8', () => {
    const hook = createSimHook(createGarageWorld([]));
    const id = hook.add('boot', { inRange: false, battery: 12 });
    expect(hook.devices()).toEqual([{ id, model: 'boot', name: 'HalyxBoot', inRange: false, connected: false, rescue: true }]);
    const device = hook.world.find(id)!;
    device.writeLog.push({ atMs: 5, bytes: Uint8Array.of(0x66, 0x32, 0x66, 0x66, 0x66), text: 'f2fff' });
    device.writeLog.push({ atMs: 6, bytes: Uint8Array.of(0xff, 0x01), text: null });
    expect(hook.writes(id)).toEqual([
      { atMs: 5, hex: '6632666666', text: 'f2fff' },
      { atMs: 6, hex: 'ff01' },
    ]);
    // Empties the device's own log array in place.
    hook.clearWrites(id);
    expect(hook.writes(id)).toEqual([]);
    expect(() => hook.add('tessel2')).toThrow(/Unknown model/);
    expect(() => hook.writes('nope')).toThrow(/No emulated device/);
  });
});
