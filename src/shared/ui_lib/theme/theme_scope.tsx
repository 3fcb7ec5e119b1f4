import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useScale } from '../constraints/screen_scope';
import { HalyxTheme, themeAtScale, type ThemeData } from './theme';

const ThemeContext = createContext<ThemeData | null>(null);

/** Installs the theme for the views below (the root gives `HalyxTheme.darkTheme`). */
export function HalyxThemeScope({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  const scale = useScale();
  // The app's theme follows the frame's scale even when it was read above the screen scope.
  const current = useMemo(() => themeAtScale(theme, scale), [theme, scale]);
  return <ThemeContext.Provider value={current}>{children}</ThemeContext.Provider>;
}

/** The nearest theme; outside any scope the app's dark theme. */
export function useHalyxTheme(): ThemeData {
  useScale();
  return useContext(ThemeContext) ?? HalyxTheme.darkTheme;
}
