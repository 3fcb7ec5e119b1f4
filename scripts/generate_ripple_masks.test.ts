/*
 * Compares the mask module on disk with a fresh rendering as text, so even a difference in spacing
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderRippleMaskModule, rippleMaskModulePath } from './generate_ripple_masks';

describe('generate_ripple_masks', () => {
  it('matches the committed mask module (run the script after changing the drawing)', () => {
    expect(readFileSync(rippleMaskModulePath, 'utf8')).toBe(renderRippleMaskModule());
  });
});
