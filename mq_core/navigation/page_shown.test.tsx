import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { renderTestApp, resetUiState } from '../testing/test_app';
import { nav } from './navigator';
import { PageShownContext, usePageShown } from './page_shown';
import type { RoutePage } from './route_page';

function Probe({ name }: { name: string }) {
  return <Text testID={name}>{usePageShown() ? 'shown' : 'hidden'}</Text>;
}

/** A shell that keeps a second page mounted but hidden. */
function ShellPage() {
  return (
    <>
      <Probe name="home" />
      <PageShownContext.Provider value={false}>
        <Probe name="hidden tab" />
      </PageShownContext.Provider>
    </>
  );
}

const routes: RoutePage[] = [
  { name: '/', page: ShellPage },
  { name: '/a', page: () => <Probe name="a" /> },
];

const state = (name: string) => screen.getByTestId(name).props.children as string;

/** Moves the app between foreground and background as the system does. */
function moveApp(status: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    act(() => listener(status));
  }
}

afterEach(() => {
  resetUiState();
  jest.restoreAllMocks();
});

test('a page is shown while its route is on top, its shell shows it and the app is in front', async () => {
  await renderTestApp(routes);
  expect([state('home'), state('hidden tab')]).toEqual(['shown', 'hidden']);

  await act(async () => void nav.toNamed('/a'));
  expect(state('a')).toBe('shown');
  expect(screen.getByTestId('home', { includeHiddenElements: true }).props.children).toBe('hidden');

  await act(async () => nav.back());
  expect(state('home')).toBe('shown');

  moveApp('background');
  expect(state('home')).toBe('hidden');
  moveApp('active');
  expect(state('home')).toBe('shown');
});
