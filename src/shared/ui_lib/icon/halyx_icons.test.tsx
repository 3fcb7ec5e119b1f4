/*
 * Pins the name, number and drawing of the icon set against a list written out by hand.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HalyxIcon, HalyxIcons } from './halyx_icons';

/**
 * Leaves out the two members that are not glyphs, so a misspelt name in the list does not compile.
 */
type GlyphName = Exclude<keyof typeof HalyxIcons, 'fontFamily' | 'codePoints'>;

// Stored records and page arguments carry these numbers: a name must never move to another one.
const expected: readonly [GlyphName, number][] = [
  ['allDevices', 0xe800],
  ['discover', 0xe801],
  ['ride', 0xe802],
  ['sync', 0xe803],
  ['brightness', 0xe804],
  ['liteRemote', 0xe805],
  ['remote', 0xe806],
  ['help', 0xe807],
  ['syncRemote', 0xe808],
  ['helmet', 0xe809],
  ['liteFrontLight', 0xe80a],
  ['visorFrontLight', 0xe80b],
  ['trevonFrontLight', 0xe80c],
  ['trevonRearLight', 0xe80d],
  ['liteRearLight', 0xe80e],
];

describe('HalyxIcons', () => {
  it.each(expected)('%s keeps its code point and draws the glyph of that name', (name, codePoint) => {
    expect(HalyxIcons[name]).toBe(codePoint);
    const { container } = render(<HalyxIcon codePoint={HalyxIcons[name]} />);
    expect(container.querySelector('svg')?.dataset.glyph).toBe(name);
  });

  // Compares the drawing table's own keys, in order, so a glyph added without an entry in the list
  // above fails here.
  it('names every glyph of the set', () => {
    expect([...HalyxIcons.codePoints]).toEqual(expected.map(([, codePoint]) => codePoint));
  });
});
