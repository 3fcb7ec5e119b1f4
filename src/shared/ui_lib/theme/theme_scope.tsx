import { createContext, useContext, type ReactNode } from 'react';
import { useScale } from '../constraints/screen_scope';
import { HalyxTheme, type ThemeData } from './theme';

const ThemeContext = createContext<ThemeData | null>(null);

/** Installs the theme for the views below (the root gives `HalyxTheme.darkTheme`). */
export function HalyxThemeScope({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The nearest theme; outside any scope the app's dark theme. */
export function useHalyxTheme(): ThemeData {
  useScale();
  return useContext(ThemeContext) ?? HalyxTheme.darkTheme;
}
