import { platform } from '../../platform';
import type { PreferenceStore } from '../../platform/preferences/preferences';
import type { SecureStore } from '../../platform/secure_storage/secure_storage';
import { LogUtil } from '../log_util';
import { SpKey } from './sp_key';

export { SpKey, SpKeyMembers } from './sp_key';

const DECIMAL = /^[+-]?\d+$/;

/** A stored network-id element as a whole number; anything that is not one reads as 0. */
function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The app's only way to its preferences. `init` opens the store once at start-up; from then on
 * every getter is a lookup in memory and every setter updates memory before it returns, the
 * platform write following. The sign-in credential goes to the encrypted store instead, which
 * opens at the credential's first use so that start-up never waits for it.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private _prefs: PreferenceStore | undefined;
  private _secure: Promise<SecureStore> | undefined;

  private constructor() {}

  static get instance(): SpUtil {
    SpUtil._instance ??= new SpUtil();
    return SpUtil._instance;
  }

  /** Opens the preference store and loads it into memory. */
  async init(): Promise<void> {
    this._prefs = await platform.preferences.open();
  }

  /** The opened store itself. */
  static get prefs(): PreferenceStore {
    const prefs = SpUtil.instance._prefs;
    if (!prefs) throw new Error('SpUtil used before init');
    return prefs;
  }

  /**
   * The secure store, opened once. Every credential read and write reacts to this one promise,
   * so they take effect in the order they were asked for.
   */
  private static secure(): Promise<SecureStore> {
    const util = SpUtil.instance;
    if (!util._prefs) return Promise.reject(new Error('SpUtil used before init'));
    util._secure ??= platform.secureStorage.open().catch((error: unknown) => {
      // Opened again at the next use (its code may not have loaded, say offline).
      util._secure = undefined;
      throw error;
    });
    return util._secure;
  }

  /** Forgets the opened stores, as before start-up (tests). */
  static resetForTests(): void {
    SpUtil._instance = undefined;
  }

  // Callers never wait for a write; a failure is logged here (never the value) and still
  // reaches anyone who does wait.
  private static reported<T>(write: Promise<T>, key: SpKey): Promise<T> {
    write.catch((error: unknown) => {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: `Saving ${key} failed` });
    });
    return write;
  }

  private static async done(write: Promise<unknown>): Promise<void> {
    await write;
  }

  private static flag(key: SpKey): true | undefined {
    return SpUtil.prefs.getBool(key) === true ? true : undefined;
  }

  private static setFlag(key: SpKey): Promise<void> {
    return SpUtil.reported(SpUtil.done(SpUtil.prefs.setBool(key, true)), key);
  }

  private static setString(key: SpKey, value: string): Promise<void> {
    return SpUtil.reported(SpUtil.done(SpUtil.prefs.setString(key, value)), key);
  }

  static getConnectedDeviceList(): string[] {
    return SpUtil.prefs.getStringList(SpKey.connectedDeviceList) ?? [];
  }

  static setConnectedDeviceList(list: readonly string[]): Promise<void> {
    return SpUtil.reported(SpUtil.done(SpUtil.prefs.setStringList(SpKey.connectedDeviceList, list)), SpKey.connectedDeviceList);
  }

  static getSyncedDeviceMap(): string | undefined {
    return SpUtil.prefs.getString(SpKey.syncedDeviceMap);
  }

  static setSyncedDeviceMap(value: string): Promise<void> {
    return SpUtil.setString(SpKey.syncedDeviceMap, value);
  }

  static getGroupDeviceSettings(): string | undefined {
    return SpUtil.prefs.getString(SpKey.groupDeviceSettings);
  }

  static setGroupDeviceSettings(value: string): Promise<void> {
    return SpUtil.setString(SpKey.groupDeviceSettings, value);
  }

  /** Each stored element as a decimal integer, 0 where it is not one; the length is not checked. */
  static getNetworkId(): number[] | undefined {
    return SpUtil.prefs.getStringList(SpKey.networkId)?.map(parseDecimal);
  }

  static setNetworkId(ids: readonly number[]): Promise<boolean> {
    const texts = ids.map((n) => String(Math.trunc(n)));
    return SpUtil.reported(SpUtil.prefs.setStringList(SpKey.networkId, texts), SpKey.networkId);
  }

  /** The credential's JSON text, from the encrypted store (opened at the first use). */
  static getAuthCredential(): Promise<string | undefined> {
    return SpUtil.secure().then((store) => store.read(SpKey.authCredential));
  }

  /** Waits for the encrypted store to open; memory holds the value from then on. */
  static setAuthCredential(value: string): Promise<void> {
    return SpUtil.reported(
      SpUtil.secure().then((store) => store.write(SpKey.authCredential, value)),
      SpKey.authCredential,
    );
  }

  static getLocaleLanguageCode(): string | undefined {
    return SpUtil.prefs.getString(SpKey.localeTag);
  }

  static setLocaleLanguageCode(code: string): Promise<void> {
    return SpUtil.setString(SpKey.localeTag, code);
  }

  static getDeviceUuid(): string | undefined {
    return SpUtil.prefs.getString(SpKey.deviceUuid);
  }

  static setDeviceUuid(uuid: string): Promise<void> {
    return SpUtil.setString(SpKey.deviceUuid, uuid);
  }

  // One-way flags: absent or true, never false again.

  static getDidAssignDevice(): true | undefined {
    return SpUtil.flag(SpKey.didAssignDevice);
  }

  static setDidAssignDevice(): Promise<void> {
    return SpUtil.setFlag(SpKey.didAssignDevice);
  }

  static getDidPairGlimra(): true | undefined {
    return SpUtil.flag(SpKey.didPairGlimra);
  }

  static setDidPairGlimra(): Promise<void> {
    return SpUtil.setFlag(SpKey.didPairGlimra);
  }

  static getDidSubmitNotifyRequest(): true | undefined {
    return SpUtil.flag(SpKey.didSubmitNotifyRequest);
  }

  static setDidSubmitNotifyRequest(): Promise<void> {
    return SpUtil.setFlag(SpKey.didSubmitNotifyRequest);
  }

  static getDidShowPairRemoteDialogue(): true | undefined {
    return SpUtil.flag(SpKey.didShowPairRemoteDialogue);
  }

  static setDidShowPairRemoteDialogue(): Promise<void> {
    return SpUtil.setFlag(SpKey.didShowPairRemoteDialogue);
  }

  static getDidObtainRemoteData(): true | undefined {
    return SpUtil.flag(SpKey.didObtainRemoteData);
  }

  static setDidObtainRemoteData(): Promise<void> {
    return SpUtil.setFlag(SpKey.didObtainRemoteData);
  }

  static getApplyBrakeSettingsReminderPopupDisabled(): true | undefined {
    return SpUtil.flag(SpKey.applyBrakeSettingsReminderPopupDisabled);
  }

  static disableApplyBrakeSettingsReminderPopup(): Promise<void> {
    return SpUtil.setFlag(SpKey.applyBrakeSettingsReminderPopupDisabled);
  }
}
