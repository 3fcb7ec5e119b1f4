/*
 * Checks the disc formula by numbers, then the rendered loading view. The pulsing test drives the
 * shared frame loop by hand and compares the transforms written to the disc elements with the same
 * formula, so the two parts rest on each other: the table proves the numbers, the view proves the
 * timing.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameTicker } from '../painting/frame_ticker';
import { RouteActiveScope } from '../painting/page_on_top';
import { renderKit } from '../testing/kit_test_util';
import { ballScaleDisc, HalyxBallScaleLoading } from './halyx_ballscale_loading';

describe('HalyxBallScaleLoading', () => {
  // Rows are t, disc, scale, opacity. Disc 2 at 0.5 has not begun to grow (0.5 is below 2/3), and
  // its opacity has already jumped to 1/3.
  it.each([
    [0.5, 0, 0.5, 0.5],
    [0.5, 1, 1 / 6, 0.5],
    [0.5, 2, 0, 1 / 3],
    [0, 0, 0, 1],
    [0.2, 1, 0, 0.8],
    [0.8, 1, 0.8 - 1 / 3, 2 / 3],
    [0.9, 2, 0.9 - 2 / 3, 1 / 3],
  ])('at t %d disc %d has scale %d and opacity %d', (t, i, scale, opacity) => {
    const d = ballScaleDisc(i, t);
    expect(d.scale).toBeCloseTo(scale, 9);
    expect(d.opacity).toBeCloseTo(opacity, 9);
  });

  it('shows the translated word in capitals over three discs', () => {
    renderKit(<HalyxBallScaleLoading text="searching" />, { translations: { searching: 'Searching' } });
    expect(screen.getByTestId('ballscale-loading')).toHaveTextContent('SEARCHING');
    expect(screen.getByTestId('ball-scale').children).toHaveLength(3);
  });

  describe('pulsing', () => {
    let frames: ReturnType<typeof FrameTicker.manualFramesForTests>;
    afterEach(() => frames.restore());
    const discStyles = () => [...screen.getByTestId('ball-scale').children].map((d) => (d as HTMLElement).style.transform);

    it('pulses by the time played while its page is seen, and goes on from where it stopped', () => {
      frames = FrameTicker.manualFramesForTests();
      const view = (seen: boolean) => (
        <RouteActiveScope active={seen}>
          <HalyxBallScaleLoading text="searching" />
        </RouteActiveScope>
      );
      const { rerender } = renderKit(view(true));
      act(() => frames.advance(500));
      const half = discStyles();
      // The string must match exactly: 500 ms played is t 0.5, a scale of 0.5 for disc 0.
      expect(half[0]).toBe(`scale(${ballScaleDisc(0, 0.5).scale})`);
      rerender(view(false));
      expect(FrameTicker.activeCount).toBe(0);
      act(() => frames.advance(300));
      expect(discStyles()).toEqual(half);
      rerender(view(true));
      act(() => frames.advance(250));
      // 500 ms before the pause and 250 after it make t 0.75; counting the 300 unseen ms would
      // give 0.05.
      expect(discStyles()[0]).toBe(`scale(${ballScaleDisc(0, 0.75).scale})`);
    });
  });
});
