/** The four characteristic roles of the products' GATT profile. */
export type CharacteristicType = 'write' | 'response' | 'deviceVersion' | 'batteryLevel';
export const CharacteristicTypeMembers: readonly CharacteristicType[] = Object.freeze([
  'write',
  'response',
  'deviceVersion',
  'batteryLevel',
]);

export const CharacteristicTypeExtension = Object.freeze({
  text: (member: CharacteristicType): string => `CharacteristicType.${member}`,
});
