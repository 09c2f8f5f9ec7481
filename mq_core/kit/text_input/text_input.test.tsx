import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appState } from '../../navigation/app_state';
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
