import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactTestInstance } from 'react-test-renderer';
import { RefreshControl } from 'react-native';
import type { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation/navigator';
import { PageShownContext } from 'mq_core/navigation/page_shown';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { PageState } from 'mq_core/page_state';
import { tokenPayload } from 'mq_core/services/auth_store';
import { fileTokens } from 'mq_core/services/file_token';

import { fixture, generate, generateBody } from '../../../backend/test_helpers';
import { Routes } from '../../routers/routes';
import { PhotoViewer } from '../content/result/photo_viewer';
import type { AuthService } from '../../services/auth_service';
import { HistoryBinding } from './binding';
import { HistoryController } from './controller';
import { HistoryDetailBinding } from './detail/binding';
import { HistoryDetailController } from './detail/controller';
import { HistoryDetailPage } from './detail/view';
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
  { name: Routes.photoViewer, page: PhotoViewer },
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

    // Still down: another try at each visit, told of no more.
    for (const visit of [1, 2]) {
      await showAgain();
      await settled(controller);
      expect(loads).toHaveBeenCalledTimes(visit);
      expect(screen.queryByText('Something went wrong.')).toBeNull();
    }
    loads.mockClear();

    backendDown?.mockRestore();
    await showAgain();
    await waitUntil(() => tileIds().length > 0);
    expect(tileIds()).toEqual([record]);
    expect(loads).toHaveBeenCalledTimes(1);

    // Loaded: showing the tab again asks nothing more.
    await showAgain();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  test('a pull-to-refresh tells of its failure within a run, and a new run is told of again', async () => {
    await server.seed(auth.userId);
    takeBackendDown();
    await renderTestApp([{ name: '/', page: ShellPage, bindings: [new HistoryBinding()] }]);
    const controller = di.find(HistoryController);
    await settled(controller);
    await dismissError();
    await showAgain();
    await settled(controller);
    expect(screen.queryByText('Something went wrong.')).toBeNull();

    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await dismissError();

    // A load that succeeds ends the run: the next failure shows the modal again.
    backendDown?.mockRestore();
    await showAgain();
    await settled(controller);
    expect(controller.lastLoadFailed).toBe(false);
    takeBackendDown();
    await chooseTab('My Collection', controller);
    await dismissError();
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
});

describe('photos', () => {
  /** A record with a stored photo, made as an identification makes it. */
  async function identified(): Promise<{ id: string; image: string }> {
    const account = { id: auth.userId, username: '', token: auth.client.authStore.token };
    const answer = await generate(server.backend, account, generateBody(fixture('one_fish.jpg')));
    return answer.body as { id: string; image: string };
  }

  const imageNodes = (element: ReactTestInstance) =>
    element.findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source));

  /** The image sources drawn inside `element`. */
  function imagesIn(element: ReactTestInstance): { uri: string; cacheKey?: string }[] {
    return imageNodes(element).flatMap(
      (node) => node.props.source as { uri: string; cacheKey?: string }[],
    );
  }

  /** The image inside `element` reports a failed load, as for an answer of 403. */
  function failLoad(element: ReactTestInstance): void {
    const [image] = imageNodes(element);
    if (!image) throw new Error('No image drawn.');
    fireEvent(image, 'error', { nativeEvent: { error: 'Status 403' } });
  }

  const tile = (id: string) => screen.getByTestId(`history-tile.${id}`);
  const avatar = () => screen.getByRole('button', { name: 'Photo' });

  /** Counts the file-token requests; `fail` makes them fail as without a network. */
  function watchTokenRequests({ fail = false } = {}) {
    const requests: string[] = [];
    const fetchNow = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('/api/files/token')) {
        requests.push(String(input));
        if (fail) throw new TypeError('Network request failed');
      }
      return fetchNow(input, init);
    });
    return { requests, restore: () => spy.mockRestore() };
  }

  async function loads(uri: string): Promise<void> {
    const answer = await fetch(uri);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }

  test("tiles and the detail draw the stored photo with the user's file token, cached by its address without it", async () => {
    const withPhoto = await identified();
    const withoutPhoto = await server.seed(auth.userId);
    const tokens = watchTokenRequests();
    await openHistory();
    await waitUntil(() => imagesIn(tile(withPhoto.id)).length > 0);

    const address = `${server.url}/api/files/histories/${withPhoto.id}/${withPhoto.image}`;
    const [photo] = imagesIn(tile(withPhoto.id));
    expect(photo?.cacheKey).toBe(address);
    const token = photo?.uri.slice(`${address}?token=`.length) ?? '';
    expect(photo?.uri).toBe(`${address}?token=${token}`);
    expect(tokenPayload(token)?.id).toBe(auth.userId);
    await loads(photo?.uri ?? '');
    expect(imagesIn(tile(withoutPhoto))).toEqual([]);

    fireEvent.press(tile(withPhoto.id));
    await detailShown();
    await waitUntil(() => imagesIn(avatar()).length > 0);
    const [thumb] = imagesIn(avatar());
    expect(thumb?.cacheKey).toBe(`${address}?thumb=250x250`);
    expect(thumb?.uri).toBe(`${address}?thumb=250x250&token=${token}`);
    await loads(thumb?.uri ?? '');
    // The viewer shows the same thumbnail, from the same cache entry.
    fireEvent.press(avatar());
    await waitUntil(() => screen.queryByTestId('photo-viewer.image') !== null);
    expect(screen.getByTestId('photo-viewer.image').props.source).toEqual([thumb]);
    expect(tokens.requests).toHaveLength(1);
    tokens.restore();
  });

  test("a tile whose photo fails after the sign-in changed draws it again, once, with the new sign-in's token", async () => {
    const withPhoto = await identified();
    const tokens = watchTokenRequests();
    await openHistory();
    await waitUntil(() => imagesIn(tile(withPhoto.id)).length > 0);
    const [before] = imagesIn(tile(withPhoto.id));
    // A new password (an upgrade) ends the file token the tile's address holds; then a new
    // sign-in of the same user.
    const users = auth.client.collection('users');
    const email = `fish${Date.now()}@example.com`;
    const password = 'new-password-1';
    await users.update(auth.userId, {
      email,
      password,
      passwordConfirm: password,
      oldPassword: 'anonymous-test-password',
      isAnonymous: false,
    });
    await act(() => users.authWithPassword(email, password));
    expect(imagesIn(tile(withPhoto.id))).toEqual([before]);

    act(() => failLoad(tile(withPhoto.id)));
    await waitUntil(() => (imagesIn(tile(withPhoto.id))[0]?.uri ?? before?.uri) !== before?.uri);
    const [after] = imagesIn(tile(withPhoto.id));
    expect(after?.cacheKey).toBe(before?.cacheKey);
    await loads(after?.uri ?? '');
    expect(tokens.requests).toHaveLength(2);

    // A failure with the current sign-in's token is the photo's own: nothing is asked for.
    act(() => failLoad(tile(withPhoto.id)));
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(imagesIn(tile(withPhoto.id))).toEqual([after]);
    expect(tokens.requests).toHaveLength(2);
    tokens.restore();
  });

  test('without a file token the tiles and the detail show no picture and no message, until a retry brings it', async () => {
    const records = [await identified(), await identified(), await identified()];
    const tokens = watchTokenRequests({ fail: true });
    await openHistory();
    await act(() => fileTokens(auth.client).settled());
    for (const record of records) {
      expect(imagesIn(tile(record.id))).toEqual([]);
      expect(within(tile(record.id)).getByTestId('history-tile.name')).toHaveTextContent(
        'Clownfish',
      );
    }
    fireEvent.press(tile(records[0]!.id));
    await detailShown();
    expect(imagesIn(avatar())).toEqual([]);
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    // The tiles and the detail shared one request, and waited for the retry.
    expect(tokens.requests).toHaveLength(1);

    tokens.restore();
    await waitUntil(() => imagesIn(avatar()).length > 0, 5_000);
    await loads(imagesIn(avatar())[0]?.uri ?? '');
    // The tiles under the detail drew again too, each with its own photo.
    for (const record of records) {
      const [photo] = imagesIn(
        screen.getByTestId(`history-tile.${record.id}`, { includeHiddenElements: true }),
      );
      expect(photo?.cacheKey).toContain(record.image);
    }
  });
});

async function detailShown(): Promise<HistoryDetailController> {
  await waitUntil(() => di.findOrNull(HistoryDetailController) !== undefined);
  const detail = di.find(HistoryDetailController);
  await waitUntil(() => detail.pageState === PageState.success);
  return detail;
}
