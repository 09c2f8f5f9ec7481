import { randomBytes } from 'node:crypto';

import {
  hmacGenerator,
  hmacSha256Hex,
  type SigningHeaders,
} from '../mq_core/utilities/hmac_generator';
import * as api from './test_helpers';
import {
  countRecords,
  fixture,
  generateBody,
  paddedJpeg,
  PASSWORD,
  type Account,
} from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(30_000);

const HOUR = 60 * 60_000;

let backend: TestBackend;

const call = (method: string, path: string, options?: api.CallOptions) =>
  api.call(backend, method, path, options);
const anonymousAccount = () => api.anonymousAccount(backend);
const generate = (account: Account, photo: Buffer, headers?: SigningHeaders) =>
  api.generate(backend, account, generateBody(photo), headers);

interface HistoryAnswer extends Record<string, unknown> {
  id: string;
  user: string;
  image: string;
  fishes: string[];
  isFish: boolean;
  expand?: { fishes?: { id: string; name: string }[] };
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('v1/generate', () => {
  let account: Account;
  beforeAll(async () => {
    account = await anonymousAccount();
  });

  test.each([
    ['one_fish.jpg', true, ['Clownfish']],
    ['several_fishes.jpg', true, ['Blue tang', 'Clownfish', 'Neon tetra']],
    ['no_fish.jpg', false, []],
  ])('identifies the fixture photo %s', async (file, isFish, names) => {
    const stored = await countRecords(backend, 'histories');
    const answer = await generate(account, fixture(file));
    expect(answer.status).toBe(200);
    const history = answer.body as unknown as HistoryAnswer;
    expect(history).toMatchObject({ user: account.id, isFish, isCollection: false, note: '' });
    expect(history.fishes).toHaveLength(names.length);
    expect((history.expand?.fishes ?? []).map((fish) => fish.name)).toEqual(names);
    // A photo without a fish is a failed identification: nothing of it is kept.
    expect(await countRecords(backend, 'histories')).toBe(stored + (isFish ? 1 : 0));
    if (!isFish) expect(history).toMatchObject({ id: '', image: '' });
  });

  test('gives an unknown photo the default species and stores it in the caller history', async () => {
    const photo = paddedJpeg(5000);
    const answer = await generate(account, photo);
    expect(answer.status).toBe(200);
    const history = answer.body as unknown as HistoryAnswer;
    expect(history.isFish).toBe(true);
    expect(history.expand?.fishes?.map((fish) => fish.name)).toEqual(['Goldfish']);

    const file = await fetch(await api.photoAddress(backend, account.token, history));
    expect(Buffer.from(await file.arrayBuffer()).equals(photo)).toBe(true);

    const listed = await call('GET', '/api/collections/histories/records?expand=fishes', {
      token: account.token,
    });
    const ids = (listed.body.items as HistoryAnswer[]).map((item) => item.id);
    expect(ids).toContain(history.id);
  });

  const now = Date.now();
  const signedAt = (time: number, key?: string) => hmacGenerator(key ?? '', () => time);
  test.each([
    [
      'a wrong signature',
      (id: string) => ({ ...signedAt(now, id), enc_modified_time_stamp: '0'.repeat(64) }),
    ],
    ['a signature keyed by another id', () => signedAt(Date.now(), 'someone-else')],
    ['a time stamp 25 hours old', (id: string) => signedAt(Date.now() - 25 * HOUR, id)],
    ['a time stamp 25 hours ahead', (id: string) => signedAt(Date.now() + 25 * HOUR, id)],
    ['no signing headers', () => ({})],
    [
      'a time stamp that is not a number',
      (id: string) => ({
        modified_time_stamp: 'soon',
        enc_modified_time_stamp: hmacSha256Hex(id, 'soon'),
      }),
    ],
  ])('refuses %s with 401 and a message', async (_case, headersFor) => {
    const answer = await generate(
      account,
      fixture('one_fish.jpg'),
      headersFor(account.id) as never,
    );
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // A phone whose clock is off by hours (a manual time setting) still identifies.
  test.each([
    ['23 hours behind', -23 * HOUR],
    ['23 hours ahead', 23 * HOUR],
  ])('accepts a time stamp %s', async (_case, offset) => {
    const answer = await generate(
      account,
      fixture('one_fish.jpg'),
      signedAt(Date.now() + offset, account.id),
    );
    expect(answer.status).toBe(200);
  });

  test('requires a sign-in', async () => {
    const answer = await generate({ ...account, token: '' }, fixture('one_fish.jpg'));
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('refuses a body without a Base64 photo', async () => {
    const answer = await call('POST', '/v1/generate', {
      token: account.token,
      headers: { ...hmacGenerator(account.id) },
      body: { language: 'English', image: 'not base64!' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('access rules', () => {
  let owner: Account;
  let other: Account;
  let historyId: string;
  beforeAll(async () => {
    owner = await anonymousAccount();
    other = await anonymousAccount();
    historyId = ((await generate(owner, fixture('one_fish.jpg'))).body as unknown as HistoryAnswer)
      .id;
  });

  test('the owner reads and annotates their history', async () => {
    const path = `/api/collections/histories/records/${historyId}`;
    expect((await call('GET', path, { token: owner.token })).status).toBe(200);
    const updated = await call('PATCH', path, {
      token: owner.token,
      body: { note: 'Seen at the reef', isCollection: true },
    });
    expect(updated.body).toMatchObject({ note: 'Seen at the reef', isCollection: true });
  });

  test('another user can neither list, read, change nor delete it', async () => {
    const path = `/api/collections/histories/records/${historyId}`;
    const listed = await call('GET', '/api/collections/histories/records', { token: other.token });
    expect(listed.body.items).toEqual([]);
    expect((await call('GET', path, { token: other.token })).status).toBe(404);
    expect((await call('PATCH', path, { token: other.token, body: { note: 'mine' } })).status).toBe(
      404,
    );
    expect((await call('DELETE', path, { token: other.token })).status).toBe(404);
    expect((await call('GET', path, { token: owner.token })).body.note).not.toBe('mine');
  });

  test('a history cannot be given to another user or created directly', async () => {
    const path = `/api/collections/histories/records/${historyId}`;
    const moved = await call('PATCH', path, { token: owner.token, body: { user: other.id } });
    expect(moved.status).toBe(404);
    const created = await call('POST', '/api/collections/histories/records', {
      token: owner.token,
      body: { user: owner.id, isFish: true },
    });
    expect(created.status).toBe(403);
  });

  test('a user reaches only their own account record', async () => {
    const path = `/api/collections/users/records/${owner.id}`;
    expect((await call('GET', path, { token: other.token })).status).toBe(404);
    expect((await call('PATCH', path, { token: other.token, body: { name: 'x' } })).status).toBe(
      404,
    );
    expect((await call('DELETE', path, { token: other.token })).status).toBe(404);
    const listed = await call('GET', '/api/collections/users/records', { token: other.token });
    expect((listed.body.items as { id: string }[]).map((user) => user.id)).toEqual([other.id]);
  });

  test('the owner deletes their history', async () => {
    const path = `/api/collections/histories/records/${historyId}`;
    expect((await call('DELETE', path, { token: owner.token })).status).toBe(204);
    expect((await call('GET', path, { token: owner.token })).status).toBe(404);
  });
});

describe('account upgrade', () => {
  const upgrade = (oldPassword: string) => ({
    email: `${randomBytes(4).toString('hex')}@example.com`,
    password: 'new-password',
    passwordConfirm: 'new-password',
    oldPassword,
    isAnonymous: false,
  });

  test('needs the old password, then signs in with the e-mail address', async () => {
    const account = await anonymousAccount();
    const path = `/api/collections/users/records/${account.id}`;
    const refused = await call('PATCH', path, {
      token: account.token,
      body: upgrade('wrong-password'),
    });
    expect(refused.status).toBe(400);
    expect(refused.body.data).toHaveProperty('oldPassword');

    const body = upgrade(PASSWORD);
    const upgraded = await call('PATCH', path, { token: account.token, body });
    expect(upgraded.body).toMatchObject({ email: body.email, isAnonymous: false });
    const signedIn = await call('POST', '/api/collections/users/auth-with-password', {
      body: { identity: body.email, password: 'new-password' },
    });
    expect(signedIn.status).toBe(200);
  });

  test.each([
    ['an e-mail change without the password', { email: 'someone@example.com' }, 400],
    [
      'a password change without confirmation',
      { password: 'x-password', oldPassword: PASSWORD },
      400,
    ],
    ['marking the account verified', { verified: true }, 403],
  ])('refuses %s', async (_case, body, status) => {
    const account = await anonymousAccount();
    const path = `/api/collections/users/records/${account.id}`;
    expect((await call('PATCH', path, { token: account.token, body })).status).toBe(status);
  });
});
