/*
 * Compares the shipped translation files with the English one, so that a language can neither lack
 * a key nor lose a placeholder. The files are read while the module loads, so a missing or
 * malformed one fails before any test runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLanguageCodes } from './intl';

const tables = Object.fromEntries(
  supportedLanguageCodes.map((code) => [
    code,
    JSON.parse(readFileSync(resolve(__dirname, `../../../public/assets/i18n/${code}.json`), 'utf8')) as unknown,
  ]),
);
/**
 * Names are made unique and sorted, so a translation may reorder or repeat them: "{index} and
 * {index}" gives just "index".
 */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
const english = tables.en as Record<string, string>;

describe('translation tables', () => {
  it.each(supportedLanguageCodes)('%s is a flat object of texts with the English keys', (code) => {
    const table = tables[code] as Record<string, unknown>;
    expect(table).toBeTypeOf('object');
    expect(Array.isArray(table)).toBe(false);
    expect(Object.values(table).every((v) => typeof v === 'string')).toBe(true);
    expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(supportedLanguageCodes.filter((c) => c !== 'en'))('%s keeps every placeholder of the English text', (code) => {
    const table = tables[code] as Record<string, string>;
    // A missing key counts as an empty text, so it is listed here only if the English text has
    // placeholders.
    const mismatched = Object.keys(english).filter(
      (key) => JSON.stringify(placeholders(table[key] ?? '')) !== JSON.stringify(placeholders(english[key])),
    );
    expect(mismatched).toEqual([]);
  });
});
