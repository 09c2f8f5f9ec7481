import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tokenExpiryMs } from 'mq_core/services/auth_store';
import { FileTokenService } from 'mq_core/services/file_token';
import { localAuthStorage, type AuthStorage } from 'mq_core/services/base_auth_service';
import { controlAppState } from 'mq_core/testing/app_state_double';
import {
  AFTER_FIRST_UNLOCK,
  androidDecryptError,
  device,
  faults,
  keychain,
  WHEN_UNLOCKED,
} from 'mq_core/testing/secure_store_double';
import { hmacGenerator } from 'mq_core/utilities/hmac_generator';
import { ANDROID_SECRET_READ_RETRY_MS, LocalStorage } from 'mq_core/utilities/local_storage';
import { showErrorMessage } from 'mq_core/utilities/snack';
import { autorun, reaction } from 'mobx';
import { AppState, Platform } from 'react-native';

import {
  answerWith,
  closeConnection,
  startStandInServer,
  unreachableUrl,
} from '../../backend/stand_in_server';
import { call } from '../../backend/test_helpers';
import { startTestBackend, type TestBackend } from '../../backend/test_server';
import { AuthService, refreshBeforeExpiryMs } from './auth_service';

jest.mock('mq_core/utilities/snack', () => ({
  showErrorMessage: jest.fn(),
  showSuccessMessage: jest.fn(),
}));
jest.setTimeout(60_000);

const anonymousPassword = 'anonymous-test-password';
const errorModal = jest.mocked(showErrorMessage);

class MemoryStorage implements AuthStorage {
  readonly writes: string[] = [];
  constructor(public value: string | null = null) {}
  read(): string | null {
    return this.value;
  }
  async write(serialized: string): Promise<void> {
    this.writes.push(serialized);
    this.value = serialized;
  }
}

interface SentRequest {
  /** When it left, in milliseconds since the epoch. */
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

let backend: TestBackend;
let sent: SentRequest[] = [];
/** Answers of requests to paths ending so are held until the promise settles. */
let held: { path: string; until: Promise<void> } | undefined;

beforeAll(async () => {
  backend = await startTestBackend();
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: string | URL, init: RequestInit = {}) => {
    sent.push({
      at: Date.now(),
      method: init.method ?? 'GET',
      path: new URL(String(input)).pathname,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const answer = realFetch(input, init);
    const hold = held;
    if (!hold || !String(input).endsWith(hold.path)) return answer;
    return hold.until.then(() => answer);
  }) as typeof fetch;
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  sent = [];
  held = undefined;
  errorModal.mockClear();
});

function service(storage = new MemoryStorage(), url = backend.url): AuthService {
  return new AuthService({ backendUrl: url, anonymousPassword }, storage);
}

async function started(storage = new MemoryStorage()) {
  const auth = service(storage);
  await auth.init();
  await auth.store.whenSaved();
  return { auth, storage };
}

/** Runs `work` with the backend out of the service's reach, then puts its address back. */
async function whileUnreachable(auth: AuthService, work: () => Promise<void>): Promise<void> {
  auth.client.baseURL = await unreachableUrl();
  try {
    await work();
  } finally {
    auth.client.baseURL = backend.url;
  }
}

const failedLogout = (auth: AuthService) =>
  whileUnreachable(auth, () => expect(auth.logout()).rejects.toThrow('An error occurred'));

const paths = () => sent.map((request) => `${request.method} ${request.path}`);

describe('start-up', () => {
  test('a first start creates and signs in one anonymous account', async () => {
    const { auth, storage } = await started();
    expect(paths()).toEqual([
      'POST /api/collections/users/records',
      'POST /api/collections/users/auth-with-password',
    ]);
    expect(sent[0]?.body).toEqual({
      username: expect.stringMatching(/^user[A-Za-z]{8}$/),
      password: anonymousPassword,
      passwordConfirm: anonymousPassword,
      isAnonymous: true,
    });
    expect(auth.user).toMatchObject({ username: sent[0]?.body?.username, isAnonymous: true });
    expect(auth.isAuth).toBe(true);
    const saved = JSON.parse(storage.value ?? '');
    expect(Object.keys(saved)).toEqual(['token', 'model']);
    expect(saved.model.id).toBe(auth.userId);
  });

  test('a valid saved sign-in is refreshed and its user kept', async () => {
    const first = await started();
    sent = [];
    const { auth, storage } = await started(new MemoryStorage(first.storage.value));
    expect(paths()).toEqual(['POST /api/collections/users/auth-refresh']);
    expect(auth.user?.id).toBe(first.auth.userId);
    expect(JSON.parse(storage.value ?? '').model.id).toBe(first.auth.userId);
  });

  test('a saved sign-in while the server is unreachable keeps the saved user', async () => {
    const first = await started();
    const auth = service(new MemoryStorage(first.storage.value), await unreachableUrl());
    await auth.init();
    expect(auth.user?.id).toBe(first.auth.userId);
    expect(errorModal).not.toHaveBeenCalled();
  });

  test('an expired saved sign-in is not refreshed: a new anonymous account is made', async () => {
    const first = await started();
    const saved = JSON.parse(first.storage.value ?? '');
    const expiredPayload = Buffer.from(JSON.stringify({ id: saved.model.id, exp: 1 })).toString(
      'base64url',
    );
    const [head, , signature] = String(saved.token).split('.');
    saved.token = `${head}.${expiredPayload}.${signature}`;
    sent = [];
    const { auth } = await started(new MemoryStorage(JSON.stringify(saved)));
    expect(paths()).not.toContain('POST /api/collections/users/auth-refresh');
    expect(auth.userId).not.toBe(first.auth.userId);
    // the expired token is never sent
    expect(sent.every((request) => request.headers.Authorization === undefined)).toBe(true);
  });

  const badToken = '{"token":"a.!!!.c","model":{"id":"x"}}';
  test.each([
    ['text that is not JSON', 'not json {', null],
    ['a JSON list', '[1,2]', '{"token":"","model":{}}'],
    ['a token whose payload is not Base64', badToken, badToken],
  ])(
    'a damaged sign-in (%s) ends with a fresh anonymous account',
    async (_case, text, savedBack) => {
      const storage = new MemoryStorage(text);
      const { auth } = await started(storage);
      expect(auth.user?.isAnonymous).toBe(true);
      expect(auth.isAuth).toBe(true);
      expect(paths()).not.toContain('POST /api/collections/users/auth-refresh');
      // what the start wrote back before the new account's sign-in
      expect(storage.writes.slice(0, -1)).toEqual(savedBack === null ? [] : [savedBack]);
      expect(JSON.parse(storage.writes.at(-1) ?? '').model.id).toBe(auth.userId);
    },
  );
});

describe('start-up on a locked phone', () => {
  test('a saved sign-in that cannot be read yet is waited for, never replaced by a new account', async () => {
    const first = await started();
    // As a version that kept it readable only while unlocked left it; iOS started the app
    // in the background (a push) while the phone is locked.
    keychain.reset();
    keychain.items.set('mq_storage.pb_auth', {
      value: JSON.stringify(first.storage.value),
      accessible: WHEN_UNLOCKED,
    });
    device.locked = true;
    const app = controlAppState(AppState, 'background');
    try {
      await LocalStorage.shared.init();
      sent = [];
      const auth = new AuthService(
        { backendUrl: backend.url, anonymousPassword },
        localAuthStorage,
      );
      let started = false;
      const init = auth.init().then(() => (started = true));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(started).toBe(false);
      expect(paths()).toEqual([]);

      keychain.unlock();
      app.moveTo('active');
      await init;
      expect(auth.user?.id).toBe(first.auth.userId);
      expect(paths()).toEqual(['POST /api/collections/users/auth-refresh']);
    } finally {
      app.restore();
      keychain.reset();
    }
  });

  test.each([
    ['android', 'background'],
    ['ios', 'active'],
  ] as const)(
    'a saved sign-in the secure store can never read (%s, app %s) gives a new anonymous account, asked for within a second of the last read',
    async (os, state) => {
      const first = await started();
      keychain.reset();
      keychain.items.set('mq_storage.pb_auth.afterFirstUnlock', {
        value: JSON.stringify(first.storage.value),
        accessible: AFTER_FIRST_UNLOCK,
      });
      faults.readError = androidDecryptError('mq_storage.pb_auth.afterFirstUnlock');
      jest.replaceProperty(Platform, 'OS', os);
      const app = controlAppState(AppState, state);
      try {
        const began = Date.now();
        await LocalStorage.shared.init();
        const auth = new AuthService(
          { backendUrl: backend.url, anonymousPassword },
          localAuthStorage,
        );
        sent = [];
        await auth.init();
        // Nothing waits but Android's retries: the new account is asked for at once (the server
        // then takes its time).
        const retries = os === 'android' ? ANDROID_SECRET_READ_RETRY_MS : [];
        expect(paths()[0]).toBe('POST /api/collections/users/records');
        expect((sent[0]?.at ?? Infinity) - began).toBeLessThan(
          1000 + retries.reduce((sum, ms) => sum + ms, 0),
        );
        expect(auth.user).toMatchObject({ isAnonymous: true });
        expect(auth.userId).not.toBe(first.auth.userId);
        expect(errorModal).not.toHaveBeenCalled();

        // The new sign-in replaced the item that could not be read.
        await auth.store.whenSaved();
        faults.readError = null;
        await LocalStorage.shared.init();
        const saved = JSON.parse(LocalStorage.shared.getValueNullable('pb_auth') ?? '');
        expect(saved.model.id).toBe(auth.userId);
      } finally {
        app.restore();
        keychain.reset();
        jest.restoreAllMocks();
      }
    },
  );
});

describe('registration and sign-out', () => {
  test('registration upgrades the anonymous account and signs in with the e-mail', async () => {
    const { auth } = await started();
    const anonymousId = auth.userId;
    sent = [];
    const email = `fish${Date.now()}@example.com`;
    await auth.register(email, 'new-password-1');
    expect(paths()).toEqual([
      `PATCH /api/collections/users/records/${anonymousId}`,
      'POST /api/collections/users/auth-with-password',
    ]);
    expect(Object.entries(sent[0]?.body ?? {})).toEqual([
      ['email', email],
      ['password', 'new-password-1'],
      ['passwordConfirm', 'new-password-1'],
      ['oldPassword', anonymousPassword],
      ['isAnonymous', false],
    ]);
    expect(sent[1]?.body).toEqual({ identity: email, password: 'new-password-1' });
    expect(auth.user).toMatchObject({ id: anonymousId, email, isAnonymous: false });
  });

  test('sign-out clears the sign-in first and leaves a new anonymous account', async () => {
    const { auth, storage } = await started();
    const oldId = auth.userId;
    storage.writes.length = 0;
    sent = [];
    await auth.logout();
    await auth.store.whenSaved();
    expect(sent[0]?.path).toBe('/api/collections/users/records');
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    expect(storage.writes[0]).toBe('');
    expect(auth.user?.isAnonymous).toBe(true);
    expect(auth.userId).not.toBe(oldId);
    expect(JSON.parse(storage.value ?? '').model.id).toBe(auth.userId);
  });

  test('a sign-out without a connection puts the old sign-in back and shows the error', async () => {
    const { auth, storage } = await started();
    const before = { id: auth.userId, token: auth.store.token, saved: storage.value };
    storage.writes.length = 0;
    const userChanges: unknown[] = [];
    const stopWatching = reaction(
      () => auth.user,
      (user) => userChanges.push(user),
    );
    try {
      await failedLogout(auth);
      await auth.store.whenSaved();
    } finally {
      stopWatching();
    }
    // One modal, and no screen saw another user meanwhile.
    expect(errorModal.mock.calls).toEqual([['Error', 'An error occurred']]);
    expect(userChanges).toEqual([]);
    expect(auth.user?.id).toBe(before.id);
    expect([auth.isAuth, auth.store.token]).toEqual([true, before.token]);
    // Cleared first, as always, then put back.
    expect(storage.writes).toEqual(['', before.saved]);

    await auth.logout();
    expect(auth.user?.isAnonymous).toBe(true);
    expect(auth.userId).not.toBe(before.id);
  });

  test('after a deletion whose new account cannot be made there is no user; the next sign-out makes one', async () => {
    const { auth } = await started();
    await auth.register(`fish${Date.now()}@example.com`, 'new-password-1');
    await auth.client.collection('users').delete(auth.userId);
    await failedLogout(auth);
    expect([auth.user, auth.isAuth, auth.store.token]).toEqual([null, false, '']);

    await auth.logout();
    expect(auth.user?.isAnonymous).toBe(true);
    expect(auth.isAuth).toBe(true);
  });

  test('a sign-up with nobody signed in (after a deletion with no new account) ends on the e-mail account', async () => {
    const { auth } = await started();
    await auth.client.collection('users').delete(auth.userId);
    await failedLogout(auth);
    expect(auth.user).toBeNull();
    errorModal.mockClear();

    const email = `fish${Date.now()}@example.com`;
    await auth.register(email, 'new-password-1');
    expect(errorModal).not.toHaveBeenCalled();
    expect(auth.user).toMatchObject({ email, isAnonymous: false });
    const refreshed = await auth.client.collection('users').authRefresh();
    expect(refreshed.record).toMatchObject({ email, isAnonymous: false });
  });

  test("a refused field shows the server's message for that field and throws it", async () => {
    const { auth } = await started();
    await expect(auth.register('not-an-address', 'new-password-1')).rejects.toThrow(
      'Must be a valid email address.',
    );
    expect(errorModal).toHaveBeenCalledWith('Error', 'Must be a valid email address.');
  });
});

describe('refreshing the sign-in', () => {
  const restorers: (() => void)[] = [];
  afterEach(() => {
    restorers.splice(0).forEach((restore) => restore());
    jest.restoreAllMocks();
  });

  /** The app in the background, with a started account that follows the foreground. */
  async function startedInBackground() {
    const app = controlAppState(AppState, 'background');
    restorers.push(app.restore);
    return { app, ...(await started()) };
  }

  /** The clock as it will stand `msBefore` the token's expiry. */
  function clockBeforeExpiry(auth: AuthService, msBefore: number) {
    const expiry = tokenExpiryMs(auth.store.token);
    return jest.spyOn(Date, 'now').mockReturnValue(expiry - msBefore);
  }

  test('a foreground with less than a month left refreshes once; earlier ones do not', async () => {
    const { app, auth, storage } = await startedInBackground();
    // A new sign-in lasts a year: far from the threshold.
    expect(tokenExpiryMs(auth.store.token) - Date.now()).toBeGreaterThan(
      10 * refreshBeforeExpiryMs,
    );
    const userId = auth.userId;
    sent = [];
    const clock = clockBeforeExpiry(auth, refreshBeforeExpiryMs + 60_000);
    app.moveTo('active');
    await auth.refreshNearExpiry();
    expect(paths()).toEqual([]);

    clockBeforeExpiry(auth, refreshBeforeExpiryMs - 60_000);
    const writes = storage.writes.length;
    app.moveTo('background');
    app.moveTo('active');
    app.moveTo('inactive');
    app.moveTo('active');
    await auth.refreshNearExpiry();
    expect(paths()).toEqual(['POST /api/collections/users/auth-refresh']);
    await auth.store.whenSaved();
    expect(storage.writes.length).toBe(writes + 1);
    expect(JSON.parse(storage.value ?? '').model.id).toBe(userId);
    expect(auth.user?.id).toBe(userId);

    // The refreshed sign-in lasts a year from now again.
    clock.mockRestore();
    sent = [];
    app.moveTo('background');
    app.moveTo('active');
    await auth.refreshNearExpiry();
    expect(paths()).toEqual([]);
    expect(errorModal).not.toHaveBeenCalled();
  });

  const password = 'another-password-1';
  const anotherDevice = {
    'deletes the account': (auth: AuthService) =>
      call(backend, 'DELETE', `/api/collections/users/records/${auth.userId}`, {
        token: auth.store.token,
      }),
    'changes its password': (auth: AuthService) =>
      call(backend, 'PATCH', `/api/collections/users/records/${auth.userId}`, {
        token: auth.store.token,
        body: { password, passwordConfirm: password, oldPassword: anonymousPassword },
      }),
  };

  test.each<[keyof typeof anotherDevice, 'a start' | 'a foreground']>([
    ['deletes the account', 'a start'],
    ['changes its password', 'a start'],
    ['deletes the account', 'a foreground'],
    ['changes its password', 'a foreground'],
  ])(
    'when another device %s, %s ends on a new, working anonymous account',
    async (change, when) => {
      const { app, auth: first, storage } = await startedInBackground();
      const oldId = first.userId;
      expect((await anotherDevice[change](first)).status).toBeLessThan(300);
      sent = [];
      let auth = first;
      if (when === 'a start') {
        auth = (await started(new MemoryStorage(storage.value))).auth;
      } else {
        clockBeforeExpiry(first, refreshBeforeExpiryMs - 60_000);
        app.moveTo('active');
        await first.refreshNearExpiry();
        jest.restoreAllMocks();
      }
      expect(paths()).toEqual([
        'POST /api/collections/users/auth-refresh',
        'POST /api/collections/users/records',
        'POST /api/collections/users/auth-with-password',
      ]);
      expect(auth.user).toMatchObject({ isAnonymous: true });
      expect(auth.userId).not.toBe(oldId);
      const refreshed = await auth.client.collection('users').authRefresh();
      expect(refreshed.record.id).toBe(auth.userId);
      expect(errorModal).not.toHaveBeenCalled();
    },
  );

  test.each<[number, 'a start' | 'a foreground']>([
    [403, 'a start'],
    [404, 'a start'],
    [403, 'a foreground'],
    [404, 'a foreground'],
  ])('a refresh answered %d at %s keeps the sign-in', async (status, when) => {
    const { app, auth: first, storage } = await startedInBackground();
    const answer = JSON.stringify({ code: status, message: 'Not here.', data: {} });
    const elsewhere = await startStandInServer(answerWith(status, answer, 'application/json'));
    try {
      let auth = first;
      if (when === 'a start') {
        auth = service(new MemoryStorage(storage.value), elsewhere.url);
        await auth.init();
      } else {
        first.client.baseURL = elsewhere.url;
        clockBeforeExpiry(first, refreshBeforeExpiryMs - 60_000);
        app.moveTo('active');
        await first.refreshNearExpiry();
      }
      expect(elsewhere.requests).toEqual(['POST /api/collections/users/auth-refresh']);
      expect([auth.user?.id, auth.store.token]).toEqual([first.userId, first.store.token]);
    } finally {
      await elsewhere.stop();
    }
  });

  test('a foreground refresh without an answer keeps the sign-in', async () => {
    const { app, auth } = await startedInBackground();
    const userId = auth.userId;
    const token = auth.store.token;
    await whileUnreachable(auth, async () => {
      clockBeforeExpiry(auth, refreshBeforeExpiryMs - 60_000);
      app.moveTo('active');
      await auth.refreshNearExpiry();
    });
    expect([auth.user?.id, auth.store.token]).toEqual([userId, token]);
    expect(errorModal).not.toHaveBeenCalled();
  });
});

test('after the server’s anonymous sign-in window a saved account still starts and registers', async () => {
  // The server takes the anonymous password only just after an account's creation.
  const recordingFetch = globalThis.fetch;
  const windowed = await startTestBackend({ env: { PESCORA_ANONYMOUS_SIGNIN_WINDOW: '1' } });
  globalThis.fetch = recordingFetch; // the start installs its own
  try {
    const storage = new MemoryStorage();
    const first = service(storage, windowed.url);
    await first.init();
    await first.store.whenSaved();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    sent = [];
    const auth = service(new MemoryStorage(storage.value), windowed.url);
    await auth.init();
    expect(paths()).toEqual(['POST /api/collections/users/auth-refresh']);
    expect(auth.user?.id).toBe(first.userId);
    await auth.register(`fish${Date.now()}@example.com`, 'new-password-1');
    expect(auth.user).toMatchObject({ id: first.userId, isAnonymous: false });
  } finally {
    await windowed.stop();
  }
});

describe('failures without a usable answer', () => {
  test.each([
    ['an error answer without a message', answerWith(500, '{"code":500}', 'application/json')],
    ['an error answer that is not JSON', answerWith(502, '<html>Bad gateway</html>')],
    ['a connection closed without an answer', closeConnection],
  ])('%s shows "An error occurred" and fails the start', async (_case, handler) => {
    const server = await startStandInServer(handler);
    try {
      const auth = service(new MemoryStorage(), server.url);
      await expect(auth.init()).rejects.toThrow('An error occurred');
      expect(errorModal).toHaveBeenCalledWith('Error', 'An error occurred');
      expect(auth.user).toBeNull();
    } finally {
      await server.stop();
    }
  });

  test('a success answer that is not JSON fails the sign-in and the start', async () => {
    const server = await startStandInServer(answerWith(200, '<html>hello</html>'));
    try {
      const auth = service(new MemoryStorage(), server.url);
      await expect(auth.init()).rejects.toThrow();
      expect(errorModal.mock.calls).toEqual([
        ['Error', 'Something went wrong.'],
        ['Error', 'The sign-in answer holds no account.'],
      ]);
      expect(auth.user).toBeNull();
      expect(auth.isAuth).toBe(false);
    } finally {
      await server.stop();
    }
  });
});

describe('records of other users', () => {
  test("another user's history can be neither read nor changed", async () => {
    const owner = (await started()).auth;
    const photo = readFileSync(join(__dirname, '../../backend/fixtures/one_fish.jpg'));
    const history = await owner.client.send('/v1/generate', {
      method: 'POST',
      headers: { ...hmacGenerator(owner.userId) },
      body: { language: 'English', image: photo.toString('base64') },
    });
    const other = (await started()).auth;
    const histories = other.client.collection('histories');
    await expect(histories.getOne(history.id)).rejects.toMatchObject({ status: 404 });
    await expect(histories.update(history.id, { note: 'mine' })).rejects.toMatchObject({
      status: 404,
    });
    expect((await histories.getList(1, 500)).items).toEqual([]);
    expect((await owner.client.collection('histories').getOne(history.id)).note).toBe('');
  });
});

describe('a sign-in refused on the way', () => {
  const refusedRequests = {
    'an identification': (auth: AuthService) =>
      auth.client.send('v1/generate', {
        method: 'POST',
        headers: { ...hmacGenerator(auth.userId) },
        body: { language: 'English', image: '' },
      }),
    'a file token': (auth: AuthService) => auth.client.files.getToken(),
  };

  test.each(Object.keys(refusedRequests) as (keyof typeof refusedRequests)[])(
    'refused for %s (the account was deleted elsewhere), starts one check at once: a new anonymous account',
    async (request) => {
      const { auth } = await started();
      const oldId = auth.userId;
      const deleted = await call(backend, 'DELETE', `/api/collections/users/records/${oldId}`, {
        token: auth.store.token,
      });
      expect(deleted.status).toBe(204);
      sent = [];
      const answers = await Promise.allSettled([
        refusedRequests[request](auth),
        refusedRequests[request](auth),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected']);
      await auth.signInChecked();
      expect(paths().slice(2)).toEqual([
        'POST /api/collections/users/auth-refresh',
        'POST /api/collections/users/records',
        'POST /api/collections/users/auth-with-password',
      ]);
      expect(auth.user?.isAnonymous).toBe(true);
      expect(auth.userId).not.toBe(oldId);
      expect(await auth.client.files.getToken()).not.toBe('');
      expect(errorModal).not.toHaveBeenCalled();
    },
  );

  test('refused for another reason (a wrong signature), the sign-in is refreshed and kept; refusals soon after start no check', async () => {
    const { auth } = await started();
    const userId = auth.userId;
    const unsigned = () =>
      auth.client.send('v1/generate', { method: 'POST', body: { language: 'English' } });
    sent = [];
    await expect(unsigned()).rejects.toMatchObject({ status: 401 });
    await auth.signInChecked();
    expect(paths()).toEqual(['POST /v1/generate', 'POST /api/collections/users/auth-refresh']);
    expect(auth.userId).toBe(userId);

    sent = [];
    await expect(unsigned()).rejects.toMatchObject({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(paths()).toEqual(['POST /v1/generate']);
  });

  test('refused while no new account can be made (sign-ups limited), the file tokens start one check, not one after another', async () => {
    const recording = globalThis.fetch;
    const limited = await startTestBackend({ rateLimits: 'signUp.address=1/300' });
    globalThis.fetch = recording; // the start puts in its own
    try {
      const auth = service(new MemoryStorage(), limited.url);
      await auth.init();
      const userId = auth.userId;
      const deleted = await call(limited, 'DELETE', `/api/collections/users/records/${userId}`, {
        token: auth.store.token,
      });
      expect(deleted.status).toBe(204);
      const files = new FileTokenService(auth.client);
      sent = [];
      const stopWatching = autorun(() => void files.current());
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      stopWatching();
      files.dispose();
      await auth.signInChecked();

      expect(paths().filter((path) => path.endsWith('/auth-refresh'))).toHaveLength(1);
      expect(errorModal).toHaveBeenCalledTimes(1);
      expect(auth.userId).toBe(userId);
    } finally {
      await limited.stop();
    }
  });

  test('a refresh that answers after a registration changed the sign-in is dropped', async () => {
    const { auth, storage } = await started();
    let release = () => {};
    held = { path: '/auth-refresh', until: new Promise<void>((done) => (release = done)) };
    const check = auth.checkSignIn();
    // The server has answered the refresh with a token of the anonymous password.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const email = `fish${Date.now()}@example.com`;
    await auth.register(email, 'new-password-1');
    const upgraded = auth.store.token;
    release();
    await check;
    await auth.store.whenSaved();

    expect(auth.store.token).toBe(upgraded);
    expect(JSON.parse(storage.value ?? '').token).toBe(upgraded);
    expect(auth.user).toMatchObject({ email, isAnonymous: false });
    const refreshed = await auth.client.collection('users').authRefresh();
    expect(refreshed.record.email).toBe(email);
  });
});
