import type { RecordAuthResponse, RecordModel } from 'pocketbase';

import { unreachableUrl } from '../../backend/stand_in_server';
import { startTestBackend, type TestBackend } from '../../backend/test_server';
import { showErrorMessage, showSuccessMessage } from '../utilities/snack';
import { BaseAuthService, type AuthStorage } from './base_auth_service';

jest.mock('../utilities/snack', () => ({
  showErrorMessage: jest.fn(),
  showSuccessMessage: jest.fn(),
}));
jest.setTimeout(60_000);

const errorModal = jest.mocked(showErrorMessage);
const successToast = jest.mocked(showSuccessMessage);
const password = 'password-1234';

class MemoryStorage implements AuthStorage {
  constructor(public value: string | null = null) {}
  read = () => this.value;
  write = async (serialized: string) => {
    this.value = serialized;
  };
}

/** The core service with the app's hooks reduced to the minimum. */
class TestAuthService extends BaseAuthService<RecordModel> {
  override async checkAuth(): Promise<void> {}
  override async routering(result: RecordAuthResponse<RecordModel>): Promise<void> {
    this.currentUser = result.record;
  }
}

let backend: TestBackend;
let username: string;
let realFetch: typeof fetch;

/** The "Authorization" header of every request from now on. */
function recordAuthorization(): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  globalThis.fetch = ((input: string | URL, init: RequestInit = {}) => {
    seen.push((init.headers as Record<string, string> | undefined)?.Authorization);
    return realFetch(input, init);
  }) as typeof fetch;
  return seen;
}

beforeAll(async () => {
  backend = await startTestBackend();
  realFetch = globalThis.fetch;
  username = `user${Date.now()}`;
  const setup = new TestAuthService(backend.url, new MemoryStorage());
  await setup.init();
  await setup.client
    .collection('users')
    .create({ username, password, passwordConfirm: password, isAnonymous: true });
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  globalThis.fetch = realFetch;
  errorModal.mockClear();
  successToast.mockClear();
});

async function service(url = backend.url, storage = new MemoryStorage()) {
  const auth = new TestAuthService(url, storage);
  await auth.init();
  return { auth, storage };
}

test('without a saved sign-in nobody is signed in', async () => {
  const { auth } = await service();
  expect(auth.isAuth).toBe(false);
  expect(auth.userId).toBe('');
  expect(auth.currentUser).toBeNull();
});

test('sign-in stores the account, sends the bare token, and sign-out clears it', async () => {
  const { auth, storage } = await service();
  await auth.login(username, password);
  expect(auth.isAuth).toBe(true);
  expect(auth.currentUser?.username).toBe(username);
  await auth.store.whenSaved();
  expect(JSON.parse(storage.value ?? '').model.id).toBe(auth.userId);

  const seen = recordAuthorization();
  await auth.client.collection('users').getOne(auth.userId);
  expect(seen).toEqual([auth.store.token]);

  await auth.logout();
  await auth.store.whenSaved();
  expect(auth.currentUser).toBeNull();
  expect(auth.userId).toBe('');
  expect(storage.value).toBe('');
});

test('an expired or unreadable stored token is never sent', async () => {
  const payload = Buffer.from(JSON.stringify({ exp: 1 })).toString('base64url');
  for (const token of [`a.${payload}.c`, 'a.!!!.c', 'one-part']) {
    const { auth } = await service(
      backend.url,
      new MemoryStorage(JSON.stringify({ token, model: { id: 'u1' } })),
    );
    expect(auth.isAuth).toBe(false);
    const seen = recordAuthorization();
    await auth.client.health.check();
    expect(seen).toEqual([undefined]);
  }
});

test.each([
  ['a refused password', () => backend.url, 'wrong-password', 'Failed to authenticate.'],
  ['no network', unreachableUrl, password, 'Something went wrong.'],
])('a sign-in with %s shows the message and throws it', async (_case, url, tried, message) => {
  const { auth } = await service(await url());
  await expect(auth.login(username, tried)).rejects.toThrow(message);
  expect(errorModal).toHaveBeenCalledWith('Error', message);
  expect(auth.currentUser).toBeNull();
});

test('a password-reset request shows the toast, or the modal without failing', async () => {
  await (await service()).auth.forgotPassword('nobody@example.com');
  expect(successToast).toHaveBeenCalledWith('Check your email');

  await expect(
    (await service(await unreachableUrl())).auth.forgotPassword('nobody@example.com'),
  ).resolves.toBeUndefined();
  expect(errorModal).toHaveBeenCalledWith('Error', 'Something went wrong.');
});

test('refreshUser keeps the current user when getUser yields none or fails', async () => {
  const { auth } = await service();
  auth.currentUser = { id: 'u1' } as RecordModel;
  await auth.refreshUser();
  expect(auth.currentUser?.id).toBe('u1');
  auth.getUser = async () => {
    throw new Error('offline');
  };
  await auth.refreshUser();
  expect(auth.currentUser?.id).toBe('u1');
  auth.getUser = async () => ({ id: 'u2' }) as RecordModel;
  await auth.refreshUser();
  expect(auth.currentUser?.id).toBe('u2');
});

test('the client and the store cannot be used before init', () => {
  const auth = new TestAuthService(backend.url, new MemoryStorage());
  expect(() => auth.client).toThrow('init has not run');
  expect(auth.isAuth).toBe(false);
});
