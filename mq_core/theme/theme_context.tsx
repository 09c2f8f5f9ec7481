import { observer } from 'mobx-react-lite';
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { appState } from '../navigation/app_state';
import type { ThemeMode } from '../navigation/app_state';
import { withKitTheme } from './app_theme';
import type { AppTheme, Brightness } from './app_theme';
import { getDarkTheme } from './dark_theme';
import { getKitDarkTheme } from './kit/kit_dark_theme';
import { getKitLightTheme } from './kit/kit_light_theme';
import type { KitTheme } from './kit/kit_theme';
import { getLightTheme } from './light_theme';

interface ThemeValue {
  theme: AppTheme;
  kit: KitTheme;
}

let fallback: ThemeValue | undefined;
function fallbackTheme(): ThemeValue {
  fallback ??= { theme: getLightTheme(), kit: getKitLightTheme() };
  return fallback;
}

const ThemeContext = createContext<ThemeValue | undefined>(undefined);

/** The brightness a theme mode gives on a device whose own setting is `deviceScheme`. */
export function brightnessFor(
  mode: ThemeMode,
  deviceScheme: string | null | undefined,
): Brightness {
  if (mode === 'system') return deviceScheme === 'dark' ? 'dark' : 'light';
  return mode;
}

export interface ThemeScopeProps {
  theme?: AppTheme;
  darkTheme?: AppTheme;
  children: ReactNode;
}

/** Provides the theme in force: the light or the dark one, as the app's theme mode decides. */
export const ThemeScope = observer(function ThemeScope({
  theme,
  darkTheme,
  children,
}: ThemeScopeProps) {
  const deviceScheme = useColorScheme();
  const dark = brightnessFor(appState.themeMode, deviceScheme) === 'dark';
  const value = useMemo<ThemeValue>(() => {
    const chosen = dark
      ? (darkTheme ?? withKitTheme(getDarkTheme(), getKitDarkTheme()))
      : (theme ?? withKitTheme(getLightTheme(), getKitLightTheme()));
    const kit = chosen.extensions.kit ?? (dark ? getKitDarkTheme() : getKitLightTheme());
    return { theme: chosen, kit };
  }, [dark, theme, darkTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
});

export function useAppTheme(): AppTheme {
  return (useContext(ThemeContext) ?? fallbackTheme()).theme;
}

export function useKitTheme(): KitTheme {
  return (useContext(ThemeContext) ?? fallbackTheme()).kit;
}
