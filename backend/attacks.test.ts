// What an attacker with an ordinary account tries against the backend, and what they get.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import { hmacGenerator } from '../mq_core/utilities/hmac_generator';
import {
  adminToken,
  anonymousAccount,
  call,
  countRecords,
  fileForm,
  fixture,
  generate,
  generateBody,
  jpegDeclaring,
  paddedJpeg,
  PASSWORD,
  pngDeclaring,
  uploadFile,
  upgradeAccount,
  type Account,
} from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(60_000);

const MB = 1024 * 1024;
let backend: TestBackend;
let account: Account;

beforeAll(async () => {
  backend = await startTestBackend();
  account = await anonymousAccount(backend);
});

afterAll(async () => {
  await backend?.stop();
});

/** Sends `body` in pieces without a declared length (chunked), as a streaming client would. */
function sendChunked(path: string, headers: Record<string, string>, body: Buffer) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const url = new URL(path, backend.url);
    const outgoing = request(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString() || '{}'),
        }),
      );
    });
    // The server may stop reading once it has answered.
    outgoing.on('error', (error) => (outgoing.writableEnded ? undefined : reject(error)));
    for (let offset = 0; offset < body.length; offset += MB) {
      outgoing.write(body.subarray(offset, offset + MB));
    }
    outgoing.end();
  });
}

describe('the first admin', () => {
  test('exists from the first start, so nobody can make themselves admin', async () => {
    const created = await call(backend, 'POST', '/api/admins', {
      body: { email: 'me@example.com', password: 'password123', passwordConfirm: 'password123' },
    });
    expect(created.status).toBe(401);

    const admins = await call(backend, 'GET', '/api/admins', {
      token: await adminToken(backend),
    });
    expect((admins.body.items as { email: string }[]).map((admin) => admin.email)).toEqual([
      backend.admin.email,
    ]);
    expect(backend.admin.password).toMatch(/^[A-Za-z0-9]{32}$/);
  });
});

describe('v1/generate bounds', () => {
  const largest = () =>
    generateBody(paddedJpeg(2 * MB - 8 * 1024), {
      tmpImage: randomBytes(12.5 * MB).toString('base64'),
    });

  test('accepts the largest photos the app can send', async () => {
    const before = await countRecords(backend, 'histories');
    const answer = await generate(backend, account, largest());
    expect(answer.status).toBe(200);
    expect(await countRecords(backend, 'histories')).toBe(before + 1);
  });

  const onePhoto = () => fixture('one_fish.jpg').toString('base64');
  test.each([
    [
      'a body over 20 MB',
      413,
      () => generateBody(fixture('one_fish.jpg'), { tmpImage: 'A'.repeat(21 * MB) }),
    ],
    [
      'a body over 32 MB',
      413,
      () => generateBody(fixture('one_fish.jpg'), { tmpImage: 'A'.repeat(33 * MB) }),
    ],
    ['an image over 2 MB', 413, () => generateBody(paddedJpeg(2 * MB + 1024))],
    ['an image that is no Base64', 400, () => ({ image: `!!!!${onePhoto()}` })],
    [
      'an image without its padding',
      400,
      () => ({ image: fixture('no_fish.jpg').toString('base64').replace(/=+$/, '') }),
    ],
    ['no image', 400, () => ({ tmpImage: onePhoto() })],
    ['a body that is no JSON object', 400, () => [generateBody(fixture('one_fish.jpg'))]],
  ])('refuses %s with %i and a message, storing nothing', async (_case, status, body) => {
    const before = await countRecords(backend, 'histories');
    const answer = await generate(backend, account, body());
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await countRecords(backend, 'histories')).toBe(before);
  });

  test('refuses a streamed body over the bound before reading it all', async () => {
    const body = Buffer.from(
      JSON.stringify(
        generateBody(fixture('one_fish.jpg'), {
          tmpImage: 'A'.repeat(40 * MB),
        }),
      ),
    );
    const answer = await sendChunked(
      '/v1/generate',
      {
        'Content-Type': 'application/json',
        Authorization: account.token,
        ...hmacGenerator(account.id),
      },
      body,
    );
    expect(answer.status).toBe(413);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('v1/generate stores only small JPEG photos', () => {
  test.each([
    ['a PNG declaring 20000x20000 pixels', pngDeclaring(20000, 20000)],
    ['a JPEG declaring 20000x20000 pixels', jpegDeclaring(20000, 20000)],
    ['a JPEG one pixel too wide', jpegDeclaring(801, 300)],
    ['a JPEG one pixel too tall', jpegDeclaring(300, 801)],
    ['a JPEG of height 0', jpegDeclaring(400, 0)],
    ['a JPEG cut off before its frame header', fixture('one_fish.jpg').subarray(0, 30)],
    ['bytes that are no image', randomBytes(5000)],
    ['a GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(500)])],
  ])('refuses %s, storing nothing', async (_case, photo) => {
    const before = await countRecords(backend, 'histories');
    const answer = await generate(backend, account, generateBody(photo));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await countRecords(backend, 'histories')).toBe(before);
  });

  test('accepts a JPEG of 800x800 pixels', async () => {
    const answer = await generate(backend, account, generateBody(jpegDeclaring(800, 800)));
    expect(answer.status).toBe(200);
  });

  test('the photo field takes JPEG files only, from an admin too', async () => {
    const history = await generate(backend, account, generateBody(fixture('one_fish.jpg')));
    const status = await uploadFile(
      backend,
      `/api/collections/histories/records/${history.body.id}`,
      await adminToken(backend),
      fileForm('image', 'photo.png', 'image/png', pngDeclaring(10, 10)),
    );
    expect(status).toBe(400);
  });
});

test('an account has no picture field to hold an image bomb', async () => {
  const path = `/api/collections/users/records/${account.id}`;
  await uploadFile(
    backend,
    path,
    account.token,
    fileForm('avatar', 'me.png', 'image/png', pngDeclaring(20000, 20000)),
  );
  const stored = await call(backend, 'GET', path, { token: account.token });
  expect(stored.status).toBe(200);
  expect(stored.body).not.toHaveProperty('avatar');
});

describe('an owner edits only the note and the collection flag of a history', () => {
  let history: Record<string, unknown>;
  const path = () => `/api/collections/histories/records/${history.id}`;
  beforeAll(async () => {
    history = (await generate(backend, account, generateBody(fixture('one_fish.jpg')))).body;
  });

  test.each([
    ['isFish', () => ({ isFish: false })],
    ['fishes', () => ({ fishes: ['goldfish0000001'] })],
    ['fishes+', () => ({ 'fishes+': 'goldfish0000001' })],
    ['fishes-', () => ({ 'fishes-': 'clownfish000001' })],
    ['image (removed)', () => ({ image: null })],
    ['image- (removed)', () => ({ 'image-': history.image })],
    ['note together with isFish', () => ({ note: 'mine', isFish: false })],
  ])('refuses a change of %s', async (_case, body) => {
    const answer = await call(backend, 'PATCH', path(), { token: account.token, body: body() });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
    const stored = await call(backend, 'GET', path(), { token: account.token });
    expect(stored.body).toMatchObject({
      isFish: history.isFish,
      fishes: history.fishes,
      image: history.image,
      note: history.note,
    });
  });

  test('refuses a new photo uploaded as a file', async () => {
    const status = await uploadFile(
      backend,
      path(),
      account.token,
      fileForm('image', 'photo.jpg', 'image/jpeg', fixture('no_fish.jpg')),
    );
    expect(status).toBe(403);
    const stored = await call(backend, 'GET', path(), { token: account.token });
    expect(stored.body.image).toBe(history.image);
  });

  test('saves a note and the collection flag', async () => {
    const answer = await call(backend, 'PATCH', path(), {
      token: account.token,
      body: { note: 'Seen at the reef', isCollection: true },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ note: 'Seen at the reef', isCollection: true });
  });
});

describe('an e-mail account stays one', () => {
  async function emailAccount(upgraded: boolean): Promise<Account> {
    const email = `${randomBytes(5).toString('hex')}@example.com`;
    if (upgraded) {
      const anonymous = await anonymousAccount(backend);
      await upgradeAccount(backend, anonymous, email, PASSWORD);
    } else {
      await call(backend, 'POST', '/api/collections/users/records', {
        body: { email, password: PASSWORD, passwordConfirm: PASSWORD, isAnonymous: false },
      });
    }
    const auth = await call(backend, 'POST', '/api/collections/users/auth-with-password', {
      body: { identity: email, password: PASSWORD },
    });
    const record = auth.body.record as { id: string; username: string; isAnonymous: boolean };
    expect(record.isAnonymous).toBe(false);
    return { id: record.id, username: record.username, token: auth.body.token as string };
  }

  test.each([
    ['an upgraded account', true],
    ['an account registered with an e-mail address', false],
  ])('%s cannot be made anonymous again', async (_case, upgraded) => {
    const owner = await emailAccount(upgraded);
    const path = `/api/collections/users/records/${owner.id}`;
    const answer = await call(backend, 'PATCH', path, {
      token: owner.token,
      body: { isAnonymous: true },
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await call(backend, 'GET', path, { token: owner.token })).body.isAnonymous).toBe(false);
  });
});
