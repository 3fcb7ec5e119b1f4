/*
 * Tests the slider at two levels. `RenderStepSlider` is driven directly with pointer ids and x
 * positions, which needs no DOM and gives exact control of the box width. `HalyxStepSlider` is
 * then rendered and used through its buttons and pointer events, to check which changes reach the
 * owner.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext, renderKit, silenceCanvas } from '../testing/kit_test_util';
import { HalyxStepSlider, RenderStepSlider } from './halyx_step_slider';

/**
 * Lays the box out before returning it, because moves do not snap while its width is 0.
 */
function box(value: number, width = 300) {
  const onEnd = vi.fn();
  const b = new RenderStepSlider(value, onEnd);
  b.performLayout(width);
  return { b, onEnd };
}

describe('RenderStepSlider following the finger', () => {
  // Box 300 wide: each quarter 75; the middle half of a quarter is a dead band.
  it.each([
    ['x 60 is in the outer quarter of step 0: snaps up', 0, 60, 0.25],
    ['x 50 is in the dead band: stays', 0.5, 50, 0.5],
    ['x 37.5 (dead band centre) stays', 0, 37.5, 0],
    ['x 10 snaps down', 0.5, 10, 0],
    ['x 80 (low quarter of step 1) snaps to 0.25', 1, 80, 0.25],
    ['x 170 is in the dead band of step 2: stays', 0, 170, 0],
    ['x 230 snaps to 0.75', 0, 230, 0.75],
    ['x 300 is the end', 0, 300, 1],
    ['beyond the right end counts as the end', 0, 420, 1],
    ['beyond the left end counts as the start', 1, -40, 0],
  ])('%s', (_label, start, x, expected) => {
    const { b, onEnd } = box(start);
    b.handlePointerDown(1, 150);
    // Each x in the table is more than the 5 pixel slop away from 150, so this single move starts
    // the drag and snaps. For x 60 the quarter is 0 and 60 > 56.25, giving 75/300 = 0.25.
    b.handlePointerMove(1, x);
    b.handlePointerUp(1);
    expect(b.value).toBe(expected);
    // The box reports each accepted drag, even when the value has not changed; dropping equal
    // values is left to `HalyxStepSlider`.
    expect(onEnd).toHaveBeenCalledWith(expected);
  });

  it('reports only at the end of a drag, never while it moves; a tap reports nothing', () => {
    const { b, onEnd } = box(0);
    b.handlePointerDown(1, 10);
    b.handlePointerMove(1, 290);
    expect(b.value).toBe(1);
    expect(onEnd).not.toHaveBeenCalled();
    b.handlePointerUp(1);
    expect(onEnd).toHaveBeenCalledTimes(1);

    b.handlePointerDown(2, 10);
    // Three pixels is within the slop. Had the move counted, x 13 would have snapped the value to
    // 0.
    b.handlePointerMove(2, 13);
    b.handlePointerUp(2);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(b.value).toBe(1);
  });

  it('a cancelled drag ends like a lifted finger', () => {
    const { b, onEnd } = box(0);
    b.handlePointerDown(1, 0);
    b.handlePointerMove(1, 299);
    b.handlePointerUp(1);
    expect(onEnd).toHaveBeenCalledWith(1);
  });

  it('paints markers at or left of the thumb red, those right of it grey', () => {
    const { b } = box(0.5);
    const { ctx, ops } = recordingContext();
    b.paint(ctx);
    // The five markers are stroked before the two track lines, so the first five strokes are
    // theirs. They stand at x 10, 80, 150, 220 and 290; the one exactly under the thumb at 150
    // counts as active.
    const markers = ops.filter((o) => o.op === 'stroke').slice(0, 5).map((o) => o.strokeStyle);
    expect(markers).toEqual(['rgb(255, 72, 42)', 'rgb(255, 72, 42)', 'rgb(255, 72, 42)', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)']);
    const thumb = ops.find((o) => o.op === 'arc')!;
    expect(thumb.args.slice(0, 3)).toEqual([150, 10, 10]);
  });
});

describe('HalyxStepSlider', () => {
  beforeEach(silenceCanvas);

  it('"+" four times from 0 walks the steps; "+" at 1 and "-" at 0 change nothing', () => {
    const onChanged = vi.fn();
    renderKit(<HalyxStepSlider value={0} onChanged={onChanged} />);
    // Clamping turns 0 - 0.25 back into 0, which equals the current value and is not reported; the
    // fifth "+" is dropped the same way at 1.
    fireEvent.click(screen.getByTestId('step-slider-minus'));
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('step-slider-plus'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('a drag that ends where it started reports nothing to the owner', () => {
    const onChanged = vi.fn();
    renderKit(<HalyxStepSlider value={0.5} onChanged={onChanged} />);
    const track = screen.getByTestId('step-slider-track');
    // The pointer-down handler takes both the box width and the left edge from this rectangle, so
    // `clientX` equals the local x here.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 20, right: 300, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 150, button: 0 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 280 });
    // 280 lies in the last quarter's dead band (243.75 to 281.25) and 160 snaps to 0.5, so the
    // drag ends on its starting value.
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 160 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 160 });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerDown(track, { pointerId: 2, clientX: 150, button: 0 });
    fireEvent.pointerMove(track, { pointerId: 2, clientX: 240 });
    fireEvent.pointerUp(track, { pointerId: 2, clientX: 240 });
    expect(onChanged).toHaveBeenCalledWith(0.75);
    expect(track).toHaveAttribute('aria-valuenow', '0.75');
  });

  it('a new value from the owner does not move the slider', () => {
    const { rerender } = renderKit(<HalyxStepSlider value={0.25} onChanged={() => {}} />);
    rerender(<HalyxStepSlider value={1} onChanged={() => {}} />);
    // The starting value is held in state, so the second render's 1 is ignored.
    expect(screen.getByTestId('step-slider-track')).toHaveAttribute('aria-valuenow', '0.25');
  });
});
