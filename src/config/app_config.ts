import { platform } from '../platform';
import type { DeviceLocale, PackageInfo } from '../platform/device_info/device_info';
import { ChangeNotifier } from '../shared/provider/change_notifier';
import { RandomUtil } from '../util/random_util';
import { SpUtil } from '../util/shared_preferences/shared_preferences_util';

const NETWORK_ID_LENGTH = 4;
const NETWORK_ID_BOUND = 255;

function isNetworkId(ids: readonly number[] | undefined): ids is number[] {
  // Each value goes to the devices as one byte, so only 0..254 will do.
  return ids?.length === NETWORK_ID_LENGTH && ids.every((n) => Number.isInteger(n) && n >= 0 && n < NETWORK_ID_BOUND);
}

function unset(field: string): never {
  throw new Error(`AppConfig.${field} read before init`);
}

/** The one configuration object: package info, setup-instruction flag, the phone's locale. */
export class AppConfigModel extends ChangeNotifier {
  private static _instance: AppConfigModel | undefined;
  private _packageInfo: PackageInfo | undefined;
  private _shouldShowSetupInstruction: boolean | undefined;
  private _deviceLocale: DeviceLocale | null | undefined;

  private constructor() {
    super();
  }

  /** Made at the first use (start-up), then the same object for the app's life. */
  static get instance(): AppConfigModel {
    AppConfigModel._instance ??= new AppConfigModel();
    return AppConfigModel._instance;
  }

  static resetForTests(): void {
    AppConfigModel._instance = undefined;
  }

  get packageInfo(): PackageInfo {
    return this._packageInfo ?? unset('packageInfo');
  }

  get shouldShowSetupInstruction(): boolean {
    return this._shouldShowSetupInstruction ?? unset('shouldShowSetupInstruction');
  }

  /** Cleared by the all-devices tab once it has shown the instructions; nobody is notified. */
  set shouldShowSetupInstruction(value: boolean) {
    this._shouldShowSetupInstruction = value;
  }

  /** The phone's locale at start-up, or null when it has no language and country. */
  get deviceLocale(): DeviceLocale | null {
    return this._deviceLocale === undefined ? unset('deviceLocale') : this._deviceLocale;
  }

  async init(): Promise<void> {
    this._packageInfo = await platform.deviceInfo.packageInfo();
    this._shouldShowSetupInstruction = !(SpUtil.getDidAssignDevice() ?? false);
    this._deviceLocale = await platform.deviceInfo.deviceLocale();
  }

  /**
   * The 4-byte identifier of the user's group network. A stored one is kept as long as it has
   * 4 values of 0..254; otherwise 4 new values are drawn and stored (not waited for).
   */
  static get networkID(): number[] {
    const stored = SpUtil.getNetworkId();
    if (isNetworkId(stored)) return stored;
    const fresh = Array.from({ length: NETWORK_ID_LENGTH }, () => RandomUtil.secureRandom.nextInt(NETWORK_ID_BOUND));
    void SpUtil.setNetworkId(fresh);
    return fresh;
  }
}

type AppConfigAccess = {
  /** The one instance. */
  (): AppConfigModel;
  readonly networkID: number[];
};

/** `AppConfig()` gives the one instance; `AppConfig.networkID` the group-network identifier. */
export const AppConfig: AppConfigAccess = Object.defineProperty(() => AppConfigModel.instance, 'networkID', {
  get: () => AppConfigModel.networkID,
}) as AppConfigAccess;
export type AppConfig = AppConfigModel;
