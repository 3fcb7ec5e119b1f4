/*
 * Checks the dash geometry first as plain numbers, then through the painter, whose calls are read
 * back from a recording context.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../testing/kit_test_util';
import { dashSegments, DashedLinePainter } from './dashed_line_widget';

describe('DashedLineWidget', () => {
  // Dashes start every 8 and run 5, so a width of 20 starts them at 0, 8 and 16 and cuts the last
  // at 20; at width 16 none starts at 16.
  it.each([
    [20, [[0, 5], [8, 13], [16, 20]]],
    [0, []],
    [5, [[0, 5]]],
    [9, [[0, 5], [8, 9]]],
    [16, [[0, 5], [8, 13]]],
    [-3, []],
  ])('a line %d wide has the dashes %j', (width, dashes) => {
    expect(dashSegments(width)).toEqual(dashes);
  });

  it.each([
    [undefined, 'rgba(245, 245, 245, 0.502)'],
    [0xffff482a, 'rgb(255, 72, 42)'],
  ])('draws along the middle, stroke 1, in %s or faint off-white', (color, css) => {
    const { ctx, ops } = recordingContext();
    new DashedLinePainter(color).paint(ctx, { width: 20, height: 6 });
    expect(ops.filter((o) => o.op === 'moveTo').map((o) => o.args)).toEqual([[0, 3], [8, 3], [16, 3]]);
    expect(ops.find((o) => o.op === 'stroke')!.strokeStyle).toBe(css);
    expect(ctx.lineWidth).toBe(1);
  });
});
