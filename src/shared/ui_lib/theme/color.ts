/** The app's palette, 32-bit ARGB. */
export const HalyxColor = Object.freeze({
  /** The foreground on black: text, icons, outlines, light cards. */
  lightGrey: 0xfff5f5f5,
  /** The foreground at a quarter opacity; its alpha is 63 (truncated), not 64. */
  lightGrey_2: 0x3ff5f5f5,
  /** The accent: errors, active controls, a low battery, a device in trouble. */
  red: 0xffff482a,
  yellow: 0xffffc613,
  green: 0xff7ed321,
  orange: 0xfffe9246,
  grey: 0xff999999,
  darkGrey: 0xff555555,
  charcoal: 0xff333333,
  paleGrey: 0xffe8e8e8,
  black: 0xff000000,
  white: 0xffffffff,
  /** Black at 0.8: dialog barriers and masks. */
  mask: 0xcc000000,
});

/** The colour with alpha round(255 × opacity), halves rounded up (0.5 gives 0x80). */
export function withOpacity(argb: number, opacity: number): number {
  const o = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  const alpha = Math.floor(255 * o + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour's alpha 0..255. */
export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** Relative luminance of the colour (sRGB), 0 for black to 1 for white. */
export function luminanceOf(argb: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** Whether text drawn over the colour should be light (a dark background) or dark. */
export function estimateBrightnessForColor(argb: number): 'dark' | 'light' {
  const l = luminanceOf(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
