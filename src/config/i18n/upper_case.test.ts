/*
 * Runs one table of casing examples twice, first with the engine's own language rules and then
 * with those rules switched off, because both paths must give the same capitals. A last test
 * covers the default language, taken from the table the app shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Intl } from './intl';
import { localeUpperCase } from './upper_case';

const cases: [label: string, language: string, text: string, upper: string][] = [
  ['Greek drops the tonos', 'el', 'Όλες οι συσκευές', 'ΟΛΕΣ ΟΙ ΣΥΣΚΕΥΕΣ'],
  ['Greek drops it on every vowel', 'el', 'Ενημέρωση υλικολογισμικού', 'ΕΝΗΜΕΡΩΣΗ ΥΛΙΚΟΛΟΓΙΣΜΙΚΟΥ'],
  ['Greek keeps the dialytika, with or without a tonos', 'el', 'προϊόν Μαΐου', 'ΠΡΟΪΟΝ ΜΑΪΟΥ'],
  ['Greek keeps the tonos of a lone "ή"', 'el', 'Ένα ή δύο', 'ΕΝΑ Ή ΔΥΟ'],
  ['Greek text already in capitals loses its tonos', 'el', 'ΌΛΕΣ ΟΙ ΣΥΣΚΕΥΈΣ', 'ΟΛΕΣ ΟΙ ΣΥΣΚΕΥΕΣ'],
  ['Latin words inside Greek keep their accents', 'el', 'Café Halyx σύζευξη', 'CAFÉ HALYX ΣΥΖΕΥΞΗ'],
  ['a Greek region tag is Greek', 'el-GR', 'Σύζευξη', 'ΣΥΖΕΥΞΗ'],
  ['French keeps its accents', 'fr', 'Éclairage', 'ÉCLAIRAGE'],
  ['Spanish keeps its accents', 'es', 'Vinculación', 'VINCULACIÓN'],
  ['Portuguese keeps its accents', 'pt', 'Atualização', 'ATUALIZAÇÃO'],
  ['German sharp s becomes SS', 'de', 'Straße', 'STRASSE'],
  ['Greek shown in another language keeps its tonos', 'en', 'Όλες', 'ΌΛΕΣ'],
  ['a code that is no language tag still upper-cases', 'not a tag', 'Pair', 'PAIR'],
];

describe('localeUpperCase', () => {
  afterEach(() => {
    // The mock sits on the shared String prototype and would otherwise reach later tests.
    vi.restoreAllMocks();
    Intl.setCurrent(null);
  });

  it.each(cases)('%s', (_label, language, text, upper) => {
    expect(localeUpperCase(text, language)).toBe(upper);
  });

  it.each(cases)('%s where the engine has no Greek casing rules', (_label, language, text, upper) => {
    // Ignoring the language leaves the tonos in place, so the stripping step has to remove it:
    // "Όλες" becomes "ΌΛΕΣ", its first letter splits into a plain capital and an accent, and the
    // accent is dropped.
    vi.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (this: string) {
      return this.toUpperCase();
    });
    expect(localeUpperCase(text, language)).toBe(upper);
  });

  it('uses the language the app shows when none is given', () => {
    // No table is current yet, so the language defaults to "en" and the tonos stays.
    expect(localeUpperCase('Όλες')).toBe('ΌΛΕΣ');
    Intl.setCurrent(new Intl({ languageCode: 'el' }));
    expect(localeUpperCase('Όλες')).toBe('ΟΛΕΣ');
  });
});
