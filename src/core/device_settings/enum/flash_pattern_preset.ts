import { enumeration } from './enumeration';

/** Ready-made flash patterns: 12 slots over 2 s, each 0 dark, 1 lit for its first half, 2 lit. */
export const FlashPatternPreset = enumeration(['fastFlashing', 'alwaysOn', 'batterySaver', 'alwaysOff', 'slowFlashing', 'ascending']);
export type FlashPatternPreset = (typeof FlashPatternPreset.values)[number];

const patterns: Readonly<Record<FlashPatternPreset, readonly number[]>> = {
  fastFlashing: [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1],
  alwaysOn: [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2],
  batterySaver: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0],
  alwaysOff: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  slowFlashing: [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0],
  ascending: [1, 0, 0, 1, 1, 0, 0, 1, 1, 1, 0, 0],
};

export const FlashPatternPresetExtension = {
  /** A new list on every call; it belongs to the caller. */
  pattern(member: FlashPatternPreset): number[] {
    return [...patterns[member]];
  },
};
