/*
 * Draws the status symbols of the pairing screens as inline SVG. A table maps each glyph name to
 * one path, the glyph type is taken from that table, and the component fills the chosen path with
 * the given colour at the given size.
 */
import { cssColor } from '../../../shared/ui_lib/theme/color';

// The few system symbols of the pairing screens, drawn on a 24 × 24 grid.
const paths = {
  bluetooth: 'M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3 4.3-4.3zM13 5.8l1.9 1.9L13 9.6V5.8zm1.9 10.5L13 18.2v-3.8l1.9 1.9z',
  bluetoothDisabled:
    'M13 5.8l1.9 1.9-1.6 1.6 1.4 1.4 3-3L12 2h-1v5l2 2V5.8zM5.4 4 4 5.4l6.6 6.6L5 17.6 6.4 19l4.6-4.6V22h1l4.3-4.3 2.3 2.3 1.4-1.4L5.4 4zM13 18.2v-3.8l1.9 1.9-1.9 1.9z',
  location: 'M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  locationOff:
    'M12 6.5a2.5 2.5 0 0 1 2.5 2.5c0 .7-.3 1.4-.8 1.8l3.6 3.6C18.3 12.7 19 10.8 19 9c0-3.9-3.1-7-7-7-2 0-3.8.8-5.1 2.2l3.2 3.2c.5-.5 1.2-.9 1.9-.9zM3.3 3.3 2 4.6l3.2 3.2C5.1 8.2 5 8.6 5 9c0 5.2 7 13 7 13s1.7-1.9 3.4-4.5l3.4 3.4 1.3-1.3L3.3 3.3z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  cross: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
} as const;

/**
 * Derived from the table's keys, so adding a path makes its name usable, and a misspelt glyph
 * fails type checking.
 */
export type StatusGlyph = keyof typeof paths;

/**
 * The fixed 24 × 24 view box scales the path to any size. The picture is hidden from screen
 * readers, so its meaning has to be given elsewhere.
 */
export function StatusIcon({ glyph, color, size, 'data-testid': testId }: { glyph: StatusGlyph; color: number; size: number; 'data-testid'?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph={glyph} data-testid={testId} style={{ display: 'block', flex: 'none' }}>
      <path d={paths[glyph]} fill={cssColor(color)} />
    </svg>
  );
}
