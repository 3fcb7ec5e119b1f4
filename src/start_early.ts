// The first downloads of start-up (the radio's code, the first screen's and its devices', the
// texts of its language) begin as this module is evaluated, before the rest of the app's code
// has run. What the page can tell at once picks them: its address, and the stored preferences
// read raw. Start-up proper decides again and finds them under way; a wrong guess only fetches
// early.
import { preloadTranslations } from './config/i18n/early_translations';
import { firstScreenCode } from './core/home/first_screen_code';
import { HalyxDeviceFactory } from './halyx_device/util/halyx_device_factory';
import { chooseRadio, currentRadioEnvironment, type RadioChoice } from './platform/ble/radio_choice';
import { radioCode } from './platform/ble/radio_code';
import { BrowserDeviceInfo } from './platform/device_info/device_info';
import { peekLocalStorage } from './platform/preferences/local_storage_preferences';
import { SpKey } from './util/shared_preferences/sp_key';

export const startingRadio: RadioChoice = chooseRadio(currentRadioEnvironment(import.meta.env.DEV));

// The build lists the addresses of these chunks in the page. A preload link starts a download
// at once; the imports below start theirs only when the whole entry has run.
function preloadChunks(names: readonly string[]): void {
  let table: unknown;
  try {
    table = JSON.parse(document.getElementById('halyx-early-chunks')?.textContent ?? 'null');
  } catch {
    return;
  }
  if (table === null || typeof table !== 'object') return;
  for (const name of names) {
    const href: unknown = (table as Record<string, unknown>)[name];
    if (typeof href !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

function startEarly(): void {
  const ignore = () => undefined;
  const devices = peekLocalStorage(SpKey.connectedDeviceList);
  const hasDevices = devices?.type === 'stringList' && devices.value.length > 0;
  const firstScreen = firstScreenCode(hasDevices);
  // Home restores the paired devices from their classes.
  preloadChunks([
    ...(startingRadio === 'unavailable' ? [] : [`${startingRadio}Radio`]),
    ...firstScreen.map((code) => code.chunk),
    ...(hasDevices ? ['deviceClasses'] : []),
  ]);
  if (startingRadio !== 'unavailable') radioCode[startingRadio].get().catch(ignore);
  for (const code of firstScreen) code.load().catch(ignore);
  if (hasDevices) HalyxDeviceFactory.load().catch(ignore);
  const language = peekLocalStorage(SpKey.localeTag);
  preloadTranslations(language?.type === 'string' && language.value ? { languageCode: language.value } : null, new BrowserDeviceInfo().preferredLanguages()).catch(ignore);
}

startEarly();
