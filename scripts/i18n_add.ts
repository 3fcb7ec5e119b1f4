// Adds translation keys to all eight tables at once, keeping the tables sorted.
// Usage: npx tsx scripts/i18n_add.ts keys.json   where keys.json is { "some.key": { "en": "...", "fr": "...", ... } }
import { readFileSync, writeFileSync } from 'node:fs';

const languages = ['en', 'fr', 'de', 'it', 'da', 'es', 'el', 'pt'] as const;
const source = process.argv[2];
if (!source) {
  console.error('usage: tsx scripts/i18n_add.ts <keys.json>');
  process.exit(2);
}
const additions = JSON.parse(readFileSync(source, 'utf8')) as Record<string, Record<string, string>>;
for (const [key, texts] of Object.entries(additions)) {
  const missing = languages.filter((l) => typeof texts[l] !== 'string');
  if (missing.length) {
    console.error(`${key}: missing ${missing.join(', ')}`);
    process.exit(1);
  }
}
for (const lang of languages) {
  const path = `public/assets/i18n/${lang}.json`;
  const table = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
  for (const [key, texts] of Object.entries(additions)) table[key] = texts[lang];
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
}
console.log(`added ${Object.keys(additions).length} keys to ${languages.length} tables`);
