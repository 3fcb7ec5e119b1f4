/*
 * Checks the sync page's drag and display rules as plain functions, without rendering anything or
 * building a model. The devices come from testDevice and are shared by the cases, which only pass
 * them in as arguments. Tables give the expected booleans, opacities and colours as literal
 * values, so changing a threshold or a colour in the rules means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { Corlin, GlimraPvt, Tessel, ZudeZar3 } from '../../../../halyx_device/entity/device';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { SyncGridPositionMembers, type SyncGridPosition } from '../entity/sync_grid_position';
import { testDevice } from '../model/testing/sync_test_devices';
import { canStartDrag, cellLabelOpacity, crowdedCellTiles, tileOpacity, trayAccepts, updateBadgeColor, willAccept } from './sync_drop_rules';

const helmet = testDevice(Tessel, 'helmet-1').device;
const helmet2 = testDevice(Tessel, 'helmet-2').device;
const light = testDevice(GlimraPvt, 'light-1').device;
const zude = testDevice(ZudeZar3, 'light-2').device;
const corlin = testDevice(Corlin, 'corlin-1').device;
// A new object for the same peripheral counts as the same device.
const lightAgain = testDevice(GlimraPvt, 'light-1').device;

/**
 * The eight positions around the centre, taken from the member list so that a new position would
 * be tested as an outer cell.
 */
const OUTER = SyncGridPositionMembers.filter((p) => p !== 'center');

describe('the drop rule of a cell', () => {
  // Each row gives the dragged device and what the cell already holds. The last row uses an empty
  // centre, so the refusal can't come from the limit of one helmet.
  it.each<[string, SyncGridPosition, HalyxDevice | null, HalyxDevice[], boolean]>([
    ['nothing dragged', 'center', null, [], false],
    ['a helmet on the empty centre', 'center', helmet, [], true],
    ['a second helmet on an occupied centre', 'center', helmet2, [helmet], false],
    ['a helmet back on its own centre', 'center', helmet, [helmet], false],
    ['a bike light on the centre', 'center', light, [], false],
    ['a bike light joining another light', 'rear', zude, [light], true],
    ['a bike light back on its own cell (another object, same device)', 'rear', lightAgain, [light], false],
    ['a helmet that cannot join a group', 'center', corlin, [], false],
  ])('%s', (_, position, device, held, accepted) => {
    expect(willAccept(position, device, held)).toBe(accepted);
  });

  it('a helmet is refused by every outer cell and a light taken by every one', () => {
    expect(OUTER.map((p) => willAccept(p, helmet, []))).toEqual(OUTER.map(() => false));
    // Each outer cell already holds a light here, which shows that the limit of one applies to the
    // centre alone.
    expect(OUTER.map((p) => willAccept(p, light, [zude]))).toEqual(OUTER.map(() => true));
  });

  it('the tray takes only grouped devices back', () => {
    expect([trayAccepts(light, [helmet]), trayAccepts(lightAgain, [light]), trayAccepts(corlin, []), trayAccepts(null, [])]).toEqual([true, false, false, false]);
  });
});

describe('cell labels during a drag', () => {
  it('are dimmed at rest, bright where the device may go and faint elsewhere', () => {
    // Maps each position to its label opacity with all cells empty, so the result depends only on
    // the kind of device dragged.
    const row = (dragged: HalyxDevice | null) => Object.fromEntries(SyncGridPositionMembers.map((p) => [p, cellLabelOpacity(p, dragged, [])]));
    expect(new Set(Object.values(row(null)))).toEqual(new Set([0.5]));
    expect(row(light)).toEqual({ ...Object.fromEntries(OUTER.map((p) => [p, 1])), center: 0.2 });
    expect(row(helmet)).toEqual({ ...Object.fromEntries(OUTER.map((p) => [p, 0.2])), center: 1 });
    // The right kind of device still gets the faint label when the centre is taken.
    expect(cellLabelOpacity('center', helmet2, [helmet])).toBe(0.2);
  });
});

describe('a crowded cell', () => {
  it.each([
    [2, 2, 0],
    [4, 4, 0],
    [5, 3, 2],
    [9, 3, 6],
  ])('with %d lights shows %d tiles and a chip counting %d', (count, tiles, more) => {
    const { shown, more: chip } = crowdedCellTiles(Array.from({ length: count }, (_, i) => i));
    expect([shown.length, chip]).toEqual([tiles, more]);
    // The tiles must be the first devices in their given order: nine lights show 0, 1 and 2, and
    // the chip counts the other six.
    expect(shown).toEqual(Array.from({ length: tiles }, (_, i) => i));
  });
});

describe('a device tile', () => {
  const state = (connectionState: HalyxDevice['connectionState'], isFirmwareOutdated: boolean, canUpdate: boolean) => ({ connectionState, isFirmwareOutdated, canUpdate });
  it.each([
    ['connected, up to date', state('connected', false, false), 1, null, true],
    ['connected, a newer firmware available', state('connected', false, true), 1, 'fffe9246', true],
    ['connected, below its minimum firmware', state('connected', true, true), 0.35, 'ffff482a', false],
    ['not connected', state('disconnected', false, false), 0.5, null, false],
    ['still connecting', state('connecting', false, false), 0.5, null, false],
  ])('%s', (_, device, opacity, badge, drags) => {
    expect(tileOpacity(device)).toBe(opacity);
    // The colour is compared as hexadecimal text, and no badge stays null instead of becoming
    // undefined.
    expect(updateBadgeColor(device)?.toString(16) ?? null).toBe(badge);
    expect(canStartDrag(true, device)).toBe(drags);
    // A tile its owner made undraggable never starts a drag.
    expect(canStartDrag(false, device)).toBe(false);
  });
});
