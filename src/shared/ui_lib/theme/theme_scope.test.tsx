/*
 * Renders a probe under a 360 × 800 screen scope with a theme read at 414 × 896, and compares the
 * sizes and background that reach it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenScope } from '../constraints/screen_scope';
import { setScreen } from '../testing/kit_test_util';
import { HalyxTheme, type ThemeData } from './theme';
import { HalyxThemeScope, useHalyxTheme } from './theme_scope';

function Probe() {
  const theme = useHalyxTheme();
  return <i data-testid="probe">{`${theme.outlinedButtonTheme.minimumSize!.height.toFixed(3)} ${theme.textTheme.bodyMedium.fontSize!.toFixed(3)} ${theme.scaffoldBackgroundColor}`}</i>;
}

describe('HalyxThemeScope', () => {
  // A rebuilt theme shows 65 × 800 / 896 = 58.036 and 16 × 360 / 414 = 13.913, with 4278190080
  // being opaque black (0xff000000). The spread copy is a new object without a noted scale, so its
  // 65 and 16 stay.
  it.each([
    ["the app's theme read before the frame was measured follows the frame", (t: ThemeData) => t, '58.036 13.913 4278190080'],
    ['a hand-made copy is kept as it is', (t: ThemeData) => ({ ...t, scaffoldBackgroundColor: 1 }), '65.000 16.000 1'],
  ])('%s', (_label, derive, shown) => {
    setScreen(414, 896);
    const theme = derive(HalyxTheme.darkTheme);
    render(
      <ScreenScope windowSize={{ width: 360, height: 800 }}>
        <HalyxThemeScope theme={theme}>
          <Probe />
        </HalyxThemeScope>
      </ScreenScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(shown);
  });
});
