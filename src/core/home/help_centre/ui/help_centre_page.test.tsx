/*
 * Tests the help centre at two levels: the version trimming as a plain function over a table, and
 * the whole page rendered with real app models. Each page test gets its own FakeBrowser on the
 * shared platform object, so opened addresses can be read back as a list. The original browser and
 * device info return after each test, because that object outlives it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import { AppConfig } from '../../../../config/app_config';
import { settings } from '../../../../config/settings';
import { configurePlatform, platform } from '../../../../platform';
import { FakeBrowser } from '../../../../platform/browser/in_app_browser';
import { ConfigurableDeviceInfo, appPackageInfo, type PhonePlatform } from '../../../../platform/device_info/device_info';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { displayedVersion, HelpCentrePage } from './help_centre_page';

describe('displayedVersion', () => {
  // Only Android with four or more parts is shortened; the iOS and web rows prove that the same
  // four-part name passes through whole.
  it.each<[string, PhonePlatform, string]>([
    ['2.3.1.45', 'android', '2.3.1'],
    ['2.3.1', 'android', '2.3.1'],
    ['2.3', 'android', '2.3'],
    ['2.3.1.45', 'ios', '2.3.1.45'],
    ['2.3.1.45', 'web', '2.3.1.45'],
  ])('%s on %s shows %s', (version, phone, shown) => {
    expect(displayedVersion(version, phone)).toBe(shown);
  });
});

describe('HelpCentrePage', () => {
  const original = { browser: platform.browser, deviceInfo: platform.deviceInfo };
  let browser: FakeBrowser;

  beforeEach(async () => {
    browser = new FakeBrowser();
    configurePlatform({ browser, deviceInfo: new ConfigurableDeviceInfo({ platform: 'android', packageInfo: { ...appPackageInfo, version: '2.3.1.45' } }) });
    await AppConfig().init();
  });
  // Without this, later tests in the same run would keep the fake browser and the fixed version.
  afterEach(() => configurePlatform(original));

  function mount() {
    const models = new AppModels();
    renderKit(
      <AppModelsProvider models={models}>
        <HelpCentrePage />
      </AppModelsProvider>,
      { translations: { de: 'Deutsch', en: 'English' } },
    );
    return models;
  }

  it('shows the version and opens the help desk and the support address as a mailto link', async () => {
    mount();
    expect(screen.getByTestId('help-version')).toHaveTextContent('2.3.1');
    await act(async () => fireEvent.click(screen.getByTestId('help-row-faq')));
    await act(async () => fireEvent.click(screen.getByTestId('help-row-general.queries')));
    // The help desk address is compared in the form URL parsing gives it, where a bare host, for
    // example, gains a closing slash.
    expect(browser.opened).toEqual([new URL(settings.helpDeskUrl).href, `mailto:${settings.supportEmail}`]);
    // Rows without an action are not buttons.
    expect(screen.getByTestId('help-row-app.version').tagName).toBe('DIV');
  });

  it('shows the current language until one is chosen, then keeps the choice for the next start', () => {
    const models = mount();
    const menu = screen.getByTestId('help-language-menu');
    expect(menu).toHaveTextContent('English');
    fireEvent.click(menu.querySelector('button')!);
    const options = screen.getAllByRole('option');
    // Only de and en have translations here, so the other codes appear as they are; index 2 is
    // therefore German.
    expect(options.map((o) => o.textContent)).toEqual(['English', 'fr', 'Deutsch', 'it', 'da', 'es', 'el', 'pt']);
    fireEvent.click(options[2]);
    expect(models.localeModel.locale).toEqual({ languageCode: 'de' });
    expect(SpUtil.getLocaleLanguageCode()).toBe('de');
    expect(screen.getByTestId('help-language-menu')).toHaveTextContent('Deutsch');
  });
});
