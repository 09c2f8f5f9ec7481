import type { AppTheme } from './app_theme';
import { argb, transparent, white } from './color';
import { poppins } from './fonts';
import { buildTextTheme } from './text_theme';

const brand = argb(0xff166ee7);
const ink = argb(0xff191e1b);
const pageBackground = argb(0xfff9f9f9);

export function getLightTheme(): AppTheme {
  return {
    brightness: 'light',
    fontFamily: 'Poppins',
    scaffoldBackgroundColor: pageBackground,
    primaryColor: brand,
    dividerColor: argb(0xffe8e8ea),
    cardColor: white,
    dialogBackgroundColor: white,
    cursorColor: brand,
    selectionHandleColor: brand,
    splashColor: transparent,
    highlightColor: transparent,
    appBarTheme: {
      backgroundColor: pageBackground,
      foregroundColor: ink,
      titleTextStyle: poppins(700, 17, ink),
      toolbarTextStyle: poppins(700, 17, ink),
      centerTitle: true,
      elevation: 0,
      scrolledUnderElevation: 0,
      shadowColor: transparent,
    },
    navigationRailTheme: {
      backgroundColor: white,
      elevation: 0,
      useIndicator: false,
      selectedLabelTextStyle: poppins(800, 16, ink),
      unselectedLabelTextStyle: poppins(600, 16, argb(0xff615e69)),
      selectedIconTheme: { size: 24, color: ink },
      unselectedIconTheme: { size: 24, color: argb(0xff615e69) },
    },
    bottomNavigationBarTheme: {
      type: 'fixed',
      backgroundColor: white,
      elevation: 0,
      selectedItemColor: ink,
      unselectedItemColor: argb(0xff4a4754),
      selectedIconTheme: { size: 24, color: ink },
      unselectedIconTheme: { size: 24, color: argb(0xff615e69) },
      selectedLabelStyle: poppins(800, 13, ink),
      unselectedLabelStyle: poppins(600, 13, argb(0xff615e69)),
    },
    listTileTheme: {
      tileColor: white,
      iconColor: ink,
      textColor: ink,
      titleTextStyle: poppins(600, 16, ink),
      subtitleTextStyle: poppins(400, 14, ink),
    },
    textTheme: buildTextTheme(ink, argb(0xff9298a2)),
    extensions: {},
  };
}
