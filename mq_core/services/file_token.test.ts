import { autorun } from 'mobx';
import PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { unreachableUrl } from '../../backend/stand_in_server';
import {
  anonymousAccount,
  fixture,
  generate,
  generateBody,
  signIn,
  type Account,
  upgradeAccount,
} from '../../backend/test_helpers';
import { startTestBackend, type TestBackend } from '../../backend/test_server';
import { tokenPayload } from './auth_store';
import { FileTokenService, type FileTokenOptions } from './file_token';

jest.setTimeout(60_000);

let backend: TestBackend;
let owner: Account;
let photo: { id: string; image: string };
const services: FileTokenService[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await anonymousAccount(backend);
  const answer = await generate(backend, owner, generateBody(fixture('one_fish.jpg')));
  photo = answer.body as { id: string; image: string };
});
afterAll(() => backend?.stop());
afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
});

const minute = 60_000;
const record = (account: Account): RecordModel =>
  ({ id: account.id, collectionId: '_pb_users_auth_', collectionName: 'users' }) as RecordModel;

/** A client signed in as `account` (or with `token`), counting its file-token requests. */
function signedInClient(account: Account, { url = backend.url, token = account.token } = {}) {
  const client = new PocketBase(url);
  client.autoCancellation(false);
  client.authStore.save(token, record(account));
  const tokenRequests: string[] = [];
  client.beforeSend = (requestUrl, options) => {
    if (requestUrl.endsWith('/api/files/token')) tokenRequests.push(String(options.method));
    return { url: requestUrl, options };
  };
  return { client, tokenRequests };
}

function startService(client: PocketBase, options?: FileTokenOptions): FileTokenService {
  const service = new FileTokenService(client, options);
  services.push(service);
  return service;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const exp = (token: string) => Number(tokenPayload(token)?.exp) * 1000;

describe('getting the token', () => {
  test('every tile asking at once shares one request; the addresses load the photo and its thumb', async () => {
    const { client, tokenRequests } = signedInClient(owner);
    const service = startService(client);
    const seen: string[] = [];
    const stopWatching = autorun(() => void seen.push(service.current()));

    const early = Array.from({ length: 50 }, () => service.imageSource('histories', 'a', 'b.jpg'));
    expect(early.every((source) => source === undefined)).toBe(true);
    await service.settled();
    expect(tokenRequests).toEqual(['POST']);
    // The reader that got none drew again once, with the token.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('');
    expect(tokenPayload(seen[1] ?? '')).toMatchObject({ id: owner.id, type: 'authRecord' });

    for (const thumb of [undefined, '250x250']) {
      const source = service.imageSource('histories', photo.id, photo.image, { thumb });
      const plain = `${backend.url}/api/files/histories/${photo.id}/${photo.image}`;
      expect(source?.cacheKey).toBe(thumb ? `${plain}?thumb=${thumb}` : plain);
      expect(source?.uri).toBe(`${source?.cacheKey}${thumb ? '&' : '?'}token=${seen[1]}`);
      const answer = await fetch(source?.uri ?? '');
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
    expect(tokenRequests).toHaveLength(1);
    stopWatching();
  });

  test('a record without a photo asks for no token', () => {
    const { client, tokenRequests } = signedInClient(owner);
    const service = startService(client);
    expect(service.imageSource('histories', photo.id, '')).toBeUndefined();
    expect(service.imageSource('histories', '', photo.image)).toBeUndefined();
    expect(tokenRequests).toEqual([]);
  });
});

describe('renewal', () => {
  test('is asked for at 80% of the life, while the old token still serves; past its end none is used', async () => {
    let now = Date.now();
    const { client, tokenRequests } = signedInClient(owner);
    const service = startService(client, { now: () => now });
    service.current();
    await service.settled();
    const first = service.current();
    const receivedAt = now;
    expect(exp(first) - receivedAt).toBeGreaterThan(59 * minute);
    const seen: string[] = [];
    const stopWatching = autorun(() => void seen.push(service.current()));

    now = receivedAt + 47 * minute;
    expect(service.current()).toBe(first);
    expect(tokenRequests).toHaveLength(1);

    // A token of a later second differs from the first.
    await wait(1100);
    now = receivedAt + 49 * minute;
    for (let read = 0; read < 20; read++) expect(service.current()).toBe(first);
    expect(tokenRequests).toHaveLength(2);
    await service.settled();
    const renewed = service.current();
    expect(renewed).not.toBe(first);
    expect(exp(renewed)).toBeGreaterThan(exp(first));
    // A reader that had a token is not drawn again for the new one: its address still works.
    expect(seen).toEqual([first]);
    stopWatching();

    // With no read between 80% and the end, a later read gets no stale token.
    const lapsed = signedInClient(owner);
    const idle = startService(lapsed.client, { now: () => now });
    now = Date.now();
    idle.current();
    await idle.settled();
    now = exp(idle.current()) - 30_000;
    expect(idle.current()).toBe('');
    expect(lapsed.tokenRequests).toHaveLength(2);
    await idle.settled();
  });
});

describe("the device's clock set off", () => {
  const hour = 60 * minute;
  const day = 24 * hour;

  test.each([
    ['a day ahead', day],
    ['an hour ahead', hour],
    ['an hour behind', -hour],
    ['a day behind', -day],
  ])(
    '%s: no expired token goes into an address, and one token is asked for per renewal',
    async (_, offset) => {
      // Three hours pass on a simulated clock; the server's clock is the real one at the start
      // plus the simulated time.
      const start = Date.now();
      let elapsed = 0;
      const { client, tokenRequests } = signedInClient(owner);
      const asked: { elapsed: number; at: number }[] = [];
      const send = client.beforeSend;
      client.beforeSend = (url, options) => {
        if (url.endsWith('/api/files/token')) asked.push({ elapsed, at: Date.now() });
        return send ? send(url, options) : { url, options };
      };
      const service = startService(client, { now: () => start + offset + elapsed });
      /** When each token ends on the simulated clock (tokens of one second are the same text). */
      const ends = new Map<string, number>();
      let answered = 0;
      for (; elapsed <= 3 * hour; elapsed += minute) {
        const token = service.current();
        await service.settled();
        const request = asked.at(-1);
        const arrived = service.current();
        if (request && arrived && asked.length > answered) {
          ends.set(arrived, request.elapsed + exp(arrived) - request.at);
          answered = asked.length;
        }
        for (const used of [token, arrived].filter(Boolean)) {
          expect(elapsed).toBeLessThan(ends.get(used) ?? -1);
        }
      }
      // The first token and a renewal after each 48 minutes.
      expect(tokenRequests).toHaveLength(4);
    },
  );
});

describe('a failed request', () => {
  const failures: [string, () => Promise<ReturnType<typeof signedInClient>>][] = [
    ['refused by the backend', async () => signedInClient(owner, { token: 'not.a.token' })],
    ['without a server', async () => signedInClient(owner, { url: await unreachableUrl() })],
  ];

  test.each(failures)(
    '%s gives no address and a few retries, spaced out; a later read tries again',
    async (_, makeClient) => {
      const { client, tokenRequests } = await makeClient();
      const service = startService(client, { retryDelaysMs: [50, 100] });
      let draws = 0;
      const stopWatching = autorun(() => {
        draws++;
        service.imageSource('histories', photo.id, photo.image);
      });
      for (let read = 0; read < 30; read++) {
        expect(service.imageSource('histories', photo.id, photo.image)).toBeUndefined();
      }
      await wait(600);
      // The first request and one retry after each of the two waits; then none by itself.
      expect(tokenRequests).toHaveLength(3);
      expect(draws).toBe(1);
      service.current();
      await service.settled();
      expect(tokenRequests).toHaveLength(4);
      // Within the wait after that failure, reads send nothing.
      service.current();
      await wait(20);
      expect(tokenRequests).toHaveLength(4);
      expect(service.current()).toBe('');
      stopWatching();
    },
  );

  test('a new sign-in of the same user ends the wait and brings the token', async () => {
    const { client, tokenRequests } = signedInClient(owner, { token: 'not.a.token' });
    const service = startService(client, { retryDelaysMs: [60_000] });
    const seen: string[] = [];
    const stopWatching = autorun(() => void seen.push(service.current()));
    await service.settled();
    expect(tokenRequests).toHaveLength(1);

    client.authStore.save(owner.token, record(owner));
    await service.settled();
    expect(tokenRequests).toHaveLength(2);
    expect(tokenPayload(seen.at(-1) ?? '')?.id).toBe(owner.id);
    stopWatching();
  });
});

describe('a change of the signed-in user', () => {
  test('sign-out drops the token and asks for none', async () => {
    const { client, tokenRequests } = signedInClient(owner);
    const service = startService(client);
    service.current();
    await service.settled();
    expect(service.current()).not.toBe('');

    client.authStore.clear();
    expect(service.current()).toBe('');
    expect(service.imageSource('histories', photo.id, photo.image)).toBeUndefined();
    expect(tokenRequests).toHaveLength(1);
  });

  test("another account gets its own token; the former user's answer on its way is dropped", async () => {
    const other = await anonymousAccount(backend);
    const { client, tokenRequests } = signedInClient(owner);
    const service = startService(client);
    const seen: string[] = [];
    const stopWatching = autorun(() => void seen.push(service.current()));
    // The owner's request is under way when the other account signs in.
    client.authStore.save(other.token, record(other));
    await wait(300);
    await service.settled();

    expect(tokenRequests).toHaveLength(2);
    const ids = seen.filter(Boolean).map((token) => tokenPayload(token)?.id);
    expect(ids).toEqual([other.id]);
    expect(service.current()).toBe(seen.at(-1));
    stopWatching();
  });

  test('an upgrade ends the held token: a photo drawn before it is told to draw again, once, with a new token', async () => {
    const account = await anonymousAccount(backend);
    const made = await generate(backend, account, generateBody(fixture('one_fish.jpg')));
    const own = made.body as { id: string; image: string };
    const { client, tokenRequests } = signedInClient(account);
    const service = startService(client);
    service.current();
    await service.settled();
    const before = service.imageSource('histories', own.id, own.image);
    expect((await fetch(before?.uri ?? '')).status).toBe(200);
    const redraws: boolean[] = [];
    const stopWatching = autorun(
      () => void redraws.push(before ? service.madeBeforeSignIn(before) : false),
    );

    const email = `fish${Date.now()}@example.com`;
    expect((await upgradeAccount(backend, account, email)).status).toBe(200);
    // The new password ends the held token before the new sign-in arrives.
    expect((await fetch(before?.uri ?? '')).status).toBe(403);
    const signedIn = await signIn(backend, email, 'new-password');
    client.authStore.save(signedIn.body.token as string, record(account));
    expect(redraws).toEqual([false, true]);

    expect(service.imageSource('histories', own.id, own.image)).toBeUndefined();
    await service.settled();
    const after = service.imageSource('histories', own.id, own.image);
    expect(after?.cacheKey).toBe(before?.cacheKey);
    expect((await fetch(after?.uri ?? '')).status).toBe(200);
    expect(after && service.madeBeforeSignIn(after)).toBe(false);
    expect(tokenRequests).toHaveLength(2);
    stopWatching();
  });

  test('a new record under the same sign-in keeps the token', async () => {
    const { client, tokenRequests } = signedInClient(owner);
    const service = startService(client);
    service.current();
    await service.settled();
    const token = service.current();

    client.authStore.save(owner.token, { ...record(owner), name: 'renamed' });
    expect(service.current()).toBe(token);
    expect(tokenRequests).toHaveLength(1);
  });
});
