import { SyncGridIndexExtension, type SyncGridPosition } from './sync_grid_position';

/** One cell of the stored group: its name and the peripheral ids of its devices, in order. */
export type SyncedDeviceMapEntry = readonly [SyncGridPosition, readonly string[]];

/** The stored group: an object from cell name to an array of ids, cells in map order. */
export function encodeSyncedDeviceMap(cells: Iterable<readonly [SyncGridPosition, Iterable<string>]>): string {
  const record: Record<string, string[]> = {};
  for (const [cell, ids] of cells) record[cell] = [...ids];
  return JSON.stringify(record);
}

/**
 * The cells of a stored group, up to the first fault: a text that is no JSON object, a key that
 * names no cell, or a value that is not an array of texts. Absent counts as an empty group.
 */
export function decodeSyncedDeviceMap(text: string | undefined | null): SyncedDeviceMapEntry[] {
  if (text === undefined || text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return [];
  const entries: SyncedDeviceMapEntry[] = [];
  for (const [key, value] of Object.entries(decoded)) {
    const cell = SyncGridIndexExtension.byName(key);
    if (cell === null) break;
    if (!Array.isArray(value) || !value.every((id): id is string => typeof id === 'string')) break;
    entries.push([cell, value]);
  }
  return entries;
}
