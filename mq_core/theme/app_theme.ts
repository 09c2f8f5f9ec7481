import type { AppTextStyle } from './fonts';
import type { KitTheme } from './kit/kit_theme';

export type Brightness = 'light' | 'dark';

export interface IconStyle {
  size: number;
  color: string;
}

export interface TextTheme {
  displayLarge: AppTextStyle;
  displayMedium: AppTextStyle;
  displaySmall: AppTextStyle;
  headlineLarge: AppTextStyle;
  headlineMedium: AppTextStyle;
  headlineSmall: AppTextStyle;
  titleLarge: AppTextStyle;
  titleMedium: AppTextStyle;
  titleSmall: AppTextStyle;
  bodyLarge: AppTextStyle;
  /** Text without a style of its own. */
  bodyMedium: AppTextStyle;
  bodySmall: AppTextStyle;
}

export interface AppBarTheme {
  backgroundColor: string;
  foregroundColor: string;
  titleTextStyle: AppTextStyle;
  toolbarTextStyle: AppTextStyle;
  centerTitle: boolean;
  elevation: number;
  scrolledUnderElevation: number;
  shadowColor: string;
}

export interface NavigationRailTheme {
  backgroundColor: string;
  elevation: number;
  useIndicator: boolean;
  selectedLabelTextStyle: AppTextStyle;
  unselectedLabelTextStyle: AppTextStyle;
  selectedIconTheme: IconStyle;
  unselectedIconTheme: IconStyle;
}

export interface BottomNavigationBarTheme {
  /** Every item always labelled, no shifting. */
  type: 'fixed';
  backgroundColor: string;
  elevation: number;
  selectedItemColor: string;
  unselectedItemColor: string;
  selectedIconTheme: IconStyle;
  unselectedIconTheme: IconStyle;
  selectedLabelStyle: AppTextStyle;
  unselectedLabelStyle: AppTextStyle;
}

export interface ListTileTheme {
  tileColor: string;
  iconColor: string;
  textColor: string;
  titleTextStyle: AppTextStyle;
  subtitleTextStyle: AppTextStyle;
}

/** The app's theme: colours by role, text styles and the styles of the shared page elements. */
export interface AppTheme {
  brightness: Brightness;
  fontFamily: 'Poppins';
  scaffoldBackgroundColor: string;
  primaryColor: string;
  dividerColor: string;
  cardColor: string;
  dialogBackgroundColor: string;
  cursorColor: string;
  selectionHandleColor: string;
  /** Touch feedback is off: no ripple, no highlight. */
  splashColor: string;
  highlightColor: string;
  appBarTheme: AppBarTheme;
  navigationRailTheme: NavigationRailTheme;
  bottomNavigationBarTheme: BottomNavigationBarTheme;
  listTileTheme: ListTileTheme;
  textTheme: TextTheme;
  /** The component kit's theme of the same brightness, attached at start-up. */
  extensions: { kit?: KitTheme };
}

/** A copy of `theme` with `kit` as its only extension. */
export function withKitTheme(theme: AppTheme, kit: KitTheme): AppTheme {
  return { ...theme, extensions: { kit } };
}
