import { AppConfig } from '../../config/app_config';
import { SpKey, SpKeyMembers, SpUtil } from './shared_preferences_util';

/** Read-only view of the preferences for end-to-end tests and debugging. */
export type PrefsDebugHook = {
  readonly keys: readonly SpKey[];
  /** What the app's getter for `key` gives now; for the credential a promise (page.evaluate waits for it). */
  get(key: string): unknown;
  /** The group-network identifier as the app reads it (made and stored at the first read). */
  networkID(): number[];
};

declare global {
  interface Window {
    __halyxPrefs?: PrefsDebugHook;
  }
}

const getters: Record<SpKey, () => unknown> = {
  CONNECTED_DEVICE_LIST: () => SpUtil.getConnectedDeviceList(),
  SYNCED_DEVICE_MAP: () => SpUtil.getSyncedDeviceMap(),
  GROUP_DEVICE_SETTINGS: () => SpUtil.getGroupDeviceSettings(),
  NETWORK_ID: () => SpUtil.getNetworkId(),
  AUTH_CREDENTIAL: () => SpUtil.getAuthCredential(),
  LOCALE_TAG: () => SpUtil.getLocaleLanguageCode(),
  DEVICE_UUID: () => SpUtil.getDeviceUuid(),
  DID_ASSIGN_DEVICE: () => SpUtil.getDidAssignDevice(),
  DID_PAIR_GLIMRA: () => SpUtil.getDidPairGlimra(),
  DID_SUBMIT_NOTIFY_REQUEST: () => SpUtil.getDidSubmitNotifyRequest(),
  DID_SHOW_PAIR_REMOTE_DIALOGUE: () => SpUtil.getDidShowPairRemoteDialogue(),
  DID_OBTAIN_REMOTE_DATA: () => SpUtil.getDidObtainRemoteData(),
  APPLY_BRAKE_SETTINGS_REMINDER_POPUP_DISABLED: () => SpUtil.getApplyBrakeSettingsReminderPopupDisabled(),
};

/** Only development builds, or a build asked for the simulated radio, expose the hook. */
export function prefsDebugHookWanted(search: string = globalThis.location?.search ?? ''): boolean {
  return import.meta.env.DEV || new URLSearchParams(search).get('radio') === 'simulated';
}

export function installPrefsDebugHook(target: Window = window): void {
  target.__halyxPrefs = Object.freeze({
    keys: SpKeyMembers,
    get(key: string): unknown {
      if (!Object.hasOwn(getters, key)) throw new Error(`Unknown preference: ${key}`);
      return getters[key as SpKey]();
    },
    networkID: () => AppConfig.networkID,
  });
}
