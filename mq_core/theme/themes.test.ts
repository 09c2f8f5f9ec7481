import type { AppTheme } from './app_theme';
import { getDarkTheme } from './dark_theme';
import { weightOf } from './fonts';
import type { AppTextStyle } from './fonts';
import { getKitDarkTheme } from './kit/kit_dark_theme';
import { getKitLightTheme } from './kit/kit_light_theme';
import type { KitTheme } from './kit/kit_theme';
import { textSizes } from './kit/kit_theme';
import { getLightTheme } from './light_theme';

/** #rrggbbaa of an ARGB value, written out independently of the theme code. */
function css(argbValue: number): string {
  const hex = argbValue.toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

const W = 0xffffffff;
const light = getLightTheme();
const dark = getDarkTheme();

type Pick<T> = (theme: T) => string;

const toolkitColours: [string, Pick<AppTheme>, number, number][] = [
  ['page background', (t) => t.scaffoldBackgroundColor, 0xfff9f9f9, 0xff0f0d15],
  ['primary', (t) => t.primaryColor, 0xff166ee7, W],
  ['divider', (t) => t.dividerColor, 0xffe8e8ea, 0xff34303e],
  ['card', (t) => t.cardColor, W, 0xff0f0d15],
  ['dialog background', (t) => t.dialogBackgroundColor, W, 0xff0f0d15],
  ['text cursor', (t) => t.cursorColor, 0xff166ee7, W],
  ['selection handles', (t) => t.selectionHandleColor, 0xff166ee7, 0xff166ee7],
  ['splash', (t) => t.splashColor, 0x00000000, 0x00000000],
  ['highlight', (t) => t.highlightColor, 0x00000000, 0x00000000],
  ['app bar background', (t) => t.appBarTheme.backgroundColor, 0xfff9f9f9, 0xff0f0d15],
  ['app bar foreground', (t) => t.appBarTheme.foregroundColor, 0xff191e1b, W],
  ['app bar shadow', (t) => t.appBarTheme.shadowColor, 0x00000000, 0x00000000],
  ['rail background', (t) => t.navigationRailTheme.backgroundColor, W, 0xff0f0d15],
  ['rail selected icon', (t) => t.navigationRailTheme.selectedIconTheme.color, 0xff191e1b, W],
  [
    'rail unselected icon',
    (t) => t.navigationRailTheme.unselectedIconTheme.color,
    0xff615e69,
    0xffd2d1d4,
  ],
  ['bar background', (t) => t.bottomNavigationBarTheme.backgroundColor, W, 0xff151e2d],
  ['bar selected item', (t) => t.bottomNavigationBarTheme.selectedItemColor, 0xff191e1b, W],
  [
    'bar unselected item',
    (t) => t.bottomNavigationBarTheme.unselectedItemColor,
    0xff4a4754,
    0xff8e8c94,
  ],
  ['bar selected icon', (t) => t.bottomNavigationBarTheme.selectedIconTheme.color, 0xff191e1b, W],
  [
    'bar unselected icon',
    (t) => t.bottomNavigationBarTheme.unselectedIconTheme.color,
    0xff615e69,
    0xffd2d1d4,
  ],
  ['tile colour', (t) => t.listTileTheme.tileColor, W, 0xff151e2d],
  ['tile icon', (t) => t.listTileTheme.iconColor, 0xff191e1b, W],
  ['tile text', (t) => t.listTileTheme.textColor, 0xff191e1b, W],
];

type Style = [size: number, weight: number, colour?: number];
const toolkitText: [string, (t: AppTheme) => AppTextStyle, Style, Style][] = [
  ['app bar title', (t) => t.appBarTheme.titleTextStyle, [17, 700, 0xff191e1b], [17, 700, W]],
  ['toolbar text', (t) => t.appBarTheme.toolbarTextStyle, [17, 700, 0xff191e1b], [17, 700, W]],
  [
    'rail selected label',
    (t) => t.navigationRailTheme.selectedLabelTextStyle,
    [16, 800, 0xff191e1b],
    [16, 800, W],
  ],
  [
    'rail unselected label',
    (t) => t.navigationRailTheme.unselectedLabelTextStyle,
    [16, 600, 0xff615e69],
    [16, 600, 0xffd2d1d4],
  ],
  [
    'bar selected label',
    (t) => t.bottomNavigationBarTheme.selectedLabelStyle,
    [13, 800, 0xff191e1b],
    [13, 600, W],
  ],
  [
    'bar unselected label',
    (t) => t.bottomNavigationBarTheme.unselectedLabelStyle,
    [13, 600, 0xff615e69],
    [13, 500, 0xffd2d1d4],
  ],
  ['tile title', (t) => t.listTileTheme.titleTextStyle, [16, 600], [16, 700]],
  ['tile subtitle', (t) => t.listTileTheme.subtitleTextStyle, [14, 400], [14, 400]],
  ['display large', (t) => t.textTheme.displayLarge, [32, 700, 0xff191e1b], [32, 700, W]],
  ['display medium', (t) => t.textTheme.displayMedium, [28, 700, 0xff191e1b], [28, 700, W]],
  ['display small', (t) => t.textTheme.displaySmall, [24, 700, 0xff191e1b], [24, 700, W]],
  ['headline large', (t) => t.textTheme.headlineLarge, [22, 700, 0xff191e1b], [22, 700, W]],
  ['headline medium', (t) => t.textTheme.headlineMedium, [20, 400, 0xff191e1b], [20, 400, W]],
  ['headline small', (t) => t.textTheme.headlineSmall, [18, 400, 0xff191e1b], [18, 400, W]],
  ['title large', (t) => t.textTheme.titleLarge, [16, 600, 0xff191e1b], [16, 600, W]],
  ['title medium', (t) => t.textTheme.titleMedium, [14, 500, 0xff191e1b], [14, 500, W]],
  ['title small', (t) => t.textTheme.titleSmall, [12, 500, 0xff191e1b], [12, 500, W]],
  ['body large', (t) => t.textTheme.bodyLarge, [16, 400, 0xff191e1b], [16, 400, W]],
  [
    'body medium (text without a style)',
    (t) => t.textTheme.bodyMedium,
    [14, 600, 0xff191e1b],
    [14, 600, W],
  ],
  ['body small', (t) => t.textTheme.bodySmall, [12, 400, 0xff9298a2], [12, 400, W]],
];

function expectStyle(style: AppTextStyle, [size, weight, colour]: Style) {
  expect(style.fontSize).toBe(size);
  expect(weightOf(style)).toBe(weight);
  expect(style.fontFamily).toMatch(/^Poppins_/);
  if (colour !== undefined) expect(style.color).toBe(css(colour));
}

describe('toolkit themes', () => {
  test.each(toolkitColours)('%s', (_, pick, lightValue, darkValue) => {
    expect(pick(light)).toBe(css(lightValue));
    expect(pick(dark)).toBe(css(darkValue));
  });

  test.each(toolkitText)('%s', (_, pick, lightStyle, darkStyle) => {
    expectStyle(pick(light), lightStyle);
    expectStyle(pick(dark), darkStyle);
  });

  test.each([
    ['light', light],
    ['dark', dark],
  ])('%s: fixed shapes of the app bar, rail and bottom bar', (_, theme) => {
    expect(theme.brightness).toBe(_);
    expect(theme.fontFamily).toBe('Poppins');
    expect(theme.appBarTheme).toMatchObject({
      centerTitle: true,
      elevation: 0,
      scrolledUnderElevation: 0,
    });
    expect(theme.navigationRailTheme).toMatchObject({ elevation: 0, useIndicator: false });
    expect(theme.navigationRailTheme.selectedIconTheme.size).toBe(24);
    expect(theme.bottomNavigationBarTheme).toMatchObject({ type: 'fixed', elevation: 0 });
    expect(theme.bottomNavigationBarTheme.unselectedIconTheme.size).toBe(24);
  });
});

const kitLight = getKitLightTheme();
const kitDark = getKitDarkTheme();

const palette: [string, Pick<KitTheme>, number, number][] = [
  ['accent', (k) => k.tokens.colors.accent, 0xff166ee7, 0xff166ee7],
  ['second accent', (k) => k.tokens.colors.secondAccent, 0xff166ee7, 0xff166ee7],
  ['border', (k) => k.tokens.colors.border, 0xff484b52, 0xff3c3e45],
  ['background', (k) => k.tokens.colors.background, 0xfff5f5f5, 0xff1a1a1a],
  ['raised surface', (k) => k.tokens.colors.raisedSurface, W, 0xff2a2a2a],
  ['text', (k) => k.tokens.colors.text, 0xff1a1a1a, W],
  ['muted text', (k) => k.tokens.colors.mutedText, 0xffb2b8c2, 0xffa1a8b3],
  ['text on accent', (k) => k.tokens.colors.textOnAccent, W, 0xff1a1a1a],
  ['contrast', (k) => k.tokens.colors.contrast, 0xff000000, W],
  ['accent tint', (k) => k.tokens.colors.accentTint, 0x4f6c33cf, 0x2f5c33cf],
  ['hover tint', (k) => k.tokens.colors.hoverTint, 0x2a000000, 0x1affffff],
  ['overlay', (k) => k.tokens.colors.overlay, W, 0xdfffffff],
  ['primary text', (k) => k.tokens.colors.primaryText, 0xff000000, W],
  ['secondary text', (k) => k.tokens.colors.secondaryText, 0xff222222, W],
  ['primary icon', (k) => k.tokens.colors.primaryIcon, 0xff000000, W],
  ['secondary icon', (k) => k.tokens.colors.secondaryIcon, 0xffb2b8c2, 0xffa1a8b3],
];

const supportingColours: [number, number[], number[]][] = [
  [1, [0xffffe54f, 0xffffeaaa, 0x5afff4c4], [0xffffd54f, 0xdfffff99, 0x29fff9a4]],
  [2, [0xff4b7328, 0x99807d1e, 0x5aff8e9a], [0xff3c6414, 0x8f726e10, 0x29ff7b94]],
  [3, [0xff347d49, 0xff347d49, 0x5a347d49], [0xff29713b, 0xd729713b, 0x2929713b]],
  [4, [0xff482aa5, 0xff482aa5, 0x5a482aa5], [0xff3f24a5, 0xd73f24a5, 0x293f24a5]],
  [5, [0xff347821, 0xffab2a1c, 0x5aab2a1c], [0xff2f6c1c, 0xd7a11c1c, 0x29a11c1c]],
  [6, [0xff54b89a, 0xff54b89a, 0x5a54b89a], [0xff4ca48a, 0xd74ca48a, 0x294ca48a]],
  [7, [0xff93674f, 0xff93674f, 0x5a93674f], [0xff8a6240, 0xd78a6240, 0x298a6240]],
  [8, [0xff543a3b, 0xff543a3b, 0x5a543a3b], [0xff4f3935, 0xd74f3935, 0x294f3935]],
  [9, [0xff3441bb, 0xff3441bb, 0x5a3441bb], [0xff2b3cbb, 0xd72b3cbb, 0x292b3cbb]],
];

const components: [string, Pick<KitTheme>, number, number][] = [
  ['outlined button border', (k) => k.buttons.outlinedBorderColor, 0xffb2b8c2, 0xffa1a8b3],
  ['plain and outlined button text', (k) => k.buttons.textColor, 0xff191e1b, W],
  ['filled button background', (k) => k.buttons.filledBackgroundColor, 0xff166ee7, 0xff166ee7],
  ['filled button text', (k) => k.buttons.filledTextColor, W, W],
  ['text button focus', (k) => k.buttons.textButtonFocusColor, 0xff166ee7, 0xff166ee7],
  ['text button hover', (k) => k.buttons.textButtonHoverBackgroundColor, 0xffe8e8ea, 0xff151e2d],
  ['text button text', (k) => k.buttons.textButtonTextColor, 0xff191e1b, W],
  ['input background', (k) => k.textInput.backgroundColor, W, 0xff1a1a1a],
  ['input focused border', (k) => k.textInput.activeBorderColor, 0xff166ee7, 0xff166ee7],
  ['input border', (k) => k.textInput.inactiveBorderColor, 0xff8e8c94, 0xff8e8c94],
  ['input error', (k) => k.textInput.errorColor, 0xfff42829, 0xfff42829],
  ['input hover border', (k) => k.textInput.hoverBorderColor, 0xff484b52, 0xff3c3e45],
  ['input text', (k) => k.textInput.textColor, 0xff191e1b, W],
  ['input hint and help', (k) => k.textInput.helperTextColor, 0xffb2b8c2, 0xffa1a8b3],
  ['modal text', (k) => k.modal.textColor, 0xff191e1b, W],
  ['modal icons', (k) => k.modal.iconColor, 0xff191e1b, W],
  ['modal background', (k) => k.modal.backgroundColor, W, 0xff0f0d15],
  ['modal barrier (0xFF191E1B at 0.8)', (k) => k.modal.barrierColor, 0xcc191e1b, 0xcc191e1b],
  ['radio selected', (k) => k.radio.activeColor, 0xff4a4754, 0xffe8e8ea],
  ['radio not selected', (k) => k.radio.inactiveColor, 0xffe8e8ea, 0xff4a4754],
  ['toast background (palette background)', (k) => k.toast.backgroundColor, 0xfff5f5f5, 0xff1a1a1a],
  ['toast text (palette text)', (k) => k.toast.textColor, 0xff1a1a1a, W],
];

describe('kit themes', () => {
  test.each([...palette, ...components])('%s', (_, pick, lightValue, darkValue) => {
    expect(pick(kitLight)).toBe(css(lightValue));
    expect(pick(kitDark)).toBe(css(darkValue));
  });

  test.each(supportingColours)('supporting colour %i', (n, lightForms, darkForms) => {
    const forms = (k: KitTheme) => {
      const colour = k.tokens.colors.supporting[n - 1]!;
      return [colour.strong, colour.medium, colour.faint];
    };
    expect(forms(kitLight)).toEqual(lightForms.map(css));
    expect(forms(kitDark)).toEqual(darkForms.map(css));
  });

  test.each([
    ['light', kitLight],
    ['dark', kitDark],
  ])('%s: default tokens, one palette for both colour sets, Poppins scales', (_, kit) => {
    const { tokens } = kit;
    expect(tokens.contrastColors).toEqual(tokens.colors);
    expect(tokens.colors.supporting).toHaveLength(9);
    expect(Object.values(tokens.radii)).toEqual([4, 8, 12, 4, 8, 12, 16]);
    expect(tokens.borders).toEqual({ defaultWidth: 1, activeWidth: 1.5 });
    expect(tokens.disabledOpacity).toBe(0.6);
    expect(tokens.spacing).toEqual([2, 4, 8, 12, 16, 24, 32, 40, 48, 56, 64]);
    expect(tokens.transition).toEqual({ durationMs: 200, easing: 'easeInOutCubic' });
    expect(kit.modal.borderRadius).toBe(8);
    for (const size of textSizes) {
      expectStyle(tokens.typography.body[size], [size, 400]);
      expectStyle(tokens.typography.heading[size], [size, 600]);
    }
    expectStyle(tokens.typography.body.default, [14, 400]);
    expectStyle(tokens.typography.heading.default, [14, 600]);
  });

  test('light and dark use their own shadows', () => {
    expect(kitLight.tokens.shadows).not.toEqual(kitDark.tokens.shadows);
  });
});
