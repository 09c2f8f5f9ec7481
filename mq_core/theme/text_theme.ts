import type { TextTheme } from './app_theme';
import { poppins } from './fonts';

export function buildTextTheme(color: string, bodySmallColor: string): TextTheme {
  return {
    displayLarge: poppins(700, 32, color),
    displayMedium: poppins(700, 28, color),
    displaySmall: poppins(700, 24, color),
    headlineLarge: poppins(700, 22, color),
    headlineMedium: poppins(400, 20, color),
    headlineSmall: poppins(400, 18, color),
    titleLarge: poppins(600, 16, color),
    titleMedium: poppins(500, 14, color),
    titleSmall: poppins(500, 12, color),
    bodyLarge: poppins(400, 16, color),
    bodyMedium: poppins(600, 14, color),
    bodySmall: poppins(400, 12, bodySmallColor),
  };
}
