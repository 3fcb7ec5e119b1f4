/**
 * Names the kinds of device, with a frozen list and a text form.
 */
export type DeviceType = 'helmet' | 'bikelight' | 'remote';
export const DeviceTypeMembers: readonly DeviceType[] = Object.freeze(['helmet', 'bikelight', 'remote']);

export const DeviceTypeExtension = Object.freeze({
  text: (member: DeviceType): string => `DeviceType.${member}`,
});
