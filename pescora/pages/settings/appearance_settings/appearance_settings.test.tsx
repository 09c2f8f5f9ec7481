import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { afterFirstFrame, registerTestServices } from 'mq_core/base_controller.fixtures';
import { appState } from 'mq_core/navigation/app_state';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { getDarkTheme } from 'mq_core/theme/dark_theme';
import { getLightTheme } from 'mq_core/theme/light_theme';
import { LocalStorage } from 'mq_core/utilities/local_storage';
import { StyleSheet } from 'react-native';

import en from '../../../i18n/en.json';
import { AppearanceSection, appearanceFromStored } from '../../../models/settings';
import { Routes } from '../../../routers/routes';
import { AppearanceSettingsBinding } from './binding';
import { AppearanceSettingsPage } from './view';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('mq_core/testing/flash_list_layout').measuredLayout({ height: 900 }, { height: 48 }),
);

async function openAppearance(stored: number) {
  await LocalStorage.shared.setValue('themeMode', stored);
  registerTestServices();
  await renderTestApp(
    [
      {
        name: Routes.appearanceSettings,
        page: AppearanceSettingsPage,
        bindings: [new AppearanceSettingsBinding()],
      },
    ],
    Routes.appearanceSettings,
  );
  await afterFirstFrame();
}

function selectedRows(): string[] {
  return Object.values(AppearanceSection).filter(
    (section) =>
      within(screen.getByTestId(`appearance-row-${section}`)).getByRole('radio').props
        .accessibilityState.checked,
  );
}

function pageBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('appearance-settings-page').props.style)
    .backgroundColor;
}

afterEach(() => {
  resetUiState();
  act(() => appState.setThemeMode('system'));
});

test.each<[unknown, AppearanceSection]>([
  [null, AppearanceSection.system],
  [0, AppearanceSection.system],
  [1, AppearanceSection.light],
  [2, AppearanceSection.dark],
  [3, AppearanceSection.system],
  [-1, AppearanceSection.system],
  ['2', AppearanceSection.system],
  [true, AppearanceSection.system],
])('a stored theme mode of %p reads as %s', (stored, section) => {
  expect(appearanceFromStored(stored)).toBe(section);
});

test.each([
  [1, AppearanceSection.light],
  [2, AppearanceSection.dark],
])('a stored %d selects the %s row; the rows are system, dark, light', async (stored, section) => {
  await openAppearance(stored);
  expect(selectedRows()).toEqual([section]);
  expect(screen.getAllByTestId(/^appearance-row-/).map((row) => row.props.testID)).toEqual([
    'appearance-row-system',
    'appearance-row-dark',
    'appearance-row-light',
  ]);
});

describe('choosing a theme', () => {
  // Each starts from a stored dark theme, so choosing dark applies it again.
  test.each([
    [AppearanceSection.system, 0, getLightTheme().scaffoldBackgroundColor],
    [AppearanceSection.light, 1, getLightTheme().scaffoldBackgroundColor],
    [AppearanceSection.dark, 2, getDarkTheme().scaffoldBackgroundColor],
  ])('%s stores %d and redraws the app at once', async (section, number, background) => {
    await openAppearance(2);
    // The app shows the other brightness, so the change is seen.
    act(() => appState.setThemeMode(section === AppearanceSection.dark ? 'light' : 'dark'));
    expect(pageBackground()).not.toBe(background);
    jest.mocked(AsyncStorage.setItem).mockClear();

    const row = screen.getByTestId(`appearance-row-${section}`);
    fireEvent.press(within(row).getByText(en[`settingAppearance.${section}`]));
    await act(async () => {});

    expect(selectedRows()).toEqual([section]);
    expect(appState.themeMode).toBe(section);
    expect(LocalStorage.shared.getValueNullable('themeMode')).toBe(number);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('mq_storage.themeMode', String(number));
    // The device of the tests is light, so the system theme is the light one.
    expect(pageBackground()).toBe(background);
  });

  test('a tap on the radio applies the choice as a tap on the row does', async () => {
    await openAppearance(0);
    fireEvent.press(within(screen.getByTestId('appearance-row-dark')).getByRole('radio'));
    expect(selectedRows()).toEqual([AppearanceSection.dark]);
    expect(LocalStorage.shared.getValueNullable('themeMode')).toBe(2);
    expect(pageBackground()).toBe(getDarkTheme().scaffoldBackgroundColor);
  });
});
