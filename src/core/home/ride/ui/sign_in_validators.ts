// The sign-in form's field rules. Each gives the translation key of its message, or null.
import type { TranslationArgs } from '../../../../config/i18n/intl';

export type ValidationMessage = { readonly key: string; readonly args?: TranslationArgs };
export type FieldValidator = (value: string) => ValidationMessage | null;

export const REQUIRED_MESSAGE = 'form.validator.required';
export const EMAIL_MESSAGE = 'form.validator.email';
export const MIN_MESSAGE = 'form.validator.min';

export const required: FieldValidator = (value) => (value.trim() === '' ? { key: REQUIRED_MESSAGE } : null);

// Letters of any script count, digits, and the specials an address may hold unquoted.
const LETTER_OR_DIGIT = '\\p{L}\\p{M}0-9';
const ATOM = `[${LETTER_OR_DIGIT}!#$%&'*+/=?^_\`{|}~-]+`;
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\.)*"';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})`;
const LABEL = `[${LETTER_OR_DIGIT}](?:[${LETTER_OR_DIGIT}._~-]*[${LETTER_OR_DIGIT}])?`;
const LAST_LABEL = `[\\p{L}\\p{M}](?:[${LETTER_OR_DIGIT}._~-]*[\\p{L}\\p{M}])?`;
const EMAIL_SHAPE = new RegExp(`^${LOCAL_PART}@(?:${LABEL}\\.)+${LAST_LABEL}$`, 'u');

/** An empty text passes (the required rule reports it); otherwise the text as typed, in lower case. */
export const email: FieldValidator = (value) => {
  if (value === '') return null;
  return EMAIL_SHAPE.test(value.toLowerCase()) ? null : { key: EMAIL_MESSAGE };
};

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Compares the value of a text that reads as a number; any other text passes. */
export function min(limit: number): FieldValidator {
  return (value) => {
    const text = value.trim();
    if (!NUMBER.test(text)) return null;
    return Number(text) >= limit ? null : { key: MIN_MESSAGE, args: { min: limit } };
  };
}

/** The first rule that fails, in the order given. */
export function compose(...validators: FieldValidator[]): FieldValidator {
  return (value) => {
    for (const validate of validators) {
      const message = validate(value);
      if (message) return message;
    }
    return null;
  };
}

export const validateEmail = compose(required, email);
export const validatePassword = compose(required, min(8));
