import { _AppLocalizationsDelegate, resolveLocale, type Intl, type Locale } from './intl';

const keyOf = (locale: Locale) => `${locale.languageCode}_${locale.countryCode ?? ''}`;
const loads = new Map<string, Promise<Intl>>();
// Tables start-up fetched before the first render, so the first frame already has its texts.
const tables = new Map<string, Intl>();

/**
 * Fetches the table of the language the app will show, once per locale: an early guess and
 * start-up's own call share one download.
 */
export function preloadTranslations(stored: Locale | null, preferred: readonly string[]): Promise<void> {
  const locale = resolveLocale(stored, preferred);
  const key = keyOf(locale);
  let load = loads.get(key);
  if (!load) {
    load = _AppLocalizationsDelegate.load(locale).then((intl) => {
      tables.set(key, intl);
      return intl;
    });
    loads.set(key, load);
  }
  return load.then(() => undefined);
}

/** The table of `locale` when start-up has fetched it. */
export function preloadedTranslations(locale: Locale): Intl | undefined {
  return tables.get(keyOf(locale));
}
