/*
 * Checks the UTF-8 conversions both ways, including empty input and bytes that do not decode.
 */
import { describe, expect, it } from 'vitest';
import { ParserUtil } from './parser_util';

describe('ParserUtil', () => {
  // A lone 0xc3 opens a two-byte character and is cut short.
  it.each([
    [[0x50, 0x55, 0x42, 0x31], 'PUB1'],
    [[0xc3], null],
    [[0xff], null],
    [[], ''],
    [[0xc3, 0xa9], 'é'],
  ])('utf8decode(%j) = %j', (bytes, text) => {
    expect(ParserUtil.utf8decode(bytes)).toBe(text);
  });

  it.each([
    ['BS', [0x42, 0x53]],
    ['é', [0xc3, 0xa9]],
  ])('utf8encode(%j)', (text, bytes) => {
    expect([...ParserUtil.utf8encode(text)]).toEqual(bytes);
  });
});
