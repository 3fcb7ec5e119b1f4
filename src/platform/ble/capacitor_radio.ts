import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BrowserDeviceInfo } from '../device_info/device_info';
import { configurePlatform, platform } from '../index';
import type { PlatformLog } from '../platform_log';
import type { BleDeviceFilter } from './ble_central';
import { CapacitorBleCentral } from './capacitor_central';
import { WebBluetooth, webBluetoothApi } from './web_bluetooth';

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
