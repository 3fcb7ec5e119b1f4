/*
 * Runs formatOptionText over a table of edits. Each row gives the text before the edit, the
 * field's raw content with its caret, and the text and caret that must come out.
 */
import { describe, expect, it } from 'vitest';
import { formatOptionText } from './option_text';

describe('formatOptionText', () => {
  // The old text matters only when more than 30 characters are kept: 31 over a full text gives the
  // old one back, while 'ab' plus 40 c's is cut to 'ab' and 28 c's.
  it.each([
    { name: 'letters, digits, points, bangs and spaces in either case pass', old: '', typed: 'Ride 2 Safe.!', caret: 13, text: 'Ride 2 Safe.!', at: 13 },
    { name: 'a # or a ? typed in the middle is dropped and the caret stays put', old: 'ab', typed: 'a#b', caret: 2, text: 'ab', at: 1 },
    { name: 'a pasted text keeps only what the helmet can draw', old: '', typed: 'é-go?now_', caret: 9, text: 'gonow', at: 5 },
    { name: 'a 31st character is refused when the text is full', old: 'A'.repeat(30), typed: 'A'.repeat(30) + 'b', caret: 31, text: 'A'.repeat(30), at: 30 },
    { name: 'a paste past the limit is cut to 30', old: 'ab', typed: 'ab' + 'c'.repeat(40), caret: 42, text: 'ab' + 'c'.repeat(28), at: 30 },
    { name: 'characters dropped before the caret move it back', old: 'x', typed: '??x', caret: 2, text: 'x', at: 0 },
  ])('$name', ({ old, typed, caret, text, at }) => {
    expect(formatOptionText(old, typed, caret)).toEqual({ text, caret: at });
  });
});
