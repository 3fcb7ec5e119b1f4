/*
 * Checks the scale-down arithmetic alone with plain sizes, then the component that feeds it from
 * observed layout. The component part renders once, and the sizes are then reported by hand to the
 * fake observer, so the transform follows from those numbers.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { reportResize } from '../../../testing/fake_resize_observer';
import { ScaleDownBox, scaleDownFactor } from './scale_down_box';

describe('scaleDownFactor', () => {
  it.each([
    ['fits: kept', { width: 100, height: 40 }, { width: 80, height: 20 }, 1],
    ['never grown', { width: 400, height: 400 }, { width: 10, height: 10 }, 1],
    ['too wide', { width: 100, height: 40 }, { width: 200, height: 20 }, 0.5],
    ['too high', { width: 100, height: 40 }, { width: 50, height: 80 }, 0.5],
    ['both: the tighter side wins', { width: 100, height: 40 }, { width: 200, height: 160 }, 0.25],
    ['not laid out yet', { width: 0, height: 0 }, { width: 200, height: 20 }, 1],
  ])('%s', (_name, room, content, expected) => {
    // Exact equality holds because the ratios are powers of two: in the "both" row 100/200 is 0.5
    // and 40/160 is 0.25, and the minimum is taken.
    expect(scaleDownFactor(room, content)).toBe(expected);
  });
});

describe('ScaleDownBox', () => {
  it('shrinks the child into the room left inside its padding, from the sizes the layout reports', () => {
    render(
      <ScaleDownBox style={{ padding: '0 10px' }}>
        <span data-testid="child">Battery saver</span>
      </ScaleDownBox>,
    );
    const inner = screen.getByTestId('child').parentElement!;
    const box = inner.parentElement!;
    expect(inner.style.transform).toBe('');
    // 120 wide less 10 of padding each side leaves 100 for a child 200 wide.
    act(() => {
      // The third argument is the content box, which is the one the outer element is watched with;
      // passing 120 as the room would give 0.6.
      reportResize(box, { width: 120, height: 30 }, { width: 100, height: 30 });
      reportResize(inner, { width: 200, height: 20 });
    });
    expect(inner.style.transform).toBe('scale(0.5)');
    // The child's own size is untransformed: the scale it has does not feed back.
    act(() => reportResize(box, { width: 270, height: 30 }, { width: 250, height: 30 }));
    // A room of 250 exceeds the natural 200, so the factor is 1 and no transform is written at
    // all.
    expect(inner.style.transform).toBe('');
  });
});
