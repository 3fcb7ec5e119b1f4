// First: it starts the downloads the first screen waits for.
import { startingRadio } from './start_early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Halyx } from './halyx';
import { preloadTranslations } from './config/i18n/early_translations';
import { resolveLocale } from './config/i18n/intl';
import { needsOtherScriptFaces, otherScriptFaces } from './shared/ui_lib/theme/fonts';
import { configurePlatform, createPlatform, platform } from './platform';
import { currentRadioEnvironment, simulatedRadioSearch, type RadioChoice } from './platform/ble/radio_choice';
import { radioCode } from './platform/ble/radio_code';
import type { BleDeviceFilter } from './platform/ble/ble_central';
import { EXPERIMENTAL_BUTTONLESS_SERVICE, LEGACY_DFU_SERVICE, SECURE_DFU_SERVICE } from './platform/dfu/dfu_uuids';
import type { PlatformLog } from './platform/platform_log';
import { BluetoothUtil, halyxGattProfile } from './halyx_device/util/bluetooth_util';
import { HalyxDeviceFactory } from './halyx_device/util/halyx_device_factory';
import { AppModels } from './app_models';
import { appUiPort, loadDialogs } from './app_ui_port';
import { AppConfig } from './config/app_config';
import { settings } from './config/settings';
import { LogUtil } from './util/log_util';
import { SpUtil } from './util/shared_preferences/shared_preferences_util';
import { installUiPort } from './shared/ui_port/ui_port';
import { homeScreens, preloadFirstScreen, registerHomeRoutes } from './core/home/routes';
import { deviceSettingsScreens, registerDeviceSettingsRoutes } from './core/device_settings/ui/routes';
import { preloadWhenIdle } from './route/lazy_screen';

// Shown instead of a blank page when start-up cannot finish; no translations are loaded yet.
function showStartupError(host: HTMLElement, error: unknown): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'startup-error';
  box.style.cssText = 'color:#fff;font-family:sans-serif;padding:24px;line-height:1.4';
  const title = document.createElement('p');
  title.textContent = 'Halyx could not start. Please close the app and open it again.';
  const detail = document.createElement('p');
  detail.style.cssText = 'color:#aaa;font-size:13px';
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  host.replaceChildren(box);
}

// The browser's device chooser offers the products by name, and lets the app use these services.
function halyxDeviceFilter(): BleDeviceFilter {
  const services = [...halyxGattProfile.map((p) => p.service), SECURE_DFU_SERVICE, EXPERIMENTAL_BUTTONLESS_SERVICE, LEGACY_DFU_SERVICE];
  return { names: BluetoothUtil.validAdvNameList, services: [...new Set(services)] };
}

// The app's files for use with no network. Not in the native wrap: it ships them with the app, and
// a worker there would go on serving the version installed before an update.
function registerServiceWorker(log: PlatformLog): void {
  if (!('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => log(error, 'Service worker not registered'));
}

// Once the first screen is on the glass and the page has a moment to spare (the screen's own
// first checks come first); a hidden page (no frames, no idle time) still gets there.
function afterFirstScreen(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(once, { timeout: 1_000 }) : setTimeout(once, 50));
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
  setTimeout(once, 2_000);
}

async function installRadio(radio: RadioChoice, log: PlatformLog): Promise<void> {
  if (radio === 'capacitor') (await radioCode.capacitor.get()).installCapacitorRadio(halyxDeviceFilter(), log);
  // Emulating the garage's devices would hold up the first screen; they come into range after it.
  if (radio === 'simulated') (await radioCode.simulated.get()).installSimulatedRadio({ deferGarage: (addGarage) => firstScreenShown.then(addGarage) });
}

function showTabIcon(): void {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]');
  if (icon?.dataset.href) icon.href = icon.dataset.href;
}

let showFirstScreen: () => void = () => undefined;
const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));

async function installPrefsDebugHookIfWanted(): Promise<void> {
  const hook = await import('./util/shared_preferences/prefs_debug_hook');
  if (hook.prefsDebugHookWanted()) hook.installPrefsDebugHook();
}

async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  let RadioUnavailablePage: typeof import('./app_radio_unavailable').RadioUnavailablePage | null;
  registerHomeRoutes();
  registerDeviceSettingsRoutes();
  const log: PlatformLog = (error, message) => LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message });
  configurePlatform(createPlatform(settings, log));
  const radio = startingRadio;
  // Its precache would download every asset beside start-up.
  if (import.meta.env.PROD && !currentRadioEnvironment(import.meta.env.DEV).native) void firstScreenShown.then(() => registerServiceWorker(log));
  try {
    // Side by side: the chosen radio's code, the screen's orientation, and once the preferences
    // are read, the texts of their language, the code of the first screen and of its devices.
    const afterPreferences = SpUtil.instance.init().then(() => {
      const code = SpUtil.getLocaleLanguageCode();
      const stored = code ? { languageCode: code } : null;
      const preferred = platform.deviceInfo.preferredLanguages();
      const hasDevices = SpUtil.getConnectedDeviceList().length > 0;
      // A first screen that cannot be fetched says so itself.
      const firstScreen = preloadFirstScreen(hasDevices).catch(() => undefined);
      // Without their classes the paired devices cannot be restored, nor shown.
      const deviceClasses = hasDevices ? HalyxDeviceFactory.load() : null;
      // The other scripts' faces before the first screen only where its language needs them; a
      // text whose face is missing shows in the next face of its stack.
      const faces = needsOtherScriptFaces(resolveLocale(stored, preferred).languageCode) ? otherScriptFaces.get().catch(() => undefined) : null;
      if (!faces) firstScreenShown.then(() => otherScriptFaces.get()).catch((error: unknown) => log(error, 'Faces not loaded'));
      return Promise.all([preloadTranslations(stored, preferred), firstScreen, faces, deviceClasses]);
    });
    await Promise.all([installRadio(radio, log), afterPreferences, platform.orientation.lockPortraitUp()]);
    // The cloud documents connect at their first read; there is nothing to wait for here.
    await AppConfig().init();
    // Its own code, fetched only for the phone that has no radio the app can use.
    RadioUnavailablePage = radio === 'unavailable' ? (await import('./app_radio_unavailable')).RadioUnavailablePage : null;
  } catch (error) {
    LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Start-up failed' });
    showStartupError(host, error);
    return;
  }
  // Never beside the real radio.
  if (radio === 'simulated') firstScreenShown.then(installPrefsDebugHookIfWanted).catch((error: unknown) => log(error, 'Preferences hook not installed'));
  // Models and devices made from here on reach the screen through it.
  installUiPort(appUiPort);
  // Development builds mount every effect twice, so one that does not clean up shows at once.
  const root = RadioUnavailablePage ? (
    <Halyx>
      <RadioUnavailablePage onUseSimulated={() => location.assign(simulatedRadioSearch(location.search))} />
    </Halyx>
  ) : (
    <Halyx models={new AppModels({ firstScreenShown })} />
  );
  createRoot(host).render(import.meta.env.DEV ? <StrictMode>{root}</StrictMode> : root);
  afterFirstScreen(showFirstScreen);
  void firstScreenShown.then(showTabIcon);
  // The next screens a person opens (pairing, a device's page) first.
  const [scanning, ...otherHome] = homeScreens;
  const [devicePage, ...otherSettings] = deviceSettingsScreens;
  const deviceClasses = { preload: () => HalyxDeviceFactory.load() };
  void firstScreenShown.then(() => preloadWhenIdle([scanning, deviceClasses, devicePage, { preload: loadDialogs }, ...otherSettings, ...otherHome]));
}

void main();
