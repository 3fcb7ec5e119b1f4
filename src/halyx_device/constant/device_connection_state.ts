/**
 * Names the three stages of a device's link, lists them in a frozen array and writes them as text.
 */
export type DeviceConnectionState = 'disconnected' | 'connecting' | 'connected';
export const DeviceConnectionStateMembers: readonly DeviceConnectionState[] = Object.freeze([
  'disconnected',
  'connecting',
  'connected',
]);

export const DeviceConnectionStateExtension = Object.freeze({
  text: (member: DeviceConnectionState): string => `DeviceConnectionState.${member}`,
});
