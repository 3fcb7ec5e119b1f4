// Restored product devices and a navigator that records pushes, for the device page's views.
import type { ReactElement } from 'react';
import { AppModels, AppModelsProvider } from '../../../../../app_models';
import { HalyxDevice, type HalyxDeviceInit } from '../../../../../halyx_device/entity/base/halyx_device';
import { hasLightSettingsBase } from '../../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { HalyxNavigatorView, type NavigatorKey, type RouteSettings } from '../../../../../route/navigator';
import { renderKit } from '../../../../../shared/ui_lib/testing/kit_test_util';

type DeviceClass<D> = new (init: never) => D;

let serial = 0;

/** A device of the class as restored from its record, with `modes` default light modes. */
export function restoredDevice<D extends HalyxDevice>(cls: DeviceClass<D>, options: { modes?: number; fields?: object; batteryLevel?: number } = {}): D {
  const id = `AA:00:00:00:00:${(++serial).toString(16).padStart(2, '0')}`;
  const init = { ...HalyxDevice.inactive({ bluetoothDeviceId: id, handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: options.batteryLevel ?? 80 }), ...options.fields };
  const device = new cls(init as HalyxDeviceInit as never);
  if (hasLightSettingsBase(device)) {
    for (let mode = 0; mode < (options.modes ?? 0); mode++) device.lightSettingsMap.set(mode, device.lightSettingsContructor({ brightness: 50, modeIndex: mode }));
  }
  return device;
}

/** The models the device page reads, with a device model that knows only the update exclusion. */
export function testModels(extra: { blacklistedDeviceId?: string | null; syncModel?: object } = {}) {
  const deviceModel = { blacklistedDeviceId: extra.blacklistedDeviceId ?? null };
  const models = new AppModels();
  Object.defineProperty(models, 'halyxDeviceModel', { get: () => deviceModel });
  Object.defineProperty(models, 'syncModel', { get: () => extra.syncModel ?? {} });
  return { models, deviceModel };
}

/** Renders the view as a navigator's first page; every named push is recorded and shows its name. */
export function renderOnNavigator(view: () => ReactElement, options: { models?: AppModels; navigatorKey?: NavigatorKey; translations?: Record<string, string>; strict?: boolean } = {}) {
  const pushes: RouteSettings[] = [];
  const ui = (
    <HalyxNavigatorView
      navigatorKey={options.navigatorKey}
      initialRoute="test/first"
      onGenerateRoute={(settings) => {
        if (settings.name === 'test/first') return { build: view };
        pushes.push(settings);
        return { build: () => <p data-testid="pushed">{settings.name}</p> };
      }}
    />
  );
  const result = renderKit(options.models ? <AppModelsProvider models={options.models}>{ui}</AppModelsProvider> : ui, { translations: options.translations, strict: options.strict });
  return { ...result, pushes };
}
