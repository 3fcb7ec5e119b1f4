/** Stored by name in the e-bike helmet's record. */
export type SidelightMode = 'on' | 'off' | 'batterySaver';
export const SidelightModeMembers: readonly SidelightMode[] = Object.freeze(['on', 'off', 'batterySaver']);

export const SidelightModeExtension = Object.freeze({
  text: (member: SidelightMode): string => `SidelightMode.${member}`,
  // Matches the exact name; an unknown, missing or non-string value from a record gives null, so
  // the caller has to choose the fallback.
  fromName: (name: unknown): SidelightMode | null =>
    SidelightModeMembers.find((m) => m === name) ?? null,
});
