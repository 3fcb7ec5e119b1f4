/*
 * Redraws the presets and compares the whole module text with the one on disk, so a changed frame,
 * name or order fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderTesselPresetModule, tesselPresetModulePath } from './generate_tessel_preset_frames';

describe('generate_tessel_preset_frames', () => {
  it('matches the committed frame module (run the script after changing the artwork)', () => {
    expect(readFileSync(tesselPresetModulePath, 'utf8')).toBe(renderTesselPresetModule());
  });
});
