/*
 * Covers the text form of the stored group: encoding, a byte-exact round trip, and decoding of
 * damaged input. Cell order is part of the format, so the encoder is compared as text and not as a
 * parsed object.
 */
import { describe, expect, it } from 'vitest';
import { decodeSyncedDeviceMap, encodeSyncedDeviceMap, type SyncedDeviceMapEntry } from './synced_device_map_record';

describe('the stored group', () => {
  it('keeps the cells in map order, emptied ones as empty arrays', () => {
    // Ids may come from any iterable; the `Set` case shows they are spread into an array before
    // being written.
    const text = encodeSyncedDeviceMap([
      ['rear', ['L2', 'L1']],
      ['center', []],
      ['frontLeft', new Set(['L3'])],
    ]);
    expect(text).toBe('{"rear":["L2","L1"],"center":[],"frontLeft":["L3"]}');
    expect(encodeSyncedDeviceMap([['center', []]])).toBe('{"center":[]}');
  });

  it.each([
    '{}',
    '{"center":["H1"],"frontLeft":["L1","L2"],"rear":[]}',
    '{"rearRight":["AA:BB:CC:DD:EE:FF"],"center":["0F3C6A1E-5B7A-4C77-9D0C-1F2E3D4C5B6A"]}',
  ])('round-trips %s byte for byte', (text) => {
    expect(encodeSyncedDeviceMap(decodeSyncedDeviceMap(text))).toBe(text);
  });

  // Faults in the text as a whole give an empty list, while a fault at one key keeps the cells
  // before it. With `front` good and `rear` holding a 3, `front` is returned, `rear` is dropped
  // whole and `center` is not reached.
  it.each<[string, string | undefined, SyncedDeviceMapEntry[]]>([
    ['nothing stored', undefined, []],
    ['not JSON', '{"center":["H1"]', []],
    ['an array', '[["center",["H1"]]]', []],
    ['null', 'null', []],
    ['a key that names no cell, midway', '{"center":["H1"],"middle":["X"],"rear":["L1"]}', [['center', ['H1']]]],
    ['a cell named by its text form', '{"SyncGridPosition.center":["H1"]}', []],
    ['a value that is no array', '{"front":["L1"],"rear":"L2","center":["H1"]}', [['front', ['L1']]]],
    ['an array holding a number', '{"front":["L1"],"rear":["L2",3],"center":["H1"]}', [['front', ['L1']]]],
  ])('restores up to the first fault: %s', (_label, text, expected) => {
    expect(decodeSyncedDeviceMap(text)).toEqual(expected);
  });
});
