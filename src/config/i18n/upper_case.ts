import { canonicalLanguageCode, Intl } from './intl';

// After NFD a tonos is a combining acute after a Greek letter (and after its dialytika, if any).
const greekTonos = /(\p{Script=Greek})(\u0308?)\u0301/gu;
const letterOrMark = /[\p{L}\p{M}]/u;

/** A lone "Ή" ("or") keeps its tonos in capitals, so it reads apart from the article "Η". */
function isLoneEta(text: string, at: number, length: number): boolean {
  return text[at] === '\u0397' && length === 2 && !letterOrMark.test(text[at - 1] ?? '') && !letterOrMark.test(text[at + length] ?? '');
}

/**
 * A shown text in capitals, as the language writes them (titles, status labels); by default in the language the app shows.
 * Greek capitals carry no tonos: engines with Greek casing rules drop it already (adding a dialytika where it kept two
 * vowels apart); on the others it is stripped here.
 */
export function localeUpperCase(text: string, languageCode: string = Intl.of()?.languageCode ?? 'en'): string {
  const code = canonicalLanguageCode(languageCode);
  let upper: string;
  try {
    upper = text.toLocaleUpperCase(code);
  } catch {
    // A code that is no language tag at all: the default capitals.
    upper = text.toUpperCase();
  }
  if (code !== 'el') return upper;
  return upper
    .normalize('NFD')
    .replace(greekTonos, (match: string, letter: string, dialytika: string, at: number, whole: string) =>
      isLoneEta(whole, at, match.length) ? match : letter + dialytika,
    )
    .normalize('NFC');
}
