// Repeated requests against backends with low limits: everything here comes from one address.
// Each group has a server of its own, with only its own limits low.
import { hmacGenerator } from '../mq_core/utilities/hmac_generator';
import {
  adminToken,
  call,
  countRecords,
  fixture,
  generate,
  generateBody,
  PASSWORD,
  randomUsername,
  signIn,
  type Account,
  type Answer,
} from './test_helpers';
import { passwordResetToken, startMailCatcher, type MailCatcher } from './mail_catcher';
import { rawCall } from './raw_requests';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(60_000);

let backend: TestBackend;

function withLimits(rateLimits: string) {
  beforeAll(async () => {
    backend = await startTestBackend({ rateLimits });
  });
  afterAll(async () => {
    await backend?.stop();
  });
}

/** An account made by the admin, whose requests count against no limit. */
async function accountByAdmin(email?: string): Promise<Account> {
  const username = randomUsername();
  const created = await call(backend, 'POST', '/api/collections/users/records', {
    token: await adminToken(backend),
    body: { username, email, password: PASSWORD, passwordConfirm: PASSWORD },
  });
  expect(created.status).toBe(200);
  return { id: created.body.id as string, username, token: '' };
}

function expectRefused(answer: Answer) {
  expect(answer.status).toBe(429);
  expect(answer.body.message).toMatch(/Too many requests/);
  expect(Number(answer.headers.get('Retry-After'))).toBeGreaterThan(0);
}

describe('sign-in', () => {
  withLimits('signIn.accountAddress=3/60,signIn.account=6/60');

  const signInFrom = (localAddress: string, identity: string, password: string) =>
    rawCall(backend, 'POST', '/api/collections/users/auth-with-password', {
      localAddress,
      body: JSON.stringify({ identity, password }),
    });

  test('wrong tries from one address leave the owner elsewhere signing in', async () => {
    const { username } = await accountByAdmin();
    for (let i = 0; i < 4; i++) await signInFrom('127.0.2.1', username, 'wrong-password');
    expect((await signInFrom('127.0.2.1', username, PASSWORD)).status).toBe(429);
    expect((await signInFrom('127.0.2.2', username, PASSWORD)).status).toBe(200);
  });

  test('tries from many addresses stop at the account’s own ceiling', async () => {
    const { username } = await accountByAdmin();
    for (let i = 0; i < 6; i++) {
      expect((await signInFrom(`127.0.2.${10 + i}`, username, 'wrong-password')).status).toBe(400);
    }
    const refused = await signInFrom('127.0.2.30', username, PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  test('three tries per account, then even the right password waits', async () => {
    const { username } = await accountByAdmin();
    const tries = [];
    for (let i = 0; i < 3; i++)
      tries.push((await signIn(backend, username, 'wrong-password')).status);
    expect(tries).toEqual([400, 400, 400]);
    expectRefused(await signIn(backend, username, PASSWORD));
  });

  // PocketBase finds a username in any case, and nothing for one with blanks around it.
  test.each([
    ['in capitals counts as the same account', (name: string) => name.toUpperCase(), 429],
    ['with blanks around it names no account', (name: string) => ` ${name} `, 400],
  ])('an identity %s', async (_case, variant, status) => {
    const { username } = await accountByAdmin();
    for (let i = 0; i < 3; i++) await signIn(backend, username, 'wrong-password');
    const answer = await signIn(backend, variant(username), PASSWORD);
    if (status === 429) expectRefused(answer);
    else expect(answer.body.message).toBe('Failed to authenticate.');
    expect(answer.status).toBe(status);
  });
});

describe('sign-in from one address', () => {
  withLimits('signIn.address=3/60');

  test('is limited across accounts and collection spellings', async () => {
    const paths = ['users', 'USERS', '_pb_users_auth_'].map(
      (name) => `/api/collections/${name}/auth-with-password`,
    );
    const answers = [];
    for (const path of paths) {
      const { username } = await accountByAdmin();
      answers.push(
        await call(backend, 'POST', path, { body: { identity: username, password: PASSWORD } }),
      );
    }
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const { username } = await accountByAdmin();
    expectRefused(await signIn(backend, username, PASSWORD));
  });
});

describe('sign-up', () => {
  withLimits('signUp.address=4/60');

  test('of 100 parallel sign-ups four pass, whatever the collection is called', async () => {
    const before = await countRecords(backend, 'users');
    const paths = ['users', '_pb_users_auth_', 'Users'].map(
      (name) => `/api/collections/${name}/records`,
    );
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(backend, 'POST', paths[i % paths.length]!, {
          body: {
            username: randomUsername(),
            password: PASSWORD,
            passwordConfirm: PASSWORD,
            isAnonymous: true,
          },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(96);
    expectRefused(answers.find((answer) => answer.status === 429)!);
    expect(await countRecords(backend, 'users')).toBe(before + 4);
  });
});

describe('password reset', () => {
  let mail: MailCatcher;
  beforeAll(async () => {
    mail = await startMailCatcher();
    backend = await startTestBackend({
      smtpPort: mail.port,
      rateLimits:
        'passwordReset.address=6/60,passwordReset.accountAddress=2/60,passwordReset.account=3/60',
    });
  });
  afterAll(async () => {
    await backend?.stop();
    await mail?.stop();
  });

  const request = (email: string, localAddress?: string) =>
    rawCall(backend, 'POST', '/api/collections/users/request-password-reset', {
      localAddress,
      body: JSON.stringify({ email }),
    });
  const mailsTo = async (email: string) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return mail.mails.filter((sent) => sent.to.includes(email)).length;
  };

  test('asked for from many addresses, a mailbox gets few mails; its owner is answered and resets', async () => {
    const victim = `${randomUsername()}@example.com`;
    await accountByAdmin(victim);
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, i) => request(victim, `127.0.3.${1 + (i % 10)}`)),
    );
    expect(new Set(flood.map((answer) => answer.status))).toEqual(new Set([204]));
    const sent = await mailsTo(victim);
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThanOrEqual(3);

    // The owner, from another address: answered as ever, and a reset mail is in the mailbox
    // (PocketBase itself sends one to an account at most every two minutes).
    expect((await request(victim, '127.0.3.20')).status).toBe(204);
    const mails = mail.mails.filter((caught) => caught.to.includes(victim));
    const token = passwordResetToken(mails[mails.length - 1]!);
    const confirmed = await call(backend, 'POST', '/api/collections/users/confirm-password-reset', {
      body: { token, password: 'owner-password', passwordConfirm: 'owner-password' },
    });
    expect(confirmed.status).toBe(204);
    expect((await signIn(backend, victim, 'owner-password')).status).toBe(200);
  });

  test('a client address is refused with 429 over its own limit (refused ones count)', async () => {
    const statuses = [];
    for (let i = 0; i < 7; i++) {
      statuses.push((await request(`${randomUsername()}@example.com`, '127.0.4.1')).status);
    }
    expect(statuses).toEqual([204, 204, 204, 204, 204, 204, 429]);
  });
});

describe('v1/generate', () => {
  withLimits('generate.account=2/60,generate.address=4/60');

  test('two per account, four per address (refused ones count), refused ones store nothing', async () => {
    const signedIn = async () => {
      const { username, id } = await accountByAdmin();
      const auth = await signIn(backend, username, PASSWORD);
      return { id, username, token: auth.body.token as string };
    };
    const first = await signedIn();
    const second = await signedIn();
    const send = (account: Account) =>
      generate(backend, account, generateBody(fixture('one_fish.jpg')), {
        ...hmacGenerator(account.id),
      });

    const before = await countRecords(backend, 'histories');
    expect((await send(first)).status).toBe(200);
    expect((await send(first)).status).toBe(200);
    expectRefused(await send(first));
    expect((await send(second)).status).toBe(200);
    expectRefused(await send(second));
    expect(await countRecords(backend, 'histories')).toBe(before + 3);
  });
});

test('a rate limit setting that cannot be read stops the server from starting', async () => {
  await expect(startTestBackend({ rateLimits: 'signIn.account=many' })).rejects.toThrow(
    /PESCORA_RATE_LIMITS/,
  );
});

describe('a limit window', () => {
  withLimits('passwordReset.address=1/3');

  test('lets requests through again once it has ended', async () => {
    const reset = () =>
      call(backend, 'POST', '/api/collections/users/request-password-reset', {
        body: { email: `${randomUsername()}@example.com` },
      });
    expect((await reset()).status).toBe(204);
    expectRefused(await reset());
    await new Promise((resolve) => setTimeout(resolve, 3100));
    expect((await reset()).status).toBe(204);
  });
});
