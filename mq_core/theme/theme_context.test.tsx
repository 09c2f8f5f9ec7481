import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appState } from '../navigation/app_state';
import type { ThemeMode } from '../navigation/app_state';
import { brightnessFor, ThemeScope, useAppTheme, useKitTheme } from './theme_context';

afterEach(() => appState.setThemeMode('system'));

describe('theme mode', () => {
  test.each<[ThemeMode, 'light' | 'dark' | null, 'light' | 'dark']>([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('%s on a %s device gives %s', (mode, device, expected) => {
    expect(brightnessFor(mode, device)).toBe(expected);
  });

  test('switches the theme in force at run time', () => {
    function Probe() {
      const theme = useAppTheme();
      const kit = useKitTheme();
      return <Text>{`${theme.brightness} ${kit.brightness}`}</Text>;
    }
    render(
      <ThemeScope>
        <Probe />
      </ThemeScope>,
    );
    act(() => appState.setThemeMode('dark'));
    expect(screen.getByText('dark dark')).toBeTruthy();
    act(() => appState.setThemeMode('light'));
    expect(screen.getByText('light light')).toBeTruthy();
  });
});
