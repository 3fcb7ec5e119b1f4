import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BrowserDeviceInfo } from '../device_info/device_info';
import { configurePlatform, platform } from '../index';
import type { PlatformLog } from '../platform_log';
import type { BleDeviceFilter } from './ble_central';
import { CapacitorBleCentral } from './capacitor_central';
import { WebBluetooth, webBluetoothApi } from './web_bluetooth';

/** What start-up knows when it picks the radio. */
export interface RadioEnvironment {
  /** The page's query string: `radio=simulated` or `radio=real` asks for one. */
  readonly search: string;
  /** A development build (`npm start`). */
  readonly dev: boolean;
  /** Inside the native wrap. */
  readonly native: boolean;
  /** The browser has Web Bluetooth. */
  readonly webBluetooth: boolean;
  /** The browser is driven by a test (WebDriver, Playwright): it has no real devices. */
  readonly automated: boolean;
}

/** The radio to start with; `unavailable` when a real one was wanted and there is none. */
export type RadioChoice = 'simulated' | 'capacitor' | 'unavailable';

export function chooseRadio(env: RadioEnvironment): RadioChoice {
  const asked = new URLSearchParams(env.search).get('radio');
  const real: RadioChoice = env.native || env.webBluetooth ? 'capacitor' : 'unavailable';
  if (asked === 'simulated') return 'simulated';
  if (asked === 'real') return real;
  if (env.native) return 'capacitor';
  // Development builds and test runs keep the emulated devices unless the real radio is asked for.
  if (env.dev || env.automated) return 'simulated';
  return real;
}

/** This page's environment. */
export function currentRadioEnvironment(dev: boolean): RadioEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    search: globalThis.location?.search ?? '',
    dev,
    native: Capacitor.isNativePlatform(),
    webBluetooth: webBluetoothApi() !== null,
    automated: nav?.webdriver === true,
  };
}

/** The query string that asks for the simulated radio, the page's other parameters kept. */
export function simulatedRadioSearch(search: string): string {
  const params = new URLSearchParams(search);
  params.set('radio', 'simulated');
  return `?${params.toString()}`;
}

/**
 * Puts the phone's radio (native) or the browser's Web Bluetooth behind the central. `filter` is
 * what the browser's device chooser offers and what the app may use once connected.
 */
export function installCapacitorRadio(filter: BleDeviceFilter, log: PlatformLog): CapacitorBleCentral {
  const api = Capacitor.isNativePlatform() ? null : webBluetoothApi();
  const central = new CapacitorBleCentral({ client: BleClient, browser: api ? new WebBluetooth(api) : null, filter, log });
  configurePlatform({ radio: 'capacitor', ble: central });
  if (Capacitor.getPlatform() === 'android' && platform.deviceInfo instanceof BrowserDeviceInfo) {
    platform.deviceInfo.openBluetoothSettingsHandler = async () => {
      await BleClient.openBluetoothSettings();
      return true;
    };
  }
  return central;
}
