/** The coordinated flashing modes of a group. */
export type SyncFlashingMode = 'alternate' | 'merryGoRound' | 'scatter';
export const SyncFlashingModeMembers: readonly SyncFlashingMode[] = Object.freeze(['alternate', 'merryGoRound', 'scatter']);

export const SyncFlashingModeExtension = Object.freeze({
  text: (mode: SyncFlashingMode): string => `SyncFlashingMode.${mode}`,
});
