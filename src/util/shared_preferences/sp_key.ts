/** Every key the app keeps. */
export const SpKey = Object.freeze({
  connectedDeviceList: 'CONNECTED_DEVICE_LIST',
  syncedDeviceMap: 'SYNCED_DEVICE_MAP',
  groupDeviceSettings: 'GROUP_DEVICE_SETTINGS',
  networkId: 'NETWORK_ID',
  authCredential: 'AUTH_CREDENTIAL',
  localeTag: 'LOCALE_TAG',
  deviceUuid: 'DEVICE_UUID',
  didAssignDevice: 'DID_ASSIGN_DEVICE',
  didPairGlimra: 'DID_PAIR_GLIMRA',
  didSubmitNotifyRequest: 'DID_SUBMIT_NOTIFY_REQUEST',
  didShowPairRemoteDialogue: 'DID_SHOW_PAIR_REMOTE_DIALOGUE',
  didObtainRemoteData: 'DID_OBTAIN_REMOTE_DATA',
  applyBrakeSettingsReminderPopupDisabled: 'APPLY_BRAKE_SETTINGS_REMINDER_POPUP_DISABLED',
} as const);
/**
 * Shares its name with the object, so one import serves as value and type. It is the union of the
 * stored strings, such as 'NETWORK_ID', not of property names.
 */
export type SpKey = (typeof SpKey)[keyof typeof SpKey];
/**
 * Taken from the object, so a key added there joins this list unaided.
 */
export const SpKeyMembers: readonly SpKey[] = Object.freeze(Object.values(SpKey));
