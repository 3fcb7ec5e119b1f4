import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { fitFontSize, PresetTileLabel } from './preset_tile_label';

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 14, 14],
    ['fits from 12', 12, 12],
    ['fits only below the smallest', 8, 10],
  ])('%s', (_name, fitsFrom, expected) => {
    const tried: number[] = [];
    const size = fitFontSize(14, 10, 0.5, (s) => {
      tried.push(s);
      return s <= fitsFrom;
    });
    expect(size).toBe(expected);
    // Largest first, one step at a time, never under the smallest.
    expect(tried[0]).toBe(14);
    expect(Math.min(...tried)).toBeGreaterThanOrEqual(10);
  });
});

/**
 * Lays text out as a browser would in a tile 78 wide and 54 high, roughly: each character 0.6 of
 * the font size wide, lines broken only at spaces and after hyphens unless words may break anywhere.
 */
function fakeTileLayout() {
  const label = (el: Element) => el.getAttribute('data-testid') === 'tile-label';
  const size = (el: HTMLElement) => parseFloat(el.style.fontSize);
  const widest = (el: HTMLElement) =>
    el.style.overflowWrap === 'anywhere' ? 0 : Math.max(...(el.textContent ?? '').split(/\s|(?<=-)/).map((word) => word.length * size(el) * 0.6));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return label(this) ? 78 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return label(this) ? Math.max(78, widest(this)) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.firstElementChild && label(this.firstElementChild) ? 54 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return label(this) ? 2 * size(this) * 1.2 : 0;
  });
  // The tile is laid out 78 × 54, which the browser reports to its observers.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.firstElementChild && label(this.firstElementChild) ? new DOMRect(0, 0, 78, 54) : new DOMRect();
  });
}

describe('PresetTileLabel', () => {
  it.each([
    ['a short name keeps the full size', 'Ricochet', 14, 'normal'],
    ['a long word after a hyphen shrinks until it fits', 'Demi-clignotement', 10.5, 'normal'],
    ['a word too long even at the smallest size breaks instead of being cut', 'Fluxkompensatorgehäuse', 10, 'anywhere'],
  ])('%s', (_name, text, fontSize, overflowWrap) => {
    fakeTileLayout();
    renderKit(<PresetTileLabel text="presets.flux.capacitor" />, { translations: { 'presets.flux.capacitor': text } });
    const shown = screen.getByTestId('tile-label');
    expect(shown).toHaveTextContent(text);
    expect(parseFloat(shown.style.fontSize)).toBe(fontSize);
    expect(shown.style.overflowWrap).toBe(overflowWrap);
    expect(shown.style.hyphens).toBe('auto');
    // Hyphenation follows the language of the text.
    expect(shown.parentElement!.lang).toBe('en');
  });
});
