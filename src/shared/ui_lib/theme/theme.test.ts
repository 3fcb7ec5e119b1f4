/*
 * Checks the palette helpers, the named text styles and the dark theme against worked numbers.
 * Sizes follow the screen scale of the moment they are read, so the cases that compare sizes call
 * setScreen first and read the theme or styles after it. On a 414 × 896 screen the design sizes
 * come out unscaled.
 */
import { describe, expect, it } from 'vitest';
import { setScreen } from '../testing/kit_test_util';
import { alphaOf, estimateBrightnessForColor, HalyxColor, withOpacity } from './color';
import { halyxTextStyleNames, HalyxTextStyle } from './text_style';
import { HalyxColorScheme, HalyxTheme } from './theme';

describe('colours', () => {
  it.each([
    [0.9, 0xe6],
    [0.8, 0xcc],
    [0.5, 0x80],
    [0.4, 0x66],
    [0.2, 0x33],
    [1, 0xff],
    [0, 0x00],
  ])('opacity %d gives alpha %d, halves rounded up', (opacity, alpha) => {
    // 255 × 0.9 is 229.5 and gives 230 (0xe6); 255 × 0.5 is 127.5 and gives 128 (0x80).
    expect(alphaOf(withOpacity(HalyxColor.lightGrey, opacity))).toBe(alpha);
    expect(withOpacity(HalyxColor.lightGrey, opacity) & 0xffffff).toBe(0xf5f5f5);
  });

  // 255 × 0.25 is 63.75: withOpacity would round it to 64, so a call to it cannot replace the
  // constant.
  it('the quarter-opacity foreground has alpha 63, not 64', () => {
    expect(HalyxColor.lightGrey_2).toBe(0x3ff5f5f5);
  });

  it.each([
    [HalyxColor.black, 'dark'],
    [HalyxColor.lightGrey, 'light'],
    [HalyxColor.charcoal, 'dark'],
  ] as const)('a bar over %s has a %s status bar', (color, brightness) => {
    // Charcoal has a luminance of about 0.033, and (0.033 + 0.05)² is about 0.007, under the 0.15
    // limit, hence 'dark'.
    expect(estimateBrightnessForColor(color)).toBe(brightness);
  });
});

describe('text styles', () => {
  it('there are twenty, without colour; Medium ones weigh 600, spaced ones 0.3 of their size', () => {
    setScreen(414, 896);
    expect(halyxTextStyleNames).toHaveLength(20);
    for (const name of halyxTextStyleNames) {
      const style = HalyxTextStyle[name];
      expect(style.color).toBeUndefined();
      if (name.endsWith('Medium') && name !== 'avenirMedium12') expect(style.fontWeight).toBe(600);
      // 4.2 / 14 and 3.6 / 12 are both 0.3; size and spacing are scaled alike, so the ratio holds
      // on other screens too.
      if (style.letterSpacing !== undefined) expect(style.letterSpacing).toBeCloseTo(style.fontSize! * 0.3, 6);
    }
    expect([HalyxTextStyle.avenirMedium12.fontWeight, HalyxTextStyle.xlText.fontWeight]).toEqual([500, 500]);
    expect(HalyxTextStyle.textScreenHeader).toEqual(HalyxTextStyle.montserrat14Spaced);
  });
});

describe('dark theme', () => {
  it('a disabled outlined button shows text and border at 0.2 opacity', () => {
    const b = HalyxTheme.darkTheme.outlinedButtonTheme;
    expect([b.foregroundColor, b.disabledForegroundColor]).toEqual([0xfff5f5f5, 0x33f5f5f5]);
    expect([b.borderColor, b.disabledBorderColor]).toEqual([0xff555555, 0x33555555]);
  });

  // Radius and side padding shrink with the width (5 × 360 / 414 = 4.348), the minimum height with
  // the height (65 × 800 / 896 = 58.036).
  it.each([
    [414, 896, 5, 25, 65],
    [360, 800, 4.348, 21.739, 58.036],
  ])('on %d × %d the snackbar radius is %d and button padding and height follow the screen', (w, h, radius, padX, minH) => {
    setScreen(w, h);
    const theme = HalyxTheme.darkTheme;
    expect(theme.snackBarTheme!.borderRadius).toBeCloseTo(radius, 3);
    expect(theme.outlinedButtonTheme.padding!.left).toBeCloseTo(padX, 3);
    expect(theme.outlinedButtonTheme.minimumSize!.height).toBeCloseTo(minH, 3);
  });

  it('text roles are off-white; the two the app leaves alone keep the toolkit colour', () => {
    const t = HalyxColorScheme.darkTextTheme;
    for (const role of ['displayLarge', 'titleMedium', 'bodyMedium', 'labelSmall'] as const) expect(t[role].color).toBe(0xfff5f5f5);
    // darkTextTheme does not override these two roles, so they keep the white of its base.
    expect(t.headlineLarge.color).toBe(0xffffffff);
    expect(t.labelMedium.color).toBe(0xffffffff);
    expect(HalyxTheme.darkTheme.primaryColor).toBe(HalyxColor.black);
  });
});
