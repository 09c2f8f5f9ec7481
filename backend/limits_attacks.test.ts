// What an attacker tries against the limits, the local files and the account rules of the
// backend, and what they get. Groups that need other settings start a server of their own.
// BACKEND_COSTS=1 prints the server's CPU time and peak memory of the costly requests.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { NOTE_MAX_LENGTH } from '../pescora/models/history';
import { expectAlive, expectRefused, measured, serverFor, storedBytes } from './attack_checks';
import { startMailCatcher, type MailCatcher } from './mail_catcher';
import { rawCall } from './raw_requests';
import { pocketBaseBinary, prepareDataDir, temporaryDir } from './serve';
import {
  adminToken,
  anonymousAccount,
  call,
  emailAccount,
  fixture,
  generate,
  generateBody,
  PASSWORD,
  photoAddress,
  randomUsername,
  signIn,
  upgradeAccount,
  type Answer,
} from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(60_000);

const MB = 1024 * 1024;
const USERS = '/api/collections/users';

/** A request with a body as written (JSON with odd keys, forms). */
async function post(
  backend: TestBackend,
  path: string,
  body: { body: string; contentType: string },
  options: { method?: string; token?: string } = {},
): Promise<Answer> {
  const response = await fetch(`${backend.url}${path}`, {
    method: options.method ?? 'POST',
    headers: {
      'Content-Type': body.contentType,
      ...(options.token ? { Authorization: options.token } : {}),
    },
    body: body.body,
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : {} };
}

const json = (value: unknown) => ({
  body: JSON.stringify(value),
  contentType: 'application/json',
});

/** A multipart form of text fields, in order (names may repeat). */
function multipart(fields: [string, string][]) {
  const boundary = `----pescora${randomBytes(8).toString('hex')}`;
  const parts = fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

function urlEncoded(fields: [string, string][]) {
  return {
    body: new URLSearchParams(fields).toString(),
    contentType: 'application/x-www-form-urlencoded',
  };
}

/** An account made by the admin (its making counts against no limit). */
async function accountByAdmin(backend: TestBackend, username = randomUsername()) {
  const email = `${randomUsername()}@example.com`;
  const created = await call(backend, 'POST', `${USERS}/records`, {
    token: await adminToken(backend),
    body: { username, email, password: PASSWORD, passwordConfirm: PASSWORD },
  });
  expect(created.status).toBe(200);
  return { id: created.body.id as string, username, email };
}

describe('password tries count against the account PocketBase finds', () => {
  const server = serverFor({ rateLimits: 'signIn.account=3/60' });
  const path = `${USERS}/auth-with-password`;
  const decoy = () => randomUsername();

  test.each([
    ['the key in capitals', (id: string) => json({ IDENTITY: id, password: 'wrong-password' })],
    [
      'an exact key, then one in another case (PocketBase takes the last)',
      (id: string) => json({ identity: decoy(), Identity: id, password: 'wrong-password' }),
    ],
    [
      'a repeated form field (PocketBase takes the first)',
      (id: string) =>
        multipart([
          ['identity', id],
          ['identity', decoy()],
          ['password', 'wrong-password'],
        ]),
    ],
    [
      'a URL-encoded form, the key in another case',
      (id: string) =>
        urlEncoded([
          ['Identity', id],
          ['password', 'wrong-password'],
        ]),
    ],
    [
      'a dotted capital I for the i (Go lower-cases it to i)',
      (id: string) => json({ identity: id.replace('i', '\u0130'), password: 'wrong-password' }),
    ],
    [
      'the Kelvin sign for the k (Go lower-cases it to k)',
      (id: string) => json({ identity: id.replace('k', '\u212a'), password: 'wrong-password' }),
    ],
  ])('three wrong tries with %s stop the account', async (_case, attempt) => {
    const backend = server.backend;
    const { username } = await accountByAdmin(backend, `kfish${randomBytes(4).toString('hex')}`);
    for (let i = 0; i < 3; i++) {
      expect((await post(backend, path, attempt(username))).status).toBe(400);
    }
    expectRefused(await signIn(backend, username, PASSWORD));
    await expectAlive(backend);
  });

  test('the account counts its tries by username and by e-mail address together', async () => {
    const backend = server.backend;
    const account = await accountByAdmin(backend);
    await signIn(backend, account.username, 'wrong-password');
    await signIn(backend, account.email, 'wrong-password');
    await signIn(backend, account.username.toUpperCase(), 'wrong-password');
    expectRefused(await signIn(backend, account.email, PASSWORD));
  });

  test.each([
    ['a number', (id: string) => json({ identity: id.length, password: 'wrong-password' })],
    ['a list', (id: string) => json({ identity: [id], password: 'wrong-password' })],
    ['an object', (id: string) => json({ identity: { id }, password: 'wrong-password' })],
    ['null', () => json({ identity: null, password: 'wrong-password' })],
    ['a body of plain text', (id: string) => ({ body: id, contentType: 'text/plain' })],
  ])('an identity that is %s is refused with 400 and tries no password', async (_c, attempt) => {
    const backend = server.backend;
    const { username } = await accountByAdmin(backend);
    for (let i = 0; i < 4; i++) {
      expect((await post(backend, path, attempt(username))).status).toBe(400);
    }
    expect((await signIn(backend, username, PASSWORD)).status).toBe(200);
  });
});

describe('changes of password or e-mail address are limited before anything is hashed', () => {
  // Each costs two password hashes: the new password's, and the old password's check.
  const server = serverFor({ rateLimits: 'credentials.account=1/60' });
  const change = { password: 'new-password', passwordConfirm: 'new-password' };

  test.each([
    ['a new password', () => json(change)],
    ['an old password alone', () => json({ oldPassword: 'guessed-password' })],
    ['a new e-mail address', () => json({ email: `${randomUsername()}@example.com` })],
    [
      'a new password in a form',
      () =>
        multipart([
          ['password', change.password],
          ['passwordConfirm', change.password],
        ]),
    ],
    [
      'a new password in a form’s JSON part',
      () => multipart([['@jsonPayload', JSON.stringify(change)]]),
    ],
  ])('%s: the second is refused at once', async (name, body) => {
    const backend = server.backend;
    const account = await anonymousAccount(backend);
    const path = `${USERS}/records/${account.id}`;
    const patch = () => post(backend, path, body(), { method: 'PATCH', token: account.token });
    const first = await measured(backend, `PATCH with ${name}, refused by the account rule`, patch);
    expect(first.result.status).toBe(400);
    const { result, cost } = await measured(backend, `PATCH with ${name}, over the limit`, patch);
    expectRefused(result);
    expect(cost.cpuMs).toBeLessThan(60);
  });

  test('the app’s own changes of the name do not count, and its upgrade passes after them', async () => {
    const backend = server.backend;
    const account = await anonymousAccount(backend);
    const path = `${USERS}/records/${account.id}`;
    for (const name of ['a', 'b', 'c']) {
      expect(
        (await call(backend, 'PATCH', path, { token: account.token, body: { name } })).status,
      ).toBe(200);
    }
    const email = `${randomUsername()}@example.com`;
    expect((await upgradeAccount(backend, account, email)).status).toBe(200);
    expect((await signIn(backend, email, 'new-password')).status).toBe(200);
  });
});

describe('reset, verification and e-mail change mails count against the address they go to', () => {
  let mail: MailCatcher;
  let backend: TestBackend;
  beforeAll(async () => {
    mail = await startMailCatcher();
    backend = await startTestBackend({
      smtpPort: mail.port,
      rateLimits: 'passwordReset.account=2/60,verification.account=2/60,emailChange.newEmail=2/900',
    });
  });
  afterAll(async () => {
    await backend?.stop();
    await mail?.stop();
  });

  const mailsTo = (address: string) => mail.mails.filter((sent) => sent.to.includes(address));
  const decoy = () => `${randomUsername()}@example.com`;
  /** Mails sent so far to the mailbox `local@example.com`, however its address was written. */
  const mailboxMails = async (local: string) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const mailbox = new RegExp(`^${local}(\\+.*)?@example\\.com$`, 'i');
    return mail.mails.filter((sent) => sent.to.some((to) => mailbox.test(to))).length;
  };
  const requestChange = (
    account: { token: string },
    body: { body: string; contentType: string },
    localAddress: string,
  ) =>
    rawCall(backend, 'POST', `${USERS}/request-email-change`, {
      localAddress,
      token: account.token,
      body: body.body,
      headers: { 'Content-Type': body.contentType },
    });

  const shapes: [string, (email: string) => { body: string; contentType: string }][] = [
    ['the key in capitals', (email) => json({ EMAIL: email })],
    [
      'an exact key, then one in another case (PocketBase takes the last)',
      (email) => json({ email: decoy(), Email: email }),
    ],
    [
      'a repeated form field (PocketBase takes the first)',
      (email) =>
        multipart([
          ['email', email],
          ['email', decoy()],
        ]),
    ],
    ['a URL-encoded form, the key in another case', (email) => urlEncoded([['Email', email]])],
    [
      'a JSON part of a form, overridden by a field',
      (email) =>
        multipart([
          ['@jsonPayload', JSON.stringify({ email: decoy() })],
          ['email', email],
        ]),
    ],
  ];
  const routes = ['request-password-reset', 'request-verification'];

  test.each(
    routes.flatMap((route) => shapes.map(([name, shape]) => [route, name, shape] as const)),
  )('%s: two mails to one address with %s, then none', async (route, _case, shape) => {
    const { email } = await accountByAdmin(backend);
    const path = `${USERS}/${route}`;
    for (let i = 0; i < 2; i++) expect((await post(backend, path, shape(email))).status).toBe(204);
    // Answered as sent: the owner is never refused.
    expect((await post(backend, path, json({ email }))).status).toBe(204);
    await mail.mailTo(email);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mailsTo(email)).toHaveLength(2);
    await expectAlive(backend);
  });

  test('a form with two spellings of the key, neither exact, mails only what it counted', async () => {
    // PocketBase picks one spelling at random each time it binds such a form.
    const { email } = await accountByAdmin(backend);
    const path = `${USERS}/request-password-reset`;
    for (let i = 0; i < 20; i++) {
      await post(
        backend,
        path,
        multipart([
          ['EMAIL', email],
          ['Email', decoy()],
        ]),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(mailsTo(email).length).toBeLessThanOrEqual(2);
  });

  test('an upper-case address is another address for PocketBase: it mails nobody', async () => {
    const { email } = await accountByAdmin(backend);
    const path = `${USERS}/request-password-reset`;
    expect((await post(backend, path, json({ email: email.toUpperCase() }))).status).toBe(204);
    expect((await post(backend, path, json({ email }))).status).toBe(204);
    await mail.mailTo(email);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mail.mails.filter((sent) => sent.to.includes(email))).toHaveLength(1);
  });

  test('e-mail changes from three addresses, in other cases and with tags: two mails, then 429', async () => {
    const account = await anonymousAccount(backend);
    const local = randomUsername();
    const spellings = [local, local.toUpperCase(), `${local}+a`, `${local}+b`, `${local}+c`];
    const statuses: number[] = [];
    for (const [index, spelling] of spellings.entries()) {
      const localAddress = `127.0.6.${(index % 3) + 1}`;
      const answer = await requestChange(
        account,
        json({ newEmail: `${spelling}@Example.com` }),
        localAddress,
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([204, 204, 429, 429, 429]);
    expect(await mailboxMails(local)).toBe(2);
  });

  test('an e-mail change form with two spellings of the key mails only what it counted', async () => {
    const account = await anonymousAccount(backend);
    const local = randomUsername();
    for (let i = 0; i < 20; i++) {
      await requestChange(
        account,
        multipart([
          ['NEWEMAIL', `${local}@example.com`],
          ['NewEmail', `${randomUsername()}@example.com`],
        ]),
        '127.0.6.4',
      );
    }
    expect(await mailboxMails(local)).toBeLessThanOrEqual(2);
  });
});

describe('the reset mail', () => {
  test.each([
    ['the server’s own address by default', {}, (backend: TestBackend) => backend.url],
    [
      'PESCORA_PUBLIC_URL',
      { PESCORA_PUBLIC_URL: 'https://fish.example/app/' },
      () => 'https://fish.example/app',
    ],
  ])('names the app and links to %s, whatever the Host header', async (_case, env, linkBase) => {
    const mail = await startMailCatcher();
    const backend = await startTestBackend({ smtpPort: mail.port, env });
    try {
      const { email } = await accountByAdmin(backend);
      const answer = await fetch(`${backend.url}${USERS}/request-password-reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Host: 'attacker.example' },
        body: JSON.stringify({ email }),
      });
      expect(answer.status).toBe(204);
      const sent = await mail.mailTo(email);
      expect(sent.subject).toBe('Reset your Pescora password');
      expect(sent.text).toContain('Pescora team');
      expect(sent.text).not.toContain('Acme');
      const links = [...sent.text.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
      expect(links).toEqual([
        expect.stringMatching(
          new RegExp(
            `^${linkBase(backend).replace(/[.]/g, '\\.')}/_/#/auth/confirm-password-reset/`,
          ),
        ),
      ]);
    } finally {
      await backend.stop();
      await mail.stop();
    }
  });
});

describe('on the default server', () => {
  const server = serverFor({});

  describe('oversized bodies and identities are refused before anything is stored', () => {
    const huge = 'a'.repeat(31 * MB);
    const long = 'a'.repeat(60 * 1024); // a body within the bound, an identity far over 255
    const signIn = `${USERS}/auth-with-password`;
    const reset = `${USERS}/request-password-reset`;
    const verification = `${USERS}/request-verification`;
    test.each([
      ['a sign-in, 31 MB identity', 413, signIn, () => json({ identity: huge, password: 'x' })],
      [
        'a sign-in form, 31 MB identity',
        413,
        signIn,
        () =>
          multipart([
            ['identity', huge],
            ['password', 'x'],
          ]),
      ],
      ['a password reset, 31 MB address', 413, reset, () => json({ email: `${huge}@x.io` })],
      ['a verification, 31 MB address', 413, verification, () => json({ email: `${huge}@x.io` })],
      [
        'an admin sign-in, 31 MB identity',
        413,
        '/api/admins/auth-with-password',
        () => json({ identity: huge }),
      ],
      ['a sign-up, 31 MB username', 413, `${USERS}/records`, () => json({ username: huge })],
      ['a sign-in, 60 KB identity', 400, signIn, () => json({ identity: long, password: 'x' })],
      ['a password reset, 60 KB address', 400, reset, () => json({ email: `${long}@x.io` })],
      ['a verification, 60 KB address', 400, verification, () => json({ email: `${long}@x.io` })],
    ])('%s: %i', async (name, status, path, body) => {
      const backend = server.backend;
      const before = storedBytes(backend);
      const { result, cost } = await measured(backend, name, () => post(backend, path, body()));
      expect(result.status).toBe(status);
      expect(cost.cpuMs).toBeLessThan(200); // reading and decoding 31 MB takes a second
      expect(storedBytes(backend) - before).toBeLessThan(MB);
      await expectAlive(backend);
    });

    test('a sign-in of unknown length (chunked): 411', async () => {
      const answer = await fetch(`${server.backend.url}${signIn}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        body: JSON.stringify({ identity: 'someone', password: 'x' }),
      });
      expect(answer.status).toBe(411);
    });
  });

  describe('a body on GET, HEAD, DELETE or OPTIONS is refused before it is read', () => {
    // Go reads and decodes it on any route: seconds of CPU and a gigabyte of memory a request.
    const array = `{"x":[${'1,'.repeat(15 * MB)}1]}`;
    test.each([
      ['a DELETE to any path', 'DELETE', '/api/anything', {}, 400],
      ['a GET of a record list', 'GET', '/api/collections/contents/records', {}, 400],
      ['a HEAD', 'HEAD', '/api/health', {}, 400],
      // Answered as a CORS preflight before any route, the body unread.
      ['an OPTIONS', 'OPTIONS', '/api/anything', {}, 204],
      ['a chunked DELETE (no length)', 'DELETE', '/api/anything', { chunked: true }, 400],
      ['a chunked GET (no length)', 'GET', '/api/health', { chunked: true }, 400],
    ])('%s with a 30 MB JSON array', async (name, method, path, options, status) => {
      const backend = server.backend;
      const account = await anonymousAccount(backend);
      const { result, cost } = await measured(backend, `${name}, 30 MB body`, () =>
        rawCall(backend, method, path, { token: account.token, body: array, ...options }),
      );
      expect(result.status).toBe(status);
      expect(cost.cpuMs).toBeLessThan(200);
      expect(cost.peakRiseMb).toBeLessThan(50);
      await expectAlive(backend);
    });

    test('the app’s DELETE, without a body, deletes', async () => {
      const backend = server.backend;
      const account = await anonymousAccount(backend);
      const history = (await generate(backend, account, generateBody(fixture('one_fish.jpg'))))
        .body;
      const path = `/api/collections/histories/records/${history.id}`;
      expect((await call(backend, 'DELETE', path, { token: account.token })).status).toBe(204);
      expect((await call(backend, 'GET', path, { token: account.token })).status).toBe(404);
    });
  });

  describe('owner-written text fields have a maximum', () => {
    const note = (text: string) => ({ note: text });
    const name = (text: string) => ({ name: text });
    test.each([
      ['a note as long as the note sheet takes', 'history', 200, note('n'.repeat(NOTE_MAX_LENGTH))],
      ['a note of as many two-byte characters', 'history', 200, note('é'.repeat(NOTE_MAX_LENGTH))],
      ['a note one character longer', 'history', 400, note('n'.repeat(NOTE_MAX_LENGTH + 1))],
      ['a note of 60 KB', 'history', 400, note('n'.repeat(60 * 1024))],
      ['a note of 31 MB', 'history', 413, note('n'.repeat(31 * MB))],
      ['a name of 200 characters', 'account', 200, name('m'.repeat(200))],
      ['a name of 201 characters', 'account', 400, name('m'.repeat(201))],
      ['a name of 31 MB', 'account', 413, name('m'.repeat(31 * MB))],
    ])('%s: the PATCH of the %s answers %i', async (caseName, target, status, body) => {
      const backend = server.backend;
      const account = await anonymousAccount(backend);
      const history = async () =>
        (await generate(backend, account, generateBody(fixture('one_fish.jpg')))).body.id;
      const path =
        target === 'history'
          ? `/api/collections/histories/records/${await history()}`
          : `${USERS}/records/${account.id}`;
      const { result, cost } = await measured(backend, `PATCH, ${caseName}`, () =>
        call(backend, 'PATCH', path, { token: account.token, body }),
      );
      expect(result.status).toBe(status);
      expect(cost.cpuMs).toBeLessThan(200);
      const stored = (await call(backend, 'GET', path, { token: account.token })).body;
      const [field, value] = Object.entries(body)[0]!;
      expect(stored[field]).toBe(status === 200 ? value : '');
      await expectAlive(backend);
    });
  });

  describe('the data folder', () => {
    test('holds the databases and the photos for the server’s user only', async () => {
      const backend = server.backend;
      const account = await anonymousAccount(backend);
      expect((await generate(backend, account, generateBody(fixture('one_fish.jpg')))).status).toBe(
        200,
      );
      const open: string[] = [];
      const walk = (path: string) => {
        if ((statSync(path).mode & 0o077) !== 0) open.push(path);
        if (statSync(path).isDirectory()) {
          for (const name of readdirSync(path)) walk(join(path, name));
        }
      };
      walk(backend.dataDir);
      expect(open).toEqual([]);
      expect(existsSync(join(backend.dataDir, 'storage'))).toBe(true);
      expect(readFileSync(`/proc/${backend.pid}/status`, 'utf8')).toMatch(/^Umask:\s+0077$/m);
    });

    test('takes the server’s temporary files (uploads on their way)', () => {
      const backend = server.backend;
      const environment = readFileSync(`/proc/${backend.pid}/environ`, 'utf8').split('\0');
      expect(environment).toContain(`TMPDIR=${temporaryDir(backend.dataDir)}`);
    });

    test('is closed to others at each start, and what a crash left in its temporary folder is gone', () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'pescora-data-'));
      try {
        chmodSync(dataDir, 0o755);
        mkdirSync(temporaryDir(dataDir));
        writeFileSync(join(temporaryDir(dataDir), 'pescora-photo-left.b64'), 'photo');
        prepareDataDir(dataDir);
        expect(statSync(dataDir).mode & 0o777).toBe(0o700);
        expect(readdirSync(temporaryDir(dataDir))).toEqual([]);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });

  test('a thumbnail of the largest photo the app sends costs little', async () => {
    const backend = server.backend;
    const account = await anonymousAccount(backend);
    const photo = await sharp({
      create: {
        width: 800,
        height: 800,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const history = (await generate(backend, account, generateBody(photo))).body;
    const file = await photoAddress(backend, account.token, history, '250x250');
    const { result, cost } = await measured(
      backend,
      `thumbnail of an 800x800 photo (${Math.round(photo.length / 1024)} KB)`,
      () => fetch(file),
    );
    expect(result.status).toBe(200);
    expect(cost.cpuMs).toBeLessThan(2000);
  });
});

describe('routes that an attacker repeats are limited', () => {
  test.each([
    [
      'update.account',
      async (backend: TestBackend) => {
        const account = await anonymousAccount(backend);
        const history = (await generate(backend, account, generateBody(fixture('one_fish.jpg'))))
          .body;
        const path = `/api/collections/histories/records/${history.id}`;
        return () => call(backend, 'PATCH', path, { token: account.token, body: { note: 'x' } });
      },
    ],
    [
      'update.address',
      async (backend: TestBackend) => async () => {
        const account = await anonymousAccount(backend);
        const path = `${USERS}/records/${account.id}`;
        return call(backend, 'PATCH', path, { token: account.token, body: { name: 'x' } });
      },
    ],
    [
      'credentials.address',
      async (backend: TestBackend) => async () => {
        const account = await anonymousAccount(backend);
        const path = `${USERS}/records/${account.id}`;
        const body = { oldPassword: PASSWORD, password: PASSWORD, passwordConfirm: PASSWORD };
        return call(backend, 'PATCH', path, { token: account.token, body });
      },
    ],
    [
      'adminSignIn.address',
      async (backend: TestBackend) => () =>
        call(backend, 'POST', '/api/admins/auth-with-password', {
          body: { identity: backend.admin.email, password: backend.admin.password },
        }),
    ],
    [
      'verification.address',
      async (backend: TestBackend) => () =>
        call(backend, 'POST', `${USERS}/request-verification`, {
          body: { email: `${randomUsername()}@example.com` },
        }),
    ],
    [
      'thumb.address',
      async (backend: TestBackend) => {
        const account = await anonymousAccount(backend);
        const history = (await generate(backend, account, generateBody(fixture('one_fish.jpg'))))
          .body;
        const file = await photoAddress(backend, account.token, history);
        expect((await fetch(file)).status).toBe(200); // the file itself is not
        return async () => {
          const response = await fetch(`${file}&thumb=250x250`);
          return { status: response.status, headers: response.headers, body: {} };
        };
      },
    ],
  ])('%s: two requests pass, the third gets 429', async (rule, prepare) => {
    const backend = await startTestBackend({ rateLimits: `${rule}=2/60` });
    try {
      const attempt = await prepare(backend);
      expect((await attempt()).status).toBeLessThan(300);
      expect((await attempt()).status).toBeLessThan(300);
      expectRefused(await attempt());
      await expectAlive(backend);
    } finally {
      await backend.stop();
    }
  });
});

test('development mode stays off when the binary lies in the temporary folder', async () => {
  // PocketBase turns it on for a binary there and then prints every SQL statement.
  const folder = mkdtempSync(join(tmpdir(), 'pescora-bin-'));
  const binary = join(folder, 'pocketbase');
  symlinkSync(pocketBaseBinary, binary);
  const backend = await startTestBackend({ binary, env: { TMPDIR: folder } });
  try {
    await emailAccount(backend, `${randomUsername()}@example.com`, PASSWORD);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backend.output()).toMatch(/Server started/);
    expect(backend.output()).not.toMatch(/SELECT|INSERT|secret/i);
  } finally {
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});

describe('anonymous accounts after the sign-in window', () => {
  const server = serverFor({ env: { PESCORA_ANONYMOUS_SIGNIN_WINDOW: '2' } });
  let anonymous: Awaited<ReturnType<typeof anonymousAccount>>;
  let other: Awaited<ReturnType<typeof anonymousAccount>>;
  let registered: string;
  beforeAll(async () => {
    // Signed in at once, as the app does.
    anonymous = await anonymousAccount(server.backend);
    other = await anonymousAccount(server.backend);
    registered = `${randomUsername()}@example.com`;
    await emailAccount(server.backend, registered, PASSWORD);
    await new Promise((resolve) => setTimeout(resolve, 2500));
  });

  test('a password sign-in is refused as a wrong password is', async () => {
    const backend = server.backend;
    const refused = await signIn(backend, anonymous.username, PASSWORD);
    const wrong = await signIn(backend, anonymous.username, 'wrong-password');
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual(wrong.body);
    expect(refused.body).not.toHaveProperty('token');
  });

  test.each([
    [
      'the app refreshes its token',
      () => call(server.backend, 'POST', `${USERS}/auth-refresh`, { token: anonymous.token }),
    ],
    [
      'the app upgrades it with its token and the old password, then signs in by e-mail',
      async () => {
        const email = `${randomUsername()}@example.com`;
        const upgraded = await upgradeAccount(server.backend, other, email);
        expect(upgraded.status).toBe(200);
        return signIn(server.backend, email, 'new-password');
      },
    ],
    ['an e-mail account signs in', () => signIn(server.backend, registered, PASSWORD)],
  ])('%s', async (_case, request) => {
    const answer = await request();
    expect(answer.status).toBe(200);
    expect(answer.body.token).toEqual(expect.any(String));
  });
});

test.each([
  ['PESCORA_ANONYMOUS_SIGNIN_WINDOW', 'soon'],
  ['PESCORA_PUBLIC_URL', 'fish.example'],
])('a setting %s=%s that cannot be read stops the server from starting', async (name, value) => {
  await expect(startTestBackend({ env: { [name]: value } })).rejects.toThrow(new RegExp(name));
});
