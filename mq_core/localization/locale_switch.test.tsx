import { act, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ErrorModal } from '../common/dialogs/error_modal';
import { AppLocale, LocaleSettings, Strings } from '../generated/strings.gen';
import { showModal } from '../kit/modal/modal_store';
import { nav } from '../navigation/navigator';
import type { RoutePage } from '../navigation/route_page';
import { renderTestApp, resetUiState } from '../testing/test_app';
import { currentLocale } from './current_locale';

// A plain component and a memoised observer: the two ways a page draws its texts.
function HomePage() {
  return <Text testID="home">{Strings.okay}</Text>;
}

const CancelLabel = observer(function CancelLabel() {
  return <Text testID="top">{Strings.cancel}</Text>;
});
const TopPage = memo(function TopPage() {
  return <CancelLabel />;
});

const routes: RoutePage[] = [
  { name: '/', page: HomePage },
  { name: '/a', page: TopPage },
];

const textsOf = (locale: AppLocale) => LocaleSettings.instance.translationMap.get(locale)!;

function directionOf(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
  }
  return undefined;
}

const initial = currentLocale.get();
afterEach(() => {
  act(() => currentLocale.set(initial));
  resetUiState();
});

test('a language switch redraws the top screen, the screen below it and an open modal', async () => {
  act(() => void LocaleSettings.setLocaleRaw('en'));
  await renderTestApp(routes);
  await act(async () => {
    void nav.toNamed('/a');
  });
  act(() => {
    showModal((close) => <ErrorModal title="t" message="m" onClose={close} />);
  });
  const en = textsOf(AppLocale.en);
  expect(screen.getByTestId('home', { includeHiddenElements: true })).toHaveTextContent(en.okay);
  expect(screen.getByTestId('top', { includeHiddenElements: true })).toHaveTextContent(en.cancel);

  act(() => void LocaleSettings.setLocaleRaw('fr'));

  const fr = textsOf(AppLocale.fr);
  expect(fr.okay).not.toBe(en.okay);
  expect(screen.getByTestId('home', { includeHiddenElements: true })).toHaveTextContent(fr.okay);
  expect(screen.getByTestId('top', { includeHiddenElements: true })).toHaveTextContent(fr.cancel);
  // The modal's button; the pages below are hidden from this query.
  expect(screen.getByText(fr.okay)).toBeTruthy();
});

test('the direction follows the language of the texts', async () => {
  act(() => void LocaleSettings.setLocaleRaw('fr'));
  await renderTestApp(routes);
  expect(directionOf(screen.getByTestId('home'))).toBe('ltr');

  act(() => void LocaleSettings.setLocaleRaw('ar'));
  expect(screen.getByTestId('home')).toHaveTextContent(textsOf(AppLocale.ar).okay);
  expect(directionOf(screen.getByTestId('home'))).toBe('rtl');
});
