/*
 * Checks the fill as numbers, then the order and colours of the painter's fills through a
 * recording context.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../testing/kit_test_util';
import { _BatteryPainter, batteryFill, batteryLevelRatio } from './halyx_battery_icon';

const W = 29.9;
const H = 14.3;
const red = 0xffff482a;
const green = 0xff7ed321;

describe('HalyxBatteryIcon', () => {
  // At width 29.9 a full fill is 24.8, so level 30 gives 7.44. It is still red, since green needs
  // a ratio above 0.3; levels outside 0 to 100 are clamped and NaN draws empty.
  it.each([
    [-20, 0, red],
    [0, 0, red],
    [30, (W - 5.1) * 0.3, red],
    [31, (W - 5.1) * 0.31, green],
    [100, W - 5.1, green],
    [150, W - 5.1, green],
    [NaN, 0, red],
  ])('level %d fills %d wide in %s', (level, width, color) => {
    const fill = batteryFill(batteryLevelRatio(level), W, H);
    expect(fill.width).toBeCloseTo(width, 6);
    expect(fill.color).toBe(color);
  });

  it('the fill keeps its unscaled insets of 2 whatever the icon size', () => {
    const fill = batteryFill(1, 26.0, 12.768);
    expect([fill.x, fill.y, fill.x + fill.width, fill.y + fill.height]).toEqual([2, 2, 26.0 - 3.1, 12.768 - 2]);
  });

  // Level 0 leaves a single fill, the outline, because the painter returns before drawing a fill
  // of no width.
  it.each([
    [0xff000000, 50, ['rgb(0, 0, 0)', 'rgb(126, 211, 33)']],
    [0xfff5f5f5, 10, ['rgb(245, 245, 245)', 'rgb(255, 72, 42)']],
    [0xfff5f5f5, 0, ['rgb(245, 245, 245)']],
  ])('outline in %s at level %d, then the fill over it', (color, level, fills) => {
    const { ctx, ops } = recordingContext();
    new _BatteryPainter(batteryLevelRatio(level), color).paint(ctx, { width: W, height: H });
    const filled = ops.filter((o) => o.op === 'fill');
    expect(filled.map((o) => o.fillStyle)).toEqual(fills);
    expect(filled.every((o) => o.args[0] === 'evenodd')).toBe(true);
  });
});
