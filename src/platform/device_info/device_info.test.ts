/*
 * Checks how a language tag becomes a locale, and what BrowserDeviceInfo answers when the
 * browser's language list is mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfo, deviceLocaleFromTag } from './device_info';
import packageJson from '../../../package.json';

describe('deviceLocaleFromTag', () => {
  // Intl.Locale does the normalising: it raises "gr" to "GR", turns the old code "iw" into "he"
  // and keeps the script "Hant" apart from the region. It throws on a malformed tag, which must
  // come out as null.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['fr_CA', { languageCode: 'fr', countryCode: 'CA' }],
    ['el-gr', { languageCode: 'el', countryCode: 'GR' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['de', null],
    ['', null],
    [undefined, null],
    ['not a tag!', null],
  ])('%j gives %j', (tag, locale) => {
    expect(deviceLocaleFromTag(tag)).toEqual(locale);
  });
});

describe('BrowserDeviceInfo', () => {
  it('answers from navigator.languages and the package', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['da-DK', 'fr']);
    const info = new BrowserDeviceInfo();
    expect(info.platform).toBe('web');
    expect(info.preferredLanguages()).toEqual(['da-DK', 'fr']);
    await expect(info.deviceLocale()).resolves.toEqual({ languageCode: 'da', countryCode: 'DK' });
    await expect(info.packageInfo()).resolves.toMatchObject({ appName: 'Halyx', version: packageJson.version });
  });

  it('has no device locale when the first language has no country', async () => {
    // The second tag has a country, but the locale is taken from the first one alone.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de', 'de-AT']);
    await expect(new BrowserDeviceInfo().deviceLocale()).resolves.toBeNull();
  });
});
