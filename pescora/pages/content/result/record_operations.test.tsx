import { autorun, observable, runInAction } from 'mobx';
import { BaseDetailController } from 'mq_core/detail/controller';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { act, screen } from '@testing-library/react-native';

import type { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { Content } from '../../../models/content';
import { History } from '../../../models/history';
import type { AuthService } from '../../../services/auth_service';
import { HistoryBinding } from '../../history/binding';
import { findHistoryController } from '../../history/controller';
import type { HistoryController } from '../../history/controller';
import {
  fishIds,
  registerSignedInServices,
  startHistoryBackend,
  waitUntil,
} from '../../history/testing/history_fixtures';
import type { HistoryBackend } from '../../history/testing/history_fixtures';
import { addCollection, addNote } from './record_operations';

jest.setTimeout(60_000);

/** The part of a result or detail controller that the two operations work on. */
class HostController extends BaseDetailController<Content> {
  readonly history = observable.box<History | undefined>(undefined, { deep: false });
  readonly noteController = new TextEditingController();
}

let server: HistoryBackend;
let auth: AuthService;
let analytics: RecordingAnalyticsService;
let host: HostController;
let list: HistoryController;

beforeAll(async () => {
  server = await startHistoryBackend();
});
afterAll(() => server.stop());

beforeEach(async () => {
  ({ auth, analytics } = await registerSignedInServices(server.url));
  await renderTestApp();
  new HistoryBinding().dependencies();
  host = new HostController();
});
afterEach(() => resetUiState());

/** A stored record shown by the host, as the detail screen would after loading it. */
async function showStoredRecord(fields: Record<string, unknown> = {}): Promise<History> {
  const id = await server.seed(auth.userId, {
    fishes: [fishIds.clownfish],
    isFish: true,
    ...fields,
  });
  const record = History.fromJson(await server.read(id));
  runInAction(() => {
    host.history.set(record);
    host.item.set(new Content({ name: 'clownfish' }));
  });
  return record;
}

async function historyListOn(tab: 'all' | 'collection'): Promise<HistoryController> {
  const controller = findHistoryController();
  await waitUntil(() => controller.isLoaded.get());
  if (tab === 'collection') {
    controller.setShowAll(false);
    await waitUntil(() => controller.pageState === 'success' && !controller.isLoading);
  }
  return controller;
}

describe('addCollection', () => {
  test.each([
    [true, 'Added to Collection', 'collection_added'],
    [false, 'Removed from Collection', 'collection_removed'],
  ])('stores %s, says %j and reports %s', async (value, toast, event) => {
    const record = await showStoredRecord({ isCollection: !value });
    await act(() => addCollection(host, value));
    expect(record.isCollection).toBe(value);
    expect((await server.read(record.id)).isCollection).toBe(value);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(analytics.events).toContain(event);
  });

  test('on My Collection a record put in goes to the top and one taken out leaves every tile', async () => {
    const record = await showStoredRecord();
    list = await historyListOn('collection');
    await act(() => addCollection(host, true));
    expect(list.items[0]?.id).toBe(record.id);
    // A second answer arrives for a double tap: two tiles of the same record.
    await act(() => addCollection(host, true));
    expect(list.items.filter((entry) => entry.id === record.id)).toHaveLength(2);
    await act(() => addCollection(host, false));
    expect(list.items.some((entry) => entry.id === record.id)).toBe(false);
  });

  test('on the History tab the list stays as it is', async () => {
    const record = await showStoredRecord();
    list = await historyListOn('all');
    const before = list.items.map((entry) => entry.id);
    await act(() => addCollection(host, true));
    await act(() => addCollection(host, false));
    expect(list.items.map((entry) => entry.id)).toEqual(before);
    expect(before).toContain(record.id);
  });

  test('observers of the record and the fish run again, though both stay the same objects', async () => {
    const record = await showStoredRecord();
    const runs = { history: 0, item: 0 };
    const disposers = [
      autorun(() => void (host.history.get(), runs.history++)),
      autorun(() => void (host.item.get(), runs.item++)),
    ];
    await act(() => addCollection(host, true));
    disposers.forEach((dispose) => dispose());
    expect(runs).toEqual({ history: 2, item: 2 });
    expect(host.history.get()).toBe(record);
  });

  test('a failed update changes nothing and shows the generic error', async () => {
    const record = await showStoredRecord();
    list = await historyListOn('collection');
    const before = list.items.length;
    auth.client.baseURL = 'http://127.0.0.1:9/';
    try {
      await act(() => addCollection(host, true));
    } finally {
      auth.client.baseURL = `${server.url}/`;
    }
    expect(record.isCollection).toBe(false);
    expect(list.items.length).toBe(before);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Added to Collection')).toBeNull();
    expect(analytics.events).not.toContain('collection_added');
  });
});

describe('addNote', () => {
  test.each([
    ['a text', 'Keep in a big tank', 'Keep in a big tank'],
    ['the empty text, which clears the note', '', ''],
  ])('stores %s', async (_, typed, stored) => {
    const record = await showStoredRecord({ note: 'old note' });
    host.noteController.text = typed;
    await act(() => addNote(host));
    expect(record.note).toBe(stored);
    expect((await server.read(record.id)).note).toBe(stored);
    expect(analytics.events).toContain('note_added');
    expect(screen.queryByText('Added to Collection')).toBeNull();
  });

  test('a failed update keeps the stored note and the typed text', async () => {
    const record = await showStoredRecord({ note: 'old note' });
    host.noteController.text = 'new note';
    auth.client.baseURL = 'http://127.0.0.1:9/';
    try {
      await act(() => addNote(host));
    } finally {
      auth.client.baseURL = `${server.url}/`;
    }
    expect(record.note).toBe('old note');
    expect(host.noteController.text).toBe('new note');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
  });
});

test.each([
  ['addCollection', () => addCollection(host, true)],
  ['addNote', () => addNote(host)],
])('%s without a record shows "An error occurred" and sends nothing', async (_, run) => {
  const sent = jest.spyOn(auth.client, 'send');
  await act(() => run());
  expect(screen.getByText('An error occurred')).toBeTruthy();
  expect(sent).not.toHaveBeenCalled();
});
