import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { afterFirstFrame, registerTestServices } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { appState } from 'mq_core/navigation/app_state';
import { nav } from 'mq_core/navigation/navigator';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { LocalStorage } from 'mq_core/utilities/local_storage';

import languages from '../../../assets/jsons/language.json';
import { AppLocale, LocaleSettings } from '../../../generated/strings.gen';
import de from '../../../i18n/de.json';
import en from '../../../i18n/en.json';
import { Routes } from '../../../routers/routes';
import { SettingsBinding } from '../binding';
import { SettingsController } from '../controller';
import { SettingsPage } from '../view';
import { LanguageSettingsBinding } from './binding';
import { LanguageSettingsPage } from './view';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('mq_core/testing/flash_list_layout').measuredLayout({ height: 3000 }, { height: 48 }),
);

const routes = [
  { name: Routes.settings, page: SettingsPage, bindings: [new SettingsBinding()] },
  {
    name: Routes.languageSettings,
    page: LanguageSettingsPage,
    bindings: [new LanguageSettingsBinding()],
  },
];

/** The language page, opened from the settings tab. */
async function openLanguages() {
  registerTestServices();
  await renderTestApp(routes, Routes.settings);
  await afterFirstFrame();
  await act(async () => {
    void nav.toNamed(Routes.languageSettings);
  });
  await afterFirstFrame();
}

const rowCodes = () =>
  screen
    .getAllByTestId(/^language-row-/)
    .map((row) => row.props.testID.slice('language-row-'.length));

/** A row by its label as read, without the marks that isolate its parts' directions. */
const rowLabel = (text: string) =>
  screen.getByText(text, { normalizer: (label) => label.replace(/[\u2066-\u2069]/g, '') });

const selectedCodes = () =>
  rowCodes().filter(
    (code) =>
      within(screen.getByTestId(`language-row-${code}`)).getByRole('radio').props.accessibilityState
        .checked,
  );

beforeEach(() => {
  act(() => void LocaleSettings.setLocaleRaw('en'));
});
afterEach(() => {
  resetUiState();
  act(() => {
    LocaleSettings.setLocaleRaw('en');
    appState.setLocale('en');
  });
});

test('only languages the app has texts for are listed, in the order of the file', async () => {
  await openLanguages();
  const supported = new Set(AppLocale.values.map((locale) => locale.languageCode));
  expect(rowCodes()).toEqual(languages.map((l) => l.code).filter((code) => supported.has(code)));
  expect(rowCodes()).toHaveLength(33);
  // The file holds languages without texts too; they stay out.
  expect(languages.length).toBeGreaterThan(33);
  expect(rowLabel('Deutsch (German)')).toBeTruthy();
});

test('a Chinese interface selects the row of "zh"', async () => {
  act(() => void LocaleSettings.setLocaleRaw('zh'));
  await openLanguages();
  expect(selectedCodes()).toEqual(['zh']);
});

test('choosing Chinese shows the Chinese texts, stores "zh" and selects its row', async () => {
  await openLanguages();
  expect(selectedCodes()).toEqual(['en']);
  fireEvent.press(within(screen.getByTestId('language-row-zh')).getByRole('radio'));
  await act(async () => {});
  expect(LocaleSettings.currentLocale).toBe(AppLocale.zhHans);
  expect(appState.languageCode).toBe('zh');
  expect(AsyncStorage.setItem).toHaveBeenCalledWith('mq_storage.languageCode', '"zh"');
  expect(LocalStorage.shared.getValueNullable('languageCode')).toBe('zh');
  expect(selectedCodes()).toEqual(['zh']);
});

test('after choosing German the settings tab below shows its groups in German', async () => {
  await openLanguages();
  const settings = di.find(SettingsController);
  expect(settings.items.map((group) => group.title)).toEqual([
    en['settings.sections.account'],
    en['settings.sections.settings'],
    en['settings.sections.about'],
  ]);

  fireEvent.press(rowLabel('Deutsch (German)'));
  await afterFirstFrame();

  const germanTitles = [
    de['settings.sections.account'],
    de['settings.sections.settings'],
    de['settings.sections.about'],
  ];
  expect(germanTitles).not.toContain(en['settings.sections.about']);
  expect(settings.items.map((group) => group.title)).toEqual(germanTitles);
  // The tab below draws them, and its rows too; the language page on top is German at once.
  const tab = within(screen.getByTestId('settings-page', { includeHiddenElements: true }));
  for (const title of [...germanTitles, de['settings.language'], de['settings.appearance']]) {
    expect(tab.getByText(title, { includeHiddenElements: true })).toBeTruthy();
  }
  const page = within(screen.getByTestId('language-settings-page'));
  expect(page.getByText(de['settings.language'])).toBeTruthy();
});
