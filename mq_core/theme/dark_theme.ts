import type { AppTheme } from './app_theme';
import { argb, transparent, white } from './color';
import { poppins } from './fonts';
import { buildTextTheme } from './text_theme';

const brand = argb(0xff166ee7);
const night = argb(0xff0f0d15);
const barNight = argb(0xff151e2d);
const softGrey = argb(0xffd2d1d4);

export function getDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    fontFamily: 'Poppins',
    scaffoldBackgroundColor: night,
    primaryColor: white,
    dividerColor: argb(0xff34303e),
    cardColor: night,
    dialogBackgroundColor: night,
    cursorColor: white,
    selectionHandleColor: brand,
    splashColor: transparent,
    highlightColor: transparent,
    appBarTheme: {
      backgroundColor: night,
      foregroundColor: white,
      titleTextStyle: poppins(700, 17, white),
      toolbarTextStyle: poppins(700, 17, white),
      centerTitle: true,
      elevation: 0,
      scrolledUnderElevation: 0,
      shadowColor: transparent,
    },
    navigationRailTheme: {
      backgroundColor: night,
      elevation: 0,
      useIndicator: false,
      selectedLabelTextStyle: poppins(800, 16, white),
      unselectedLabelTextStyle: poppins(600, 16, softGrey),
      selectedIconTheme: { size: 24, color: white },
      unselectedIconTheme: { size: 24, color: softGrey },
    },
    bottomNavigationBarTheme: {
      type: 'fixed',
      backgroundColor: barNight,
      elevation: 0,
      selectedItemColor: white,
      unselectedItemColor: argb(0xff8e8c94),
      selectedIconTheme: { size: 24, color: white },
      unselectedIconTheme: { size: 24, color: softGrey },
      selectedLabelStyle: poppins(600, 13, white),
      unselectedLabelStyle: poppins(500, 13, softGrey),
    },
    listTileTheme: {
      tileColor: barNight,
      iconColor: white,
      textColor: white,
      titleTextStyle: poppins(700, 16, white),
      subtitleTextStyle: poppins(400, 14, white),
    },
    textTheme: buildTextTheme(white, white),
    extensions: {},
  };
}
