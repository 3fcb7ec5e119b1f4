/*
 * Follows a translation table from its JSON asset to a shown text, and the choice of language that
 * decides which table is loaded. Loading goes through a replaceable asset reader, parses the JSON
 * into a map and leaves that map empty on failure; translate then looks up a key and fills its
 * placeholders. The reader, the current table and the log sink are shared by the whole module, so
 * tests that replace the reader or the sink put them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../util/log_util';
import { Intl, _AppLocalizationsDelegate, canonicalLanguageCode, resolveLocale, translate, type Locale } from './intl';

/**
 * Fills the map directly, so the translate tests depend on neither the asset reader nor the JSON
 * parsing.
 */
function withTable(table: Record<string, string>): Intl {
  const intl = new Intl({ languageCode: 'en' });
  intl.translations = new Map(Object.entries(table));
  return intl;
}

describe('Intl.translate', () => {
  const intl = withTable({
    wait: 'Wait {seconds} s',
    twice: '{index} and {index}',
    chain: 'A {first} B',
    empty: '',
    override: 'Override {deviceName} mode {index}?',
  });

  it.each([
    ['a key without an entry shows as itself, placeholders kept', 'no.{index}.key', { seconds: 3 }, 'no.{index}.key'],
    ['an empty text stays empty with arguments', 'empty', { seconds: 5 }, ''],
    ['an argument fills its placeholder', 'wait', { seconds: 3 }, 'Wait 3 s'],
    ['a placeholder twice is replaced twice', 'twice', { index: 3 }, '3 and 3'],
    ['a placeholder without its argument stays', 'wait', { index: 3 }, 'Wait {seconds} s'],
    ['later arguments replace inside earlier values', 'chain', { first: '{second}', second: 'X' }, 'A X B'],
    ['an absent value gives null', 'wait', { seconds: null }, 'Wait null s'],
    ['no arguments leaves the text', 'wait', undefined, 'Wait {seconds} s'],
    ['empty arguments leave the text', 'wait', {}, 'Wait {seconds} s'],
    ['"$&" and "$1" are inserted as typed', 'override', { deviceName: "$& $1 $' $$", index: 2 }, "Override $& $1 $' $$ mode 2?"],
    ['a name that is not a valid expression is skipped', 'wait', { '(': 1, seconds: 4 }, 'Wait 4 s'],
  ])('%s', (_name, key, args, text) => {
    // Arguments are applied one after another to the running text: "A {first} B" becomes "A
    // {second} B" and then "A X B". An argument named "(" makes an invalid expression and is
    // passed over, while the ones after it still apply. Only a missing entry falls back to the
    // key, so an empty text stays empty.
    expect(intl.translate(key, args)).toBe(text);
  });

  it('takes the arguments of a Map in its order', () => {
    const args = new Map<string, unknown>([
      ['second', 'Y'],
      ['first', '{second}'],
    ]);
    // "second" is applied while the text has no such placeholder, and the "{second}" that "first"
    // then inserts is not visited again.
    expect(intl.translate('chain', args)).toBe('A {second} B');
  });

  it('shows keys as themselves before any table has loaded', () => {
    // With no current table, translate uses an empty fallback table, where each lookup misses and
    // returns the key.
    Intl.setCurrent(null);
    expect(translate('press.again.to.exit')).toBe('press.again.to.exit');
  });
});

describe('Intl.load', () => {
  afterEach(() => {
    // Null brings back the reader that fetches the real assets.
    Intl.setAssetReaderForTests(null);
    LogUtil.configureForTests(null);
  });

  it('reads the table of its language and keeps values as text', async () => {
    const paths: string[] = [];
    Intl.setAssetReaderForTests(async (path) => {
      paths.push(path);
      return '{"a":"Text","n":12.5,"t":true,"z":null}';
    });
    const intl = new Intl({ languageCode: 'da', countryCode: 'DK' });
    await expect(intl.load()).resolves.toBe(true);
    // The path is built from the language alone, so the country DK plays no part in it.
    expect(paths).toEqual(['assets/i18n/da.json']);
    expect(Object.fromEntries(intl.translations)).toEqual({ a: 'Text', n: '12.5', t: 'true', z: 'null' });
  });

  it.each([
    ['a table that cannot be read', () => Promise.reject(new Error('404'))],
    ['malformed JSON', async () => '{"a":'],
    ['a JSON array', async () => '["a"]'],
    ['a JSON text', async () => '"a"'],
    ['JSON null', async () => 'null'],
  ])('leaves the language empty, logged, after %s', async (_name, reader) => {
    const printed: string[] = [];
    LogUtil.configureForTests({ sink: (t) => printed.push(t), enabled: true });
    Intl.setAssetReaderForTests(reader);
    const intl = new Intl({ languageCode: 'fr' });
    // load resolves to true even when it fails; the failure shows only in the empty table and the
    // log entry.
    await expect(intl.load()).resolves.toBe(true);
    expect(intl.translations.size).toBe(0);
    expect(intl.translate('halyx.err.default.message')).toBe('halyx.err.default.message');
    // A failed read returns before the parsing step, so a failure passes through just one of the
    // two catch blocks and is logged once.
    expect(printed).toHaveLength(1);
  });
});

describe('_AppLocalizationsDelegate', () => {
  afterEach(() => Intl.setAssetReaderForTests(null));

  it.each([
    ['en', true],
    ['fr', true],
    ['de', true],
    ['it', true],
    ['da', true],
    ['es', true],
    ['el', true],
    ['pt', true],
    ['ja', false],
    ['nl', false],
  ])('supports %s: %s', (code, supported) => {
    expect(_AppLocalizationsDelegate.isSupported({ languageCode: code })).toBe(supported);
  });

  it('loads a filled table and never asks to reload', async () => {
    Intl.setAssetReaderForTests(async () => '{"searching":"Søger"}');
    const intl = await _AppLocalizationsDelegate.load({ languageCode: 'da' });
    expect(intl.translate('searching')).toBe('Søger');
    expect(_AppLocalizationsDelegate.shouldReload(_AppLocalizationsDelegate)).toBe(false);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['EN', 'en'],
    ['el', 'el'],
  ])('reads language code %s as %s', (code, canonical) => {
    // The engine's locale parsing maps withdrawn codes to their present ones and lower-cases the
    // rest, so "iw" and "he" count as one language.
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});

// The order is the picked locale, then the phone's languages in turn, then English. "pt_BR" is no
// valid language tag, so it is merely lower-cased to "pt_br", matches no table and gives way to
// "es-MX", which is cut to "es". "iw" is valid but reads as "he", for which there is no table
// either.
describe('resolveLocale', () => {
  it.each<[string, Locale | null, string[], Locale]>([
    ['the picked language', { languageCode: 'de' }, ['da'], { languageCode: 'de' }],
    ['a picked language with its country', { languageCode: 'fr', countryCode: 'CA' }, ['da'], { languageCode: 'fr', countryCode: 'CA' }],
    ['a picked code the table reads canonically', { languageCode: 'EN' }, ['da'], { languageCode: 'EN' }],
    ['the phone when nothing is picked', null, ['ja', 'da-DK', 'fr'], { languageCode: 'da' }],
    ['English when the phone has none of ours', null, ['ja'], { languageCode: 'en' }],
    ['the phone for a stored tag with an underscore', { languageCode: 'pt_BR' }, ['es-MX'], { languageCode: 'es' }],
    ['the phone for an unknown code', { languageCode: 'zz' }, ['it'], { languageCode: 'it' }],
    ['the phone for a code that reads as a language we lack', { languageCode: 'iw' }, ['el'], { languageCode: 'el' }],
    ['the phone for a code with a space', { languageCode: 'en ' }, ['de'], { languageCode: 'de' }],
    ['English for an unknown code and a phone without ours', { languageCode: 'zz' }, ['ja', 'nl'], { languageCode: 'en' }],
    ['English for an unknown code and no phone languages', { languageCode: 'zz' }, [], { languageCode: 'en' }],
  ])('takes %s', (_name, picked, preferred, expected) => {
    const locale = resolveLocale(picked, preferred);
    // A supported pick is returned as it was given, so "EN" stays "EN" and a country is kept; a
    // match from the phone carries the language only.
    expect(locale).toEqual(expected);
    expect(_AppLocalizationsDelegate.isSupported(locale)).toBe(true);
  });
});
