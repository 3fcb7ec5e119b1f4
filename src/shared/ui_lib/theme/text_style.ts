import type { CSSProperties } from 'react';
import { ScreenUtil, type ScreenScale } from '../constraints/screen_util';
import { cssColor } from './color';
import { cssFontFamily } from './fonts';

/** A text style; sizes in CSS pixels. Unset fields come from the surrounding text. */
export type TextStyle = {
  /** False: the style stands alone and ignores the surrounding text's style. */
  readonly inherit?: boolean;
  readonly color?: number;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: 'none' | 'underline' | 'lineThrough';
  readonly decorationColor?: number;
};

/** `over` on top of `base`: each field `over` sets wins; `over`'s inherit flag is kept. */
export function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (!base) return over ?? {};
  if (!over) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) merged[k] = v;
  return merged as TextStyle;
}

/** The CSS declarations of a style. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) {
    css.textDecorationLine = style.decoration === 'lineThrough' ? 'line-through' : style.decoration;
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  }
  return css;
}

type Spec = readonly [size: number, weight: number, family: string, letterSpacing?: number];

const specs = {
  text16: [16, 400, 'HelveticaNeue'],
  avenirMedium12: [12, 500, 'Avenir'],
  montserrat14Spaced: [14, 600, 'Montserrat', 4.2],
  textScreenHeader: [14, 600, 'Montserrat', 4.2],
  montserrat12Spaced: [12, 600, 'Montserrat', 3.6],
  xlText: [80, 500, 'HelveticaNeue'],
  buttonTitle: [20, 700, 'HelveticaNeue'],
  text30Medium: [30, 600, 'HelveticaNeue'],
  text20Medium: [20, 600, 'HelveticaNeue'],
  text18Medium: [18, 600, 'HelveticaNeue'],
  text16Medium: [16, 600, 'HelveticaNeue'],
  text14Medium: [14, 600, 'HelveticaNeue'],
  text12Medium: [12, 600, 'HelveticaNeue'],
  text10Medium: [10, 600, 'HelveticaNeue'],
  text14: [14, 400, 'HelveticaNeue'],
  text12: [12, 400, 'HelveticaNeue'],
  navText: [10, 400, 'HelveticaNeue'],
  text14Light: [14, 300, 'HelveticaNeue'],
  text12Light: [12, 300, 'HelveticaNeue'],
  text10Light: [10, 300, 'HelveticaNeue'],
} as const satisfies Record<string, Spec>;

export type HalyxTextStyleName = keyof typeof specs;

export const halyxTextStyleNames = Object.freeze(Object.keys(specs) as HalyxTextStyleName[]);

const made = new Map<HalyxTextStyleName, TextStyle>();
let madeFor: ScreenScale | null = null;

// Styles are made once per screen scale: a window that changes size (a desktop browser) gets
// text of its new size, while views at one scale share the same style objects.
function styleOf(name: HalyxTextStyleName): TextStyle {
  if (madeFor !== ScreenUtil.scale) {
    made.clear();
    madeFor = ScreenUtil.scale;
  }
  return made.get(name) ?? make(name);
}

function make(name: HalyxTextStyleName): TextStyle {
  const [size, fontWeight, fontFamily, spacing] = specs[name] as Spec;
  const style: TextStyle = Object.freeze({
    fontFamily,
    fontSize: ScreenUtil.sp(size),
    fontWeight,
    ...(spacing === undefined ? {} : { letterSpacing: ScreenUtil.sp(spacing) }),
  });
  made.set(name, style);
  return style;
}

type Styles = { readonly [K in HalyxTextStyleName]: TextStyle } & {
  /** Forgets every style made so far (tests that change the screen size). */
  resetForTests(): void;
};

/** The twenty named styles, at the current screen scale. They carry no colour. */
export const HalyxTextStyle = { resetForTests: () => made.clear() } as Styles;
for (const name of halyxTextStyleNames) {
  Object.defineProperty(HalyxTextStyle, name, { enumerable: true, get: () => styleOf(name) });
}
