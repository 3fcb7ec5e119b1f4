import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '../testing/kit_test_util';
import { ballScaleDisc, HalyxBallScaleLoading } from './halyx_ballscale_loading';

describe('HalyxBallScaleLoading', () => {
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
});
