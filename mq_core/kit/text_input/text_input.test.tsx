import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { currentLocale } from '../../localization/current_locale';
import { appState } from '../../navigation/app_state';
import { drawnTextSide, startSide } from '../../testing/drawn_text_side';
import { ThemeScope } from '../../theme/theme_context';
import { TextArea } from './text_area';
import { TextInput } from './text_input';

afterEach(() => appState.setThemeMode('system'));

const brand = '#166ee7ff';
const white = '#ffffffff';
// The brand colour at 40 % opacity: selected text stays readable under it.
const highlight = '#166ee766';

describe('cursor and selection colours', () => {
  const none = { cursorColor: undefined, selectionHandleColor: undefined };
  test.each<['ios' | 'android', 'light' | 'dark', Record<string, string | undefined>]>([
    [
      'android',
      'light',
      { cursorColor: brand, selectionHandleColor: brand, selectionColor: highlight },
    ],
    [
      'android',
      'dark',
      { cursorColor: white, selectionHandleColor: brand, selectionColor: highlight },
    ],
    // One tint for the cursor, the handles and the highlight.
    ['ios', 'light', { ...none, selectionColor: brand }],
    ['ios', 'dark', { ...none, selectionColor: brand }],
  ])('on %s in the %s theme', (platform, mode, colours) => {
    jest.replaceProperty(Platform, 'OS', platform);
    appState.setThemeMode(mode);
    render(
      <ThemeScope>
        <TextInput testID="input" />
        <TextArea testID="area" />
      </ThemeScope>,
    );
    for (const field of ['input', 'area']) {
      const { cursorColor, selectionHandleColor, selectionColor } = screen.getByTestId(field).props;
      expect({ cursorColor, selectionHandleColor, selectionColor }).toEqual(colours);
    }
  });
});

describe('direction', () => {
  const english = currentLocale.get();
  afterEach(() => act(() => currentLocale.set(english)));
  const inLanguage = (languageCode: string) =>
    currentLocale.set({ languageCode, scriptCode: null, countryCode: null });

  test.each<['web' | 'android', string, string, string | undefined]>([
    ['web', 'en', '', 'ltr'],
    // The placeholder starts at the reading start, beside the field's icon.
    ['web', 'ar', '', 'rtl'],
    // Typed text keeps its own direction.
    ['web', 'ar', 'fish@example.com', 'auto'],
    ['web', 'en', 'سمك', 'auto'],
    ['android', 'ar', '', undefined],
  ])('on %s in %s, a field holding %j has dir %p', (platform, languageCode, value, dir) => {
    jest.replaceProperty(Platform, 'OS', platform);
    inLanguage(languageCode);
    render(
      <ThemeScope>
        <TextInput testID="input" value={value} placeholder="x" />
        <TextArea testID="area" value={value} placeholder="x" />
      </ThemeScope>,
    );
    expect(screen.getByTestId('input').props.dir).toBe(dir);
    expect(screen.getByTestId('area').props.dir).toBe(dir);
  });

  test.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'en'],
    ['ios', 'ar'],
    ['android', 'ar'],
    ['web', 'en'],
    ['web', 'ar'],
  ])('on %s in %s the message under a field is drawn at the reading start', (os, languageCode) => {
    jest.replaceProperty(Platform, 'OS', os);
    inLanguage(languageCode);
    render(
      <ThemeScope>
        <TextInput errorText="Empty email" />
      </ThemeScope>,
    );
    const { textAlign } = StyleSheet.flatten(screen.getByText('Empty email').props.style);
    expect(drawnTextSide(os, appState.isRtl, textAlign)).toBe(startSide(appState.isRtl));
  });
});
