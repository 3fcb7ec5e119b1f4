/*
 * Checks the colour conversions behind the option rows and the picker: the hexadecimal text, the
 * round trip through Hsv and the ring's angles.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHsv, colorHex, hsvFromArgb, hueAt } from './hsv_color';

describe('colours of the option rows', () => {
  it.each([
    [0xffff0000, 'FFFF0000'],
    [0x0000ff00, '0000FF00'],
    [0xff64bfff, 'FF64BFFF'],
  ])('%s shows as %s', (color, hex) => expect(colorHex(color)).toBe(hex));

  it('goes to hue, saturation and value and back without losing the colour or its alpha', () => {
    // Black and white have no hue, so both take the branch that leaves it at 0; 0x80123456 shows
    // that alpha survives.
    for (const color of [0xffff0000, 0xff64bfff, 0x80123456, 0xff000000, 0xffffffff, 0xff7ed321]) expect(argbFromHsv(hsvFromArgb(color))).toBe(color);
  });

  it('reads the hue off the ring clockwise from the right', () => {
    expect(hueAt(10, 0)).toBe(0);
    expect(hueAt(0, 10)).toBe(90);
    expect(hueAt(-10, 0)).toBe(180);
    expect(hueAt(0, -10)).toBe(270);
  });
});
