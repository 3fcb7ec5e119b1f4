// The first downloads of start-up (the radio's code, the first screen's, the texts of its
// language) begin as this module is evaluated, before the rest of the app's code has run. What
// the page can tell at once picks them: its address, and the stored preferences read raw.
// Start-up proper decides again and finds them under way; a wrong guess only fetches early.
import { preloadTranslations } from './config/i18n/early_translations';
import { firstScreenCode } from './core/home/first_screen_code';
import { chooseRadio, currentRadioEnvironment, type RadioChoice } from './platform/ble/radio_choice';
import { radioCode } from './platform/ble/radio_code';
import { BrowserDeviceInfo } from './platform/device_info/device_info';
import { peekLocalStorage } from './platform/preferences/local_storage_preferences';
import { SpKey } from './util/shared_preferences/sp_key';

export const startingRadio: RadioChoice = chooseRadio(currentRadioEnvironment(import.meta.env.DEV));

function startEarly(): void {
  const ignore = () => undefined;
  if (startingRadio !== 'unavailable') radioCode[startingRadio].get().catch(ignore);
  const devices = peekLocalStorage(SpKey.connectedDeviceList);
  for (const code of firstScreenCode(devices?.type === 'stringList' && devices.value.length > 0)) code().catch(ignore);
  const language = peekLocalStorage(SpKey.localeTag);
  preloadTranslations(language?.type === 'string' && language.value ? { languageCode: language.value } : null, new BrowserDeviceInfo().preferredLanguages()).catch(ignore);
}

startEarly();
