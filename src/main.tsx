import { createRoot } from 'react-dom/client';
import { Halyx } from './halyx';
import { platform } from './platform';
import { installSimulatedRadio } from './platform/ble/simulated_radio';
import { AppConfig } from './config/app_config';
import { LogUtil } from './util/log_util';
import { installPrefsDebugHook, prefsDebugHookWanted } from './util/shared_preferences/prefs_debug_hook';
import { SpUtil } from './util/shared_preferences/shared_preferences_util';
import './core/home/routes';
import './core/device_settings/ui/routes';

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
  createRoot(host).render(<Halyx />);
}

void main();
