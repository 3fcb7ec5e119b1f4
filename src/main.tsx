import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Halyx } from './halyx';
import { configurePlatform, createPlatform, platform } from './platform';
import { installSimulatedRadio } from './platform/ble/simulated_radio';
import { appUiPort } from './app_ui_port';
import { AppConfig } from './config/app_config';
import { settings } from './config/settings';
import { LogUtil } from './util/log_util';
import { installPrefsDebugHook, prefsDebugHookWanted } from './util/shared_preferences/prefs_debug_hook';
import { SpUtil } from './util/shared_preferences/shared_preferences_util';
import { installUiPort } from './shared/ui_port/ui_port';
import { registerHomeRoutes } from './core/home/routes';
import { registerDeviceSettingsRoutes } from './core/device_settings/ui/routes';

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

async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  registerHomeRoutes();
  registerDeviceSettingsRoutes();
  configurePlatform(
    createPlatform(settings, (error, message) => LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message })),
  );
  installSimulatedRadio();
  try {
    await SpUtil.instance.init();
    // The cloud documents connect at their first read; there is nothing to wait for here.
    await AppConfig().init();
    await platform.orientation.lockPortraitUp();
  } catch (error) {
    LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Start-up failed' });
    showStartupError(host, error);
    return;
  }
  if (prefsDebugHookWanted()) installPrefsDebugHook();
  // Models and devices made from here on reach the screen through it.
  installUiPort(appUiPort);
  // Development builds mount every effect twice, so one that does not clean up shows at once.
  createRoot(host).render(import.meta.env.DEV ? <StrictMode><Halyx /></StrictMode> : <Halyx />);
}

void main();
