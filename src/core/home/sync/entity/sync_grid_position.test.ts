/*
 * Pins the lookups between grid cells, profiles and stored keys, then the search for a device in a
 * grouped map. The first suite runs over the frozen member lists, so a new cell or profile is
 * checked as soon as it is listed. The second builds one shared map with an empty cell and one
 * grouped helmet cell, which the cases query without changing.
 */
import { describe, expect, it } from 'vitest';
import { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { PlainTestDevice } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { ProfileTypeMembers } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { SyncGridIndexExtension, SyncGridPositionMembers, type SyncGridPosition } from './sync_grid_position';
import { SyncedDeviceListMap, SyncedDeviceListMapExtension } from './synced_device_list_map';

describe('SyncGridPosition', () => {
  it('accepts a helmet in the centre and bike lights around it, each outer cell standing for its profile', () => {
    expect(SyncGridPositionMembers.map((cell) => [cell, SyncGridIndexExtension.acceptableDeviceType(cell), SyncGridIndexExtension.assignedProfile(cell)])).toEqual([
      ['frontLeft', 'bikelight', 'frontLeft'],
      ['front', 'bikelight', 'front'],
      ['frontRight', 'bikelight', 'frontRight'],
      ['leftOnly', 'bikelight', 'leftOnly'],
      ['center', 'helmet', null],
      ['rightOnly', 'bikelight', 'rightOnly'],
      ['rearLeft', 'bikelight', 'rearLeft'],
      ['rear', 'bikelight', 'rear'],
      ['rearRight', 'bikelight', 'rearRight'],
    ]);
  });

  // Derives the expected cell by filtering on the forward lookup, so the two directions cannot
  // drift apart. For the default profile the filter is empty, `cells[0]` is undefined and the
  // expected answer becomes null.
  it('finds exactly one cell for every profile but the default', () => {
    for (const profile of ProfileTypeMembers) {
      const cells = SyncGridPositionMembers.filter((cell) => SyncGridIndexExtension.assignedProfile(cell) === profile);
      expect(cells).toHaveLength(profile === 'defaultProfile' ? 0 : 1);
      expect(SyncGridIndexExtension.cellOfProfile(profile)).toBe(cells[0] ?? null);
    }
  });

  // Matching is exact: another case or the prefixed text form gives null. `toString` is there
  // because objects inherit that name, so a lookup by plain property would wrongly find something.
  it.each([
    ['center', 'center'],
    ['rearRight', 'rearRight'],
    ['Center', null],
    ['SyncGridPosition.front', null],
    ['toString', null],
  ])('reads the stored key %s', (name, cell) => {
    expect(SyncGridIndexExtension.byName(name)).toBe(cell as SyncGridPosition | null);
  });
});

/**
 * Adds nothing to its parent, so a mismatch can come from the class alone.
 */
class OtherTestDevice extends PlainTestDevice {}

describe('SyncedDeviceListMapExtension.containsDevice', () => {
  // Handshake and battery are the same for every device, leaving class and id as the differences.
  const restored = (Class: typeof PlainTestDevice, id: string) =>
    new Class(HalyxDevice.inactive({ bluetoothDeviceId: id, handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 50 }));
  const grouped = restored(PlainTestDevice, 'AA');
  const map = new Map<SyncGridPosition, HalyxDevice[]>([
    ['front', []],
    ['center', [grouped]],
  ]);

  it.each([
    ['the grouped object', grouped, true],
    ['another object of the same class and id', restored(PlainTestDevice, 'AA'), true],
    ['another class with the same id', restored(OtherTestDevice, 'AA'), false],
    ['the same class with another id', restored(PlainTestDevice, 'BB'), false],
  ])('%s', (_label, device, found) => {
    expect(SyncedDeviceListMapExtension.containsDevice(map, device)).toBe(found);
    // The map's own method must agree with the free function it delegates to.
    expect(new SyncedDeviceListMap(map).containsDevice(device)).toBe(found);
  });
});
