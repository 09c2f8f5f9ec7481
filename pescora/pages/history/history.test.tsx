import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { RefreshControl } from 'react-native';
import type { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation/navigator';
import { PageShownContext } from 'mq_core/navigation/page_shown';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { PageState } from 'mq_core/page_state';

import { Routes } from '../../routers/routes';
import type { AuthService } from '../../services/auth_service';
import { HistoryBinding } from './binding';
import { HistoryController } from './controller';
import { HistoryDetailBinding } from './detail/binding';
import { HistoryDetailController } from './detail/controller';
import { HistoryDetailPage, historyThumbnailUrl } from './detail/view';
import {
  fishIds,
  otherUserPassword,
  registerSignedInServices,
  startHistoryBackend,
  waitUntil,
} from './testing/history_fixtures';
import type { HistoryBackend } from './testing/history_fixtures';
import { HistoryPage } from './view';

// FlashList measures its window natively; under Jest it gets a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 180, height: 180 })),
  };
});
jest.setTimeout(60_000);

let server: HistoryBackend;
let auth: AuthService;
let analytics: RecordingAnalyticsService;

beforeAll(async () => {
  server = await startHistoryBackend();
});
afterAll(() => server.stop());

beforeEach(async () => {
  ({ auth, analytics } = await registerSignedInServices(server.url));
});
afterEach(() => resetUiState());

const routes: RoutePage[] = [
  { name: '/', page: HistoryPage, bindings: [new HistoryBinding()] },
  { name: Routes.historyDetail, page: HistoryDetailPage, bindings: [new HistoryDetailBinding()] },
];

/** The history tab on screen, its first load done. */
async function openHistory(): Promise<HistoryController> {
  await renderTestApp(routes);
  const controller = di.find(HistoryController);
  await settled(controller);
  return controller;
}

async function settled(controller: HistoryController): Promise<void> {
  await waitUntil(() => controller.isLoaded.get() && controller.pageState === PageState.success);
}

function tileIds(): string[] {
  return screen
    .queryAllByTestId(/^history-tile\.(?!date|name)/)
    .map((tile) => String(tile.props.testID).slice('history-tile.'.length));
}

async function chooseTab(label: 'History' | 'My Collection', controller: HistoryController) {
  fireEvent.press(within(screen.getByTestId('history-tabs')).getByText(label));
  await settled(controller);
}

test('a user without records sees the empty state and no tab switch', async () => {
  await openHistory();
  expect(screen.getByText('No History Found')).toBeTruthy();
  expect(screen.getByText('Start exploring to see your recent activities here.')).toBeTruthy();
  expect(screen.queryByTestId('history-tabs')).toBeNull();
  expect(analytics.events).toContain('screen:history_page');
});

test('tiles come newest first; a record without fishes shows its date and no name', async () => {
  const older = await server.seed(auth.userId, { fishes: [fishIds.blueTang, fishIds.clownfish] });
  const newer = await server.seed(auth.userId, { fishes: [] });
  await openHistory();
  expect(tileIds()).toEqual([newer, older]);
  const names = screen.getAllByTestId('history-tile.name').map((name) => name.props.children);
  expect(names).toEqual(['', 'Blue Tang']);
  for (const date of screen.getAllByTestId('history-tile.date')) {
    expect(date.props.children).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  }
});

describe('My Collection', () => {
  test('lists only the collected records; an empty one keeps the switch and no empty state', async () => {
    await server.seed(auth.userId, { isCollection: false });
    const controller = await openHistory();
    await chooseTab('My Collection', controller);
    expect(tileIds()).toEqual([]);
    expect(screen.getByTestId('history-tabs')).toBeTruthy();
    expect(screen.queryByText('No History Found')).toBeNull();

    const collected = await server.seed(auth.userId, { isCollection: true });
    await chooseTab('History', controller);
    await chooseTab('My Collection', controller);
    expect(tileIds()).toEqual([collected]);
  });

  test('pull-to-refresh loads every record while the switch stays on My Collection', async () => {
    const loose = await server.seed(auth.userId, { isCollection: false });
    const collected = await server.seed(auth.userId, { isCollection: true });
    const controller = await openHistory();
    await chooseTab('My Collection', controller);
    expect(tileIds()).toEqual([collected]);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settled(controller);
    expect(tileIds()).toEqual([collected, loose]);
    expect(controller.showAll.get()).toBe(false);
    const selected = within(screen.getByTestId('history-tabs'))
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected);
    expect(within(selected[0]!).getByText('My Collection')).toBeTruthy();
  });

  test('a change of tab straight back to History ends with every record', async () => {
    const loose = await server.seed(auth.userId, { isCollection: false });
    const collected = await server.seed(auth.userId, { isCollection: true });
    const controller = await openHistory();
    // The collection's answer comes last.
    const fetchNow = global.fetch;
    let collectionAnswered = false;
    const slowed = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const response = await fetchNow(input, init);
      if (String(input).includes('isCollection')) {
        await new Promise((done) => setTimeout(done, 300));
        collectionAnswered = true;
      }
      return response;
    });
    act(() => {
      controller.setShowAll(false);
      controller.setShowAll(true);
    });
    await waitUntil(() => collectionAnswered && !controller.isLoading);
    slowed.mockRestore();
    expect(tileIds()).toEqual([collected, loose]);
  });
});

describe('after a failed load', () => {
  /** The history page in a shell that hides and shows it, as the home screen's tabs do. */
  const shown = observable.box(true);
  const ShellPage = observer(function ShellPage() {
    return (
      <PageShownContext.Provider value={shown.get()}>
        <HistoryPage />
      </PageShownContext.Provider>
    );
  });
  const showAgain = async () => {
    await act(async () => runInAction(() => shown.set(false)));
    await act(async () => runInAction(() => shown.set(true)));
  };

  const dismissError = async () => {
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Okay')));
  };

  let backendDown: jest.SpyInstance | undefined;
  const takeBackendDown = () => {
    backendDown = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  };
  afterEach(() => {
    backendDown?.mockRestore();
    runInAction(() => shown.set(true));
  });

  test('the tab shown again loads again, until a load succeeds', async () => {
    const record = await server.seed(auth.userId);
    takeBackendDown();
    await renderTestApp([{ name: '/', page: ShellPage, bindings: [new HistoryBinding()] }]);
    const controller = di.find(HistoryController);
    await settled(controller);
    await dismissError();
    expect(screen.getByText('No History Found')).toBeTruthy();
    const loads = jest.spyOn(controller, 'fetchItems');

    // Still down: another try, and the error again.
    await showAgain();
    await settled(controller);
    expect(loads).toHaveBeenCalledTimes(1);
    await dismissError();

    backendDown?.mockRestore();
    await showAgain();
    await waitUntil(() => tileIds().length > 0);
    expect(tileIds()).toEqual([record]);
    expect(loads).toHaveBeenCalledTimes(2);

    // Loaded: showing the tab again asks nothing more.
    await showAgain();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('on My Collection it loads the collection again', async () => {
    await server.seed(auth.userId, { isCollection: false });
    const collected = await server.seed(auth.userId, { isCollection: true });
    await renderTestApp([{ name: '/', page: ShellPage, bindings: [new HistoryBinding()] }]);
    const controller = di.find(HistoryController);
    await settled(controller);
    takeBackendDown();
    await chooseTab('My Collection', controller);
    await dismissError();

    backendDown?.mockRestore();
    await showAgain();
    await waitUntil(() => tileIds().join() === collected);
    expect(controller.showAll.get()).toBe(false);
  });
});

test('signing in to another account on My Collection loads all records of that account', async () => {
  await server.seed(auth.userId, { isCollection: true });
  const controller = await openHistory();
  await chooseTab('My Collection', controller);

  const other = await server.createUser();
  const otherRecords = [
    await server.seed(other.id, { isCollection: false }),
    await server.seed(other.id, { isCollection: true }),
  ].reverse();
  await act(() => auth.login(other.username, otherUserPassword));
  await waitUntil(() => tileIds().join() === otherRecords.join());
  expect(controller.showAll.get()).toBe(false);
});

describe('the detail screen', () => {
  test('a tile opens its record: the first fish, the note, no selector; a saved note shows at once', async () => {
    const id = await server.seed(auth.userId, {
      fishes: [fishIds.neonTetra, fishIds.clownfish, fishIds.blueTang],
      note: 'seen at the reef',
    });
    await openHistory();
    fireEvent.press(screen.getByTestId(`history-tile.${id}`));
    expect(analytics.events).toContain('action_history_detail');
    const detail = await detailShown();
    expect(detail.historyId).toBe(id);
    expect(screen.getByTestId('record-name')).toHaveTextContent('Neon Tetra');
    expect(screen.getByText('Seen at the reef')).toBeTruthy();
    expect(screen.queryByTestId('fish-selector')).toBeNull();
    expect(analytics.events).toContain('screen:history_detail_page');

    fireEvent.press(screen.getByText('Add Note'));
    fireEvent.changeText(screen.getByTestId('note-text'), 'Back next summer');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await waitUntil(() => screen.queryByText('Back next summer') !== null);
    expect((await server.read(id)).note).toBe('Back next summer');
  });

  test.each([
    ['a record without fishes', async () => server.seed(auth.userId, { fishes: [] }), true],
    ['a record that does not exist', async () => 'nosuchrecord123', false],
    [
      "another user's record",
      async () => server.seed((await server.createUser()).id, { fishes: [fishIds.goldfish] }),
      false,
    ],
  ])('%s: the error modal, then the empty state', async (_, recordId, loaded) => {
    const id = await recordId();
    await renderTestApp(routes);
    act(() => void nav.toNamed(Routes.historyDetail, id));
    const detail = await detailShown();
    // A record that arrived is kept, even when it has no fish to show.
    expect(detail.history.get()?.id).toBe(loaded ? id : undefined);
    expect(detail.item.get()).toBeUndefined();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // Under the modal, out of the screen reader's reach until it closes.
    expect(screen.getByText('Empty', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['', undefined],
    ['photo_abc.jpg', '/api/files/histories/rec1/photo_abc.jpg?thumb=250x250'],
  ])('the photo named %j is shown from %j', (image, path) => {
    const controller = { client: auth.client, history: { get: () => ({ id: 'rec1', image }) } };
    const url = historyThumbnailUrl(controller as unknown as HistoryDetailController);
    expect(url).toBe(path === undefined ? '' : `${server.url}${path}`);
  });
});

async function detailShown(): Promise<HistoryDetailController> {
  await waitUntil(() => di.findOrNull(HistoryDetailController) !== undefined);
  const detail = di.find(HistoryDetailController);
  await waitUntil(() => detail.pageState === PageState.success);
  return detail;
}
