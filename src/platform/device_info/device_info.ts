import { name as packageName, version as packageVersion } from '../../../package.json';

export type PhonePlatform = 'android' | 'ios' | 'web';
export const PhonePlatformMembers: readonly PhonePlatform[] = Object.freeze(['android', 'ios', 'web']);

/** The app's own package information. */
export type PackageInfo = {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
};

/** A locale with both a language and a country, as the phone reports it. */
export type DeviceLocale = { readonly languageCode: string; readonly countryCode: string };

/** What an Android phone tells of its system: the release ("10", "8.1.0") and its maker, as given. */
export type AndroidBuild = { readonly release: string | null; readonly manufacturer: string | null };

/** Questions the app asks about the phone and itself. */
export interface DeviceInfo {
  readonly platform: PhonePlatform;
  /** Android only; absent where the platform is not Android. */
  androidBuild?(): Promise<AndroidBuild>;
  packageInfo(): Promise<PackageInfo>;
  /** The phone's current locale; null when it reports none with both a language and a country. */
  deviceLocale(): Promise<DeviceLocale | null>;
  /** The phone's preferred languages as tags ("da-DK", "fr"), most preferred first. */
  preferredLanguages(): readonly string[];
  /** Opens the phone's Bluetooth settings; false where the platform has no way to. */
  openBluetoothSettings(): Promise<boolean>;
}

export const appPackageInfo: PackageInfo = Object.freeze({
  appName: 'Halyx',
  packageName,
  version: packageVersion,
  buildNumber: '',
});

/** The locale in a language tag, when the tag names a language and a country. */
export function deviceLocaleFromTag(tag: string | undefined): DeviceLocale | null {
  if (!tag) return null;
  try {
    const locale = new globalThis.Intl.Locale(tag.replace(/_/g, '-'));
    if (!locale.language || !locale.region) return null;
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    return null;
  }
}

/** The browser's answers: languages from `navigator.languages`, platform "web". */
export class BrowserDeviceInfo implements DeviceInfo {
  readonly platform: PhonePlatform = 'web';

  async packageInfo(): Promise<PackageInfo> {
    return appPackageInfo;
  }

  async deviceLocale(): Promise<DeviceLocale | null> {
    return deviceLocaleFromTag(this.preferredLanguages()[0]);
  }

  /** Replaced where something stands for the phone's settings (the simulated radio). */
  openBluetoothSettingsHandler: (() => Promise<boolean>) | null = null;

  openBluetoothSettings(): Promise<boolean> {
    return this.openBluetoothSettingsHandler ? this.openBluetoothSettingsHandler() : Promise.resolve(false);
  }

  preferredLanguages(): readonly string[] {
    const nav = globalThis.navigator;
    if (!nav) return [];
    if (nav.languages?.length) return [...nav.languages];
    return nav.language ? [nav.language] : [];
  }
}

/** Fixed answers for tests and demos; a value set to an Error makes that query fail. */
export class ConfigurableDeviceInfo implements DeviceInfo {
  platform: PhonePlatform;
  package: PackageInfo | Error;
  locale: DeviceLocale | null | Error;
  languages: string[];
  android: AndroidBuild | Error;

  constructor(values: {
    platform?: PhonePlatform;
    packageInfo?: PackageInfo | Error;
    locale?: DeviceLocale | null | Error;
    languages?: string[];
    android?: AndroidBuild | Error;
  } = {}) {
    this.platform = values.platform ?? 'web';
    this.package = values.packageInfo ?? appPackageInfo;
    this.locale = values.locale === undefined ? { languageCode: 'en', countryCode: 'US' } : values.locale;
    this.languages = values.languages ?? ['en-US'];
    this.android = values.android ?? { release: null, manufacturer: null };
  }

  async androidBuild(): Promise<AndroidBuild> {
    if (this.android instanceof Error) throw this.android;
    return this.android;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.package instanceof Error) throw this.package;
    return this.package;
  }

  async deviceLocale(): Promise<DeviceLocale | null> {
    if (this.locale instanceof Error) throw this.locale;
    return this.locale;
  }

  preferredLanguages(): readonly string[] {
    return [...this.languages];
  }

  bluetoothSettingsOpened = 0;

  async openBluetoothSettings(): Promise<boolean> {
    this.bluetoothSettingsOpened++;
    return true;
  }
}
