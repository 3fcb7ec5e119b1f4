/*
 * Turns a numeric code point into an inline SVG. A table maps the numbers to a name and a
 * ready-made drawing, a frozen object gives callers the same numbers by name, and the component
 * looks the number up and wraps the drawing in an svg element. Table and object are kept in step
 * by hand: a new glyph needs an entry in both, with the same name and number. Colour travels
 * through CSS: the svg fills with currentColor, which comes from the color prop or from the text
 * around it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../theme/color';

// The app's own icon set: one drawing per private-use code point, on a 24 × 24 grid, in the
// current colour. Drawn left to right and never mirrored.

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// A helmet seen from the side, facing right, for the light glyphs.
const helmetShell = 'M3 16c0-5.5 4-9.5 9.5-9.5 4.6 0 8 3 8.5 7.5l.2 2H3z';

/**
 * Shapes without the stroke spread inherit the svg's fill; those with it are outlines, and a
 * strokeWidth after the spread replaces its 2. The light glyphs fade the shell to 0.35 so that the
 * lamp stands out, and syncRemote draws its arrows in translucent black whatever the colour. The
 * keys become decimal strings, 0xe800 being "59392", and Object.keys lists such integer keys in
 * ascending order, which gives codePoints its order however the entries are arranged here.
 */
const glyphs: Readonly<Record<number, { name: string; draw: ReactNode }>> = {
  0xe800: {
    name: 'allDevices',
    draw: (
      <>
        <rect x="3" y="3" width="8" height="8" rx="2" />
        <rect x="13" y="3" width="8" height="8" rx="2" />
        <rect x="3" y="13" width="8" height="8" rx="2" />
        <rect x="13" y="13" width="8" height="8" rx="2" />
      </>
    ),
  },
  0xe801: {
    name: 'discover',
    draw: (
      <>
        <circle cx="12" cy="12" r="9" {...stroke} />
        <path d="M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6z" />
      </>
    ),
  },
  0xe802: {
    name: 'ride',
    draw: (
      <>
        <circle cx="6" cy="16" r="4" {...stroke} />
        <circle cx="18" cy="16" r="4" {...stroke} />
        <path d="M6 16l4-7h6l2 7M10 9l2 7h-1M14 6h3" {...stroke} />
      </>
    ),
  },
  0xe803: {
    name: 'sync',
    draw: (
      <>
        <path d="M19 12a7 7 0 0 0-12.2-4.7M5 12a7 7 0 0 0 12.2 4.7" {...stroke} />
        <path d="M4.5 4v4.5H9M19.5 20v-4.5H15" {...stroke} />
      </>
    ),
  },
  0xe804: {
    name: 'brightness',
    draw: (
      <>
        <circle cx="12" cy="12" r="4" />
        <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8" {...stroke} />
      </>
    ),
  },
  0xe805: {
    name: 'liteRemote',
    draw: (
      <>
        <rect x="6" y="3" width="12" height="18" rx="6" {...stroke} />
        <circle cx="12" cy="9" r="2" />
        <circle cx="12" cy="15" r="2" />
      </>
    ),
  },
  0xe806: {
    name: 'remote',
    draw: (
      <>
        <rect x="2.5" y="6" width="19" height="12" rx="3" {...stroke} />
        <path d="M9 9l-3 3 3 3zM15 9l3 3-3 3z" />
      </>
    ),
  },
  0xe807: {
    name: 'help',
    draw: (
      <>
        <circle cx="12" cy="12" r="9" {...stroke} />
        <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" {...stroke} />
        <circle cx="12" cy="17.2" r="1.2" />
      </>
    ),
  },
  0xe808: {
    name: 'syncRemote',
    draw: (
      <>
        <path d="M2 12h20" {...stroke} />
        <rect x="7" y="7" width="10" height="10" rx="2.5" />
        <path d="M10.5 10.2 8.8 12l1.7 1.8zM13.5 10.2l1.7 1.8-1.7 1.8z" fill="#000" fillOpacity={0.55} />
      </>
    ),
  },
  0xe809: {
    name: 'helmet',
    draw: (
      <>
        <path d={helmetShell} />
        <path d="M3 18h18.5" {...stroke} />
      </>
    ),
  },
  0xe80a: {
    name: 'liteFrontLight',
    draw: (
      <>
        <path d={helmetShell} opacity={0.35} />
        <circle cx="19.4" cy="12.5" r="2.2" />
        <path d="M21.8 9.5l1.2-.8M22.2 12.5h1.3M21.8 15.5l1.2.8" {...stroke} strokeWidth={1.2} />
      </>
    ),
  },
  0xe80b: {
    name: 'visorFrontLight',
    draw: (
      <>
        <path d={helmetShell} opacity={0.35} />
        <rect x="17.5" y="8.8" width="4" height="6.5" rx="1.5" />
        <path d="M22.5 10h1M22.5 12h1M22.5 14h1" {...stroke} strokeWidth={1.2} />
      </>
    ),
  },
  0xe80c: {
    name: 'trevonFrontLight',
    draw: (
      <>
        <path d={helmetShell} opacity={0.35} />
        <path d="M16.5 9.2c2 .6 3.6 2.2 4.2 4.6l.1.9h-2.2c-.3-1.9-1.3-3.3-2.9-4.1z" />
        <path d="M22 10.5l1.3-.6M22.4 13.3h1.3" {...stroke} strokeWidth={1.2} />
      </>
    ),
  },
  0xe80d: {
    name: 'trevonRearLight',
    draw: (
      <>
        <path d={helmetShell} opacity={0.35} />
        <path d="M3.2 14.5c.3-2.6 1.5-4.8 3.4-6.3l1.3 1.5c-1.5 1.2-2.4 2.9-2.6 4.8z" />
        <path d="M1.6 9.8.5 9.1M1.2 12.6H0" {...stroke} strokeWidth={1.2} />
      </>
    ),
  },
  0xe80e: {
    name: 'liteRearLight',
    draw: (
      <>
        <path d={helmetShell} opacity={0.35} />
        <circle cx="4.6" cy="12.5" r="2.2" />
        <path d="M2.2 9.5 1 8.7M1.8 12.5H.5M2.2 15.5l-1.2.8" {...stroke} strokeWidth={1.2} />
      </>
    ),
  },
};

/** Code points of the app's icon set, by what they show. */
export const HalyxIcons = Object.freeze({
  allDevices: 0xe800,
  discover: 0xe801,
  ride: 0xe802,
  sync: 0xe803,
  brightness: 0xe804,
  liteRemote: 0xe805,
  remote: 0xe806,
  help: 0xe807,
  syncRemote: 0xe808,
  helmet: 0xe809,
  liteFrontLight: 0xe80a,
  visorFrontLight: 0xe80b,
  trevonFrontLight: 0xe80c,
  trevonRearLight: 0xe80d,
  liteRearLight: 0xe80e,
  fontFamily: 'HalyxIcons',
  /** Every code point of the set, in order. */
  codePoints: Object.freeze(Object.keys(glyphs).map(Number)),
});

type HalyxIconProps = {
  /**
   * Normally a value from HalyxIcons, but the type admits any number, so the lookup has to cope
   * with a miss.
   */
  codePoint: number;
  /** Side in CSS pixels; the toolkit's icon size 24 when absent. */
  size?: number;
  /** ARGB; absent: the surrounding text colour. */
  color?: number;
  'data-testid'?: string;
};

/** One glyph of the app's icon set; an unknown code point draws an empty square of the size. */
export function HalyxIcon({ codePoint, size = 24, color, ...rest }: HalyxIconProps) {
  // Can be undefined at run time; the optional chaining below then leaves out data-glyph and the
  // drawing, while the svg keeps its size in the layout.
  const glyph = glyphs[codePoint];
  // The grid scales with size: at 48 a unit is 2 pixels, so a stroke of 2 comes out 4 wide.
  // Overflow stays visible because some strokes pass the box: trevonRearLight draws to x = 0 with
  // a round cap of radius 0.6, which ends at -0.6. Colour is compared with undefined, not tested
  // for truth, so 0 still counts as a colour.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      data-glyph={glyph?.name}
      data-testid={rest['data-testid']}
      style={{ display: 'block', flex: 'none', overflow: 'visible', color: color === undefined ? undefined : cssColor(color) }}
    >
      {glyph?.draw}
    </svg>
  );
}
