/*
 * Checks how the picked language is read from the preferences when the model is built, and what a
 * new pick leaves for this run and the next. Restarting the test preferences and building a second
 * model plays the part of a new app start.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../../util/shared_preferences/shared_preferences_util';
import { openTestPreferences, restartTestPreferences } from '../../util/shared_preferences/testing/test_preferences';
import { LocaleModel } from './locale_model';

describe('LocaleModel', () => {
  it('follows the phone when no language was picked', () => {
    expect(new LocaleModel().locale).toBeNull();
  });

  it.each([
    ['a stored code', { LOCALE_TAG: 'de' }, { languageCode: 'de' }],
    ['an empty code', { LOCALE_TAG: '' }, null],
    ['a code of the wrong type', { LOCALE_TAG: true }, null],
  ])('starts from %s', async (_name, stored, locale) => {
    await openTestPreferences(stored);
    expect(new LocaleModel().locale).toEqual(locale);
  });

  it('keeps a picked locale with its country for this run and its language for the next', async () => {
    const model = new LocaleModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.setLocale({ languageCode: 'fr', countryCode: 'CA' });
    expect(model.locale).toEqual({ languageCode: 'fr', countryCode: 'CA' });
    expect(SpUtil.getLocaleLanguageCode()).toBe('fr');
    model.setLocale({ languageCode: 'fr', countryCode: 'CA' });
    // setLocale does not compare with the current value, so picking the same locale twice notifies
    // twice.
    expect(notified).toBe(2);
    await restartTestPreferences();
    // Only "fr" was stored, so the country CA is gone after the restart.
    expect(new LocaleModel().locale).toEqual({ languageCode: 'fr' });
  });
});
