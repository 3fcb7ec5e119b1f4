import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadedTranslations, preloadTranslations } from './early_translations';
import { Intl } from './intl';

describe('preloadTranslations', () => {
  afterEach(() => Intl.setAssetReaderForTests(null));

  it('shares one download per locale between the early guess and start-up, and keeps the table', async () => {
    const reader = vi.fn(async (path: string) => JSON.stringify({ hello: path.includes('/fr.') ? 'bonjour' : 'hello' }));
    Intl.setAssetReaderForTests(reader);
    // The guess from the raw preferences and start-up's own call, as start-up makes them.
    await Promise.all([preloadTranslations({ languageCode: 'fr' }, ['en-GB']), preloadTranslations(null, ['fr-FR', 'en'])]);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(preloadedTranslations({ languageCode: 'fr' })?.translate('hello')).toBe('bonjour');
    // Another language is a download of its own; an unsupported stored one falls back to the phone's.
    await preloadTranslations({ languageCode: 'zz' }, ['de-DE']);
    expect(reader.mock.calls.map(([path]) => path)).toEqual(['assets/i18n/fr.json', 'assets/i18n/de.json']);
    expect(preloadedTranslations({ languageCode: 'en' })).toBeUndefined();
  });
});
