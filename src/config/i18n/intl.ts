import { LogUtil } from '../../util/log_util';

export const supportedLanguageCodes = ['en', 'fr', 'de', 'it', 'da', 'es', 'el', 'pt'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

export type Locale = { languageCode: string; countryCode?: string };

export type TranslationArgs = Record<string, unknown> | Map<string, unknown>;

/** Reads a shipped text asset; swapped in tests. */
export type AssetReader = (path: string) => Promise<string>;

const fetchAsset: AssetReader = async (path) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`Unable to load asset: ${path} (${res.status})`);
  return res.text();
};

let assetReader: AssetReader = fetchAsset;

// Asked for by every shown text; the engine's locale parsing is slow beside a lookup.
const canonicalCodes = new Map<string, string>();

/** Canonical language code, as the platform's locale would report it ("iw" reads as "he"). */
export function canonicalLanguageCode(code: string): string {
  let canonical = canonicalCodes.get(code);
  if (canonical === undefined) {
    try {
      canonical = new globalThis.Intl.Locale(code).language;
    } catch {
      canonical = code.toLowerCase();
    }
    // The codes come from the phone, the stored choice and the tables: a few, unless junk piles up.
    if (canonicalCodes.size < 64) canonicalCodes.set(code, canonical);
  }
  return canonical;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

let current: Intl | null = null;

/** The translations of one language. */
export class Intl {
  translations = new Map<string, string>();

  constructor(readonly locale: Locale) {}

  get languageCode(): string {
    return canonicalLanguageCode(this.locale.languageCode);
  }

  /**
   * The table of the nearest localisation scope; outside views, the one the app shows now.
   * Null before the first table has loaded.
   */
  static of(): Intl | null {
    return current;
  }

  /** Set by the localisation scope whenever it shows a (new) language. */
  static setCurrent(intl: Intl | null): void {
    current = intl;
  }

  static setAssetReaderForTests(reader: AssetReader | null): void {
    assetReader = reader ?? fetchAsset;
  }

  async load(): Promise<boolean> {
    const path = `assets/i18n/${this.languageCode}.json`;
    let text: string;
    try {
      text = await assetReader(path);
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined);
      return true;
    }
    try {
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error(`${path} is not a JSON object`);
      }
      const map = new Map<string, string>();
      for (const [key, value] of Object.entries(decoded)) map.set(key, textForm(value));
      this.translations = map;
    } catch (error) {
      // A broken table leaves the language empty (keys show as themselves) rather than failing the app.
      LogUtil.d(error, error instanceof Error ? error.stack : undefined);
    }
    return true;
  }

  translate(key: string, args?: TranslationArgs | null): string {
    let text = this.translations.get(key) ?? key;
    if (text === '' || !args) return text;
    const entries = args instanceof Map ? [...args.entries()] : Object.entries(args);
    for (const [name, value] of entries) {
      let pattern: RegExp;
      try {
        pattern = new RegExp(`{${name}}`, 'g');
      } catch {
        continue;
      }
      const replacement = value === null || value === undefined ? 'null' : String(value);
      // A function replacement inserts the value literally ("$&" stays "$&").
      text = text.replace(pattern, () => replacement);
    }
    return text;
  }
}

/** Translates with the current table, or shows the key itself when none is loaded yet. */
export function translate(key: string, args?: TranslationArgs | null): string {
  return (current ?? fallback).translate(key, args);
}

const fallback = new Intl({ languageCode: 'en' });

/** The localisation delegate: which languages we have and how a table is loaded. */
export const _AppLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(canonicalLanguageCode(locale.languageCode));
  },
  async load(locale: Locale): Promise<Intl> {
    const intl = new Intl(locale);
    await intl.load();
    return intl;
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/**
 * The toolkit's default resolution: the picked locale when set and we have its language;
 * otherwise the first preferred language we support, in the phone's order; otherwise English.
 * A stored code we cannot show ("zz", "pt_BR", a stray space) would leave every text as its key.
 */
export function resolveLocale(picked: Locale | null | undefined, preferred: readonly string[]): Locale {
  if (picked && _AppLocalizationsDelegate.isSupported(picked)) return picked;
  for (const tag of preferred) {
    const code = canonicalLanguageCode(tag.split(/[-_]/)[0] ?? '');
    if ((supportedLanguageCodes as readonly string[]).includes(code)) return { languageCode: code };
  }
  return { languageCode: 'en' };
}
