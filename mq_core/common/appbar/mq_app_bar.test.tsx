import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { currentLocale } from '../../localization/current_locale';

import { nav } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/route_arguments';
import type { RoutePage } from '../../navigation/route_page';
import { renderTestApp, resetUiState } from '../../testing/test_app';
import { showErrorMessage } from '../../utilities/snack';
import { Icons } from '../../kit/icon/icons';
import { MQAppBar } from './mq_app_bar';

function page(name: RouteName): RoutePage {
  return {
    name,
    page: () => (
      <View>
        <MQAppBar title={name} showBackButton={name !== '/'} />
        <Text>{`page ${name}`}</Text>
      </View>
    ),
  };
}

const routes = [page('/'), page('/a'), page('/b')];

async function openAB() {
  await renderTestApp(routes);
  await act(async () => {
    void nav.toNamed('/a');
  });
  await act(async () => {
    void nav.toNamed('/b');
  });
}

afterEach(resetUiState);

describe('MQAppBar', () => {
  test.each([
    ['en', Icons.chevronLeft, false],
    ['he', Icons.chevronLeft, true],
    ['ar', Icons.close, false],
  ])('in %s the back glyph %p is mirrored: %p', async (languageCode, icon, mirrored) => {
    const before = currentLocale.get();
    currentLocale.set({ languageCode, scriptCode: null, countryCode: null });
    try {
      await renderTestApp([
        { name: '/', page: () => <MQAppBar showBackButton leadingIcon={icon} /> },
      ]);
      const glyph = within(screen.getByTestId('app-bar-back')).getByText(
        String.fromCodePoint(icon),
        { includeHiddenElements: true },
      );
      const { transform } = StyleSheet.flatten(glyph.props.style);
      expect(transform ?? []).toEqual(mirrored ? [{ scaleX: -1 }] : []);
    } finally {
      await act(async () => currentLocale.set(before));
    }
  });

  test('the back button closes its own route, once', async () => {
    await openAB();
    const backOfB = screen.getAllByTestId('app-bar-back').at(-1)!;
    await act(async () => fireEvent.press(backOfB));
    expect(nav.currentRoute).toBe('/a');
    await act(async () => fireEvent.press(backOfB));
    expect(nav.currentRoute).toBe('/a');
  });

  test('the back button of a route below the top closes that route only', async () => {
    await openAB();
    const backButtons = screen.getAllByTestId('app-bar-back', { includeHiddenElements: true });
    expect(backButtons).toHaveLength(2);
    const [backOfA] = backButtons;
    await act(async () => fireEvent.press(backOfA!));
    expect(nav.currentRoute).toBe('/b');
    await act(async () => nav.back());
    expect(nav.currentRoute).toBe('/');
  });

  test('with a modal open, the barrier takes the tap and the route stays', async () => {
    await openAB();
    act(() => showErrorMessage('Error', 'failure'));
    const barrier = screen.getByTestId('modal-barrier', { includeHiddenElements: true });
    await act(async () => fireEvent.press(barrier));
    expect(screen.queryByText('failure')).toBeNull();
    expect(nav.currentRoute).toBe('/b');
  });

  test.each([
    ['the back arrow', undefined, 'Back'],
    ['a close cross', 'Close', 'Close'],
  ])('the title is the screen heading; %s is a button named %j', async (_, label, name) => {
    await renderTestApp([
      {
        name: '/',
        page: () => <MQAppBar title="History" showBackButton leadingLabel={label} />,
      },
    ]);
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test.each([[''], [undefined]])('a title of %p shows no title element', async (title) => {
    await renderTestApp([
      { name: '/', page: () => <MQAppBar title={title} showBackButton={false} /> },
    ]);
    expect(screen.queryByText('', { exact: true })).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
