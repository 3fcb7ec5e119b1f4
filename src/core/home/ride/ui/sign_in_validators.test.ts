/*
 * Runs the two composed sign-in validators over tables of texts and compares the message key each
 * one gives, with null for an accepted text. Blank texts expect the required message in both
 * tables, because that rule runs first and ends the chain.
 */
import { describe, expect, it } from 'vitest';
import { intlWith } from '../../../../shared/ui_lib/testing/kit_test_util';
import { EMAIL_MESSAGE, MIN_MESSAGE, REQUIRED_MESSAGE, validateEmail, validatePassword, type ValidationMessage } from './sign_in_validators';

const key = (message: ValidationMessage | null) => message?.key ?? null;

describe('e-mail field', () => {
  // The last label must begin and end with a letter but may hold digits between, so `c0m` passes
  // and `com1` fails. At least one dot is needed after the @, which rules out `rider@example`.
  it.each<[string, string | null]>([
    ['', REQUIRED_MESSAGE],
    ['   ', REQUIRED_MESSAGE],
    ['rider@example.com', null],
    ['Rider.Name@Example.COM', null],
    ["a.b!#$%&'*+/=?^_`{|}~-c@mail.example.co.uk", null],
    ['"quoted local"@example.com', null],
    ['jürgen@bücher.de', null],
    ['rider@sub-domain.ex_ample.com', null],
    ['rider@example', EMAIL_MESSAGE],
    ['rider@example.c0m', null],
    ['rider@example.com1', EMAIL_MESSAGE],
    ['rider@-example.com', EMAIL_MESSAGE],
    ['rider@example-.com', EMAIL_MESSAGE],
    ['rider.@example.com', EMAIL_MESSAGE],
    ['.rider@example.com', EMAIL_MESSAGE],
    ['ri..der@example.com', EMAIL_MESSAGE],
    ['rider example.com', EMAIL_MESSAGE],
    ['rider@@example.com', EMAIL_MESSAGE],
    ['ri der@example.com', EMAIL_MESSAGE],
    // Not trimmed: blanks around an address make it malformed, not empty.
    [' rider@example.com', EMAIL_MESSAGE],
    ['rider@example.com ', EMAIL_MESSAGE],
  ])('%j gives %s', (text, expected) => {
    expect(key(validateEmail(text))).toBe(expected);
  });
});

describe('password field', () => {
  // `00000007` has eight characters but is worth 7, and `8e-1` is 0.8, so both fail against 8.
  // `0x7` and `7 apples` do not match the number pattern and pass unchecked.
  it.each<[string, string | null]>([
    ['', REQUIRED_MESSAGE],
    [' \t ', REQUIRED_MESSAGE],
    // The rule compares the value of a number, not the length of the text.
    ['7', MIN_MESSAGE],
    ['1234567', null],
    ['00000007', MIN_MESSAGE],
    ['-100', MIN_MESSAGE],
    ['7.99', MIN_MESSAGE],
    [' 7 ', MIN_MESSAGE],
    ['8e-1', MIN_MESSAGE],
    ['8', null],
    ['8.0', null],
    ['+12', null],
    ['1e3', null],
    ['abc', null],
    ['secret', null],
    ['7 apples', null],
    ['0x7', null],
  ])('%j gives %s', (text, expected) => {
    expect(key(validatePassword(text))).toBe(expected);
  });

  it('names its limit in the message', () => {
    const message = validatePassword('3')!;
    // The message carries its limit as `min: 8`, which fills the placeholder here.
    const intl = intlWith({ [MIN_MESSAGE]: 'Value must be greater than or equal to {min}.' });
    expect(intl.translate(message.key, message.args)).toBe('Value must be greater than or equal to 8.');
  });
});
