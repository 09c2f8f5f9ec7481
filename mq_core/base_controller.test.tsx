import { act, screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';

import { callOk } from '../backend/test_helpers';
import { startTestBackend } from '../backend/test_server';
import type { TestBackend } from '../backend/test_server';
import { BaseController } from './base_controller';
import {
  NoteModel,
  TestAuthService,
  UnknownModel,
  memoryAuthStorage,
  registerTestServices,
  unreachableUrl,
} from './testing/base_controller_fixtures';
import { renderTestApp, resetUiState } from './testing/test_app';
import { PageState } from './page_state';
import { setLogSink } from './utilities/logger';
import type { LogSink } from './utilities/logger';

jest.setTimeout(60_000);

class RecordsController extends BaseController {}

const password = 'records-password';
let backend: TestBackend;
let auth: TestAuthService;
let userId: string;
let adminToken: string;

const call = (method: string, path: string, body?: unknown, token?: string) =>
  callOk(backend, method, path, body, token);

/** Histories can only be created by an admin (the app gets them from the identification). */
async function seedHistories(count: number, fields: Record<string, unknown>): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, () =>
      call('POST', '/api/collections/histories/records', { user: userId, ...fields }, adminToken),
    );
    for (const record of await Promise.all(batch)) ids.push(String(record.id));
  }
  return ids;
}

let requests: string[] = [];
let realFetch: typeof fetch;

beforeAll(async () => {
  backend = await startTestBackend();
  const { email, password: adminPassword } = backend.admin;
  adminToken = String(
    (
      await call('POST', '/api/admins/auth-with-password', {
        identity: email,
        password: adminPassword,
      })
    ).token,
  );
  const username = `user${randomBytes(4).toString('hex')}`;
  await call('POST', '/api/collections/users/records', {
    username,
    password,
    passwordConfirm: password,
    isAnonymous: true,
  });
  auth = new TestAuthService(`${backend.url}/`, memoryAuthStorage());
  await auth.init();
  await auth.login(username, password);
  userId = auth.userId;
  // 500 records in the collection and one more outside it: 501 in all.
  await seedHistories(500, { isCollection: true, note: 'kept' });
  await seedHistories(1, { isCollection: false, note: 'loose' });

  realFetch = global.fetch;
  global.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    requests.push(String(input));
    return realFetch(input, init);
  }) as typeof fetch;
});

afterAll(async () => {
  global.fetch = realFetch;
  await backend?.stop();
});

let controller: RecordsController;
let logLines: string[] = [];
let previousSink: LogSink;

beforeEach(async () => {
  logLines = [];
  previousSink = setLogSink((_, line) => logLines.push(line));
  auth.client.baseURL = `${backend.url}/`;
  registerTestServices(auth);
  await renderTestApp();
  controller = new RecordsController();
  requests = [];
});

afterEach(() => {
  setLogSink(previousSink);
  resetUiState();
});

function queryOf(url: string | undefined): [string, string][] {
  return [...new URL(url ?? '').searchParams.entries()];
}

function expectGenericModal() {
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
}

function expectNoModal() {
  expect(screen.queryByText('Something went wrong.')).toBeNull();
}

async function listNotes(filter: string, onSuccess = jest.fn()) {
  let result: NoteModel[] | undefined;
  await act(async () => {
    result = await controller.getRecords(NoteModel, 'histories', filter, onSuccess);
  });
  return { result, onSuccess };
}

describe('getRecords', () => {
  test.each([
    ['no matching record', 'note = "nothing"', 0, 1],
    ['exactly 500 records', 'isCollection = true', 500, 2],
    ['501 records', '', 501, 2],
  ])('%s (filter %p): %d records in %d requests', async (_, filter, count, requestCount) => {
    const { result, onSuccess } = await listNotes(filter);

    expect(requests).toHaveLength(requestCount);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toHaveLength(count);
    expect(result).toHaveLength(count);
    expect(result?.every((note) => note instanceof NoteModel)).toBe(true);
    requests.forEach((url, index) => {
      expect(new URL(url).pathname).toBe('/api/collections/histories/records');
      expect(queryOf(url)).toEqual([
        ['page', String(index + 1)],
        ['perPage', '500'],
        ['filter', filter],
        ['sort', '-created'],
        ['expand', 'fishes'],
        ['skipTotal', 'true'],
      ]);
    });
    expect(controller.pageState).toBe(PageState.success);
    expect(controller.isLoaded.get()).toBe(true);
    expectNoModal();
  });

  test('the records arrive newest first, each page in full', async () => {
    const { result } = await listNotes('');
    expect(result?.[0]?.note).toBe('loose');
    expect(new Set(result?.map((note) => note.id)).size).toBe(501);
  });

  test('a refused request with a server message still shows the generic text', async () => {
    const { result, onSuccess } = await listNotes('noSuchField ~ "x"');
    expect(requests).toHaveLength(1);
    expectGenericModal();
    expect(screen.queryByText(/filter/i)).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(result).toBeUndefined();
    expect(controller.pageState).toBe(PageState.success);
  });

  test('without network the generic text shows and the previous items stay', async () => {
    const items: NoteModel[][] = [];
    const keep = (list: NoteModel[]) => {
      items.push(list);
    };
    await listNotes('note = "loose"', jest.fn(keep));
    auth.client.baseURL = unreachableUrl;
    const { onSuccess } = await listNotes('note = "loose"', jest.fn(keep));

    expectGenericModal();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(items).toHaveLength(1);
    expect(items[0]?.map((note) => note.note)).toEqual(['loose']);
    expect(controller.pageState).toBe(PageState.success);
    expect(controller.isLoaded.get()).toBe(true);
  });

  test('a model type the factory does not know shows the modal and skips onSuccess', async () => {
    const onSuccess = jest.fn();
    await act(async () => {
      await controller.getRecords(UnknownModel, 'histories', 'note = "loose"', onSuccess);
    });
    expect(requests).toHaveLength(1);
    expectGenericModal();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(logLines.some((line) => line.includes('Error in getRecord (UnknownModel):'))).toBe(true);
  });

  test('a failure thrown by onSuccess is caught like any other', async () => {
    await listNotes(
      'note = "loose"',
      jest.fn(() => Promise.reject(new Error('screen failed'))),
    );
    expectGenericModal();
    expect(controller.pageState).toBe(PageState.success);
  });

  test('overlapping identical loads both complete', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => {
      await Promise.all([
        controller.getRecords(NoteModel, 'histories', 'note = "loose"', first),
        controller.getRecords(NoteModel, 'histories', 'note = "loose"', second),
      ]);
    });
    expect(first).toHaveBeenCalledWith([expect.any(NoteModel)]);
    expect(second).toHaveBeenCalledWith([expect.any(NoteModel)]);
    expectNoModal();
  });
});

describe('single records', () => {
  let ids: string[];

  beforeAll(async () => {
    ids = await seedHistories(3, { isCollection: false, note: 'single' });
  });

  test('getRecord builds the record; an empty id fails without a request', async () => {
    const found = jest.fn();
    const missing = jest.fn();
    await act(async () => {
      await controller.getRecord(NoteModel, 'histories', ids[0]!, found);
    });
    expect(requests).toHaveLength(1);
    expect(queryOf(requests[0])).toEqual([['expand', 'fishes']]);
    await act(async () => {
      await controller.getRecord(NoteModel, 'histories', '', missing);
    });
    expect(found).toHaveBeenCalledWith(new NoteModel(ids[0]!, 'single'));
    expect(requests).toHaveLength(1);
    expect(missing).not.toHaveBeenCalled();
    expectGenericModal();
    expect(controller.pageState).toBe(PageState.success);
    expect(
      logLines.filter((line) =>
        line.endsWith('getRecord operation completed successfully (NoteModel).'),
      ),
    ).toHaveLength(1);
  });

  test('updateRecord runs onStart first and never shows loading', async () => {
    const steps: string[] = [];
    const states: PageState[] = [];
    await act(async () => {
      const update = controller.updateRecord(
        NoteModel,
        'histories',
        ids[1]!,
        { note: 'changed' },
        () => steps.push(`start with ${requests.length} requests`),
        { onSuccess: (note) => void steps.push(`saved ${note.note}`) },
      );
      states.push(controller.pageState);
      await update;
    });
    expect(steps).toEqual(['start with 0 requests', 'saved changed']);
    expect(logLines).toContainEqual(
      expect.stringContaining(
        'updateRecord operation completed successfully ({"note":"changed"}).',
      ),
    );
    expect(states).toEqual([PageState.idle]);
    expect(controller.pageState).toBe(PageState.success);
    const stored = await call(
      'GET',
      `/api/collections/histories/records/${ids[1]}`,
      undefined,
      adminToken,
    );
    expect(stored.note).toBe('changed');
  });

  test('deleteRecord without onSuccess succeeds silently', async () => {
    await act(async () => {
      await controller.deleteRecord('histories', ids[2]!);
    });
    expectNoModal();
    expect(logLines).toContainEqual(
      expect.stringContaining(
        `deleteRecord operation completed successfully(collection = histories id = ${ids[2]}}).`,
      ),
    );
    await expect(
      call('GET', `/api/collections/histories/records/${ids[2]}`, undefined, adminToken),
    ).rejects.toThrow(/404/);
  });
});
