// What a fresh account (or nobody) reaches of other users' data and of the server through the
// routes and parameters PocketBase offers, beyond the app's own requests: foreign histories
// through filters, sorts and expands, photos, other accounts, the server's CPU, its mails, its
// request log, its memory and its disk. BACKEND_COSTS=1 prints what the costly requests cost.
import { Agent, get } from 'node:http';

import { hmacGenerator } from '../mq_core/utilities/hmac_generator';
import { expectAlive, expectRefused, measured, serverFor, storedBytes } from './attack_checks';
import { startMailCatcher, type MailCatcher } from './mail_catcher';
import { rawCall } from './raw_requests';
import {
  adminToken,
  anonymousAccount,
  call,
  callOk,
  countRecords,
  fileToken,
  fixture,
  generate,
  generateBody,
  PASSWORD,
  photoAddress,
  randomUsername,
  signIn,
  upgradeAccount,
  type Account,
  type Answer,
} from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(120_000);

const USERS = '/api/collections/users';
const HISTORIES = '/api/collections/histories/records';
const CONTENTS = '/api/collections/contents/records';
const SECRET_NOTE = 'secret note of the victim';
const q = encodeURIComponent;

/** Runs `work` on up to `width` items at a time. */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<unknown>) {
  for (let at = 0; at < items.length; at += width) {
    await Promise.all(items.slice(at, at + width).map(work));
  }
}

/** The status of a GET sent as written (the test's fetch is slow with long addresses). */
function rawGet(address: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    get(address, { headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', reject);
  });
}

/** An account with one history whose note is `note`. */
async function accountWithHistory(backend: TestBackend, note: string) {
  const account = await anonymousAccount(backend);
  const history = (await generate(backend, account, generateBody(fixture('one_fish.jpg')))).body;
  await callOk(backend, 'PATCH', `${HISTORIES}/${history.id}`, { note }, account.token);
  return { account, history: { ...history, note } };
}

describe('on the default server', () => {
  const server = serverFor();
  let victim: { account: Account; history: Record<string, unknown> };
  let attacker: { account: Account; history: Record<string, unknown> };
  beforeAll(async () => {
    victim = await accountWithHistory(server.backend, SECRET_NOTE);
    attacker = await accountWithHistory(server.backend, 'mine');
  });

  /** The attacker's request; its answer must hold nothing of the victim. */
  async function attack(path: string, method = 'GET'): Promise<Answer> {
    const answer = await call(server.backend, method, path, { token: attacker.account.token });
    const text = JSON.stringify(answer.body);
    for (const secret of [victim.history.id, victim.account.id, victim.account.username]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toContain(SECRET_NOTE);
    return answer;
  }

  describe('filters, sorts and expands reach only the listed records’ own fields', () => {
    test.each([
      [
        'a back-relation in a filter',
        `${CONTENTS}?filter=${q("histories_via_fishes.note ?> 's'")}`,
      ],
      [
        'the owner’s username through a back-relation',
        `${CONTENTS}?filter=${q("histories_via_fishes.user.username ?> 'user'")}`,
      ],
      [
        'the owners’ creation time (fresh anonymous accounts)',
        `${CONTENTS}?filter=${q("histories_via_fishes.user.created ?> '2000-01-01'")}`,
      ],
      ['a back-relation in a sort', `${CONTENTS}?sort=${q('-histories_via_fishes.note')}`],
      [
        'a back-relation from one’s own histories',
        `${HISTORIES}?filter=${q("fishes.histories_via_fishes.note ?> 's'")}`,
      ],
      [
        'a sort from one’s own histories',
        `${HISTORIES}?sort=${q('fishes.histories_via_fishes.created')}`,
      ],
      ['a relation into users', `${HISTORIES}?filter=${q("user.username != ''")}`],
      ['a relation into the species', `${HISTORIES}?filter=${q("fishes.name = 'Clownfish'")}`],
      ['a path into a JSON field', `${CONTENTS}?filter=${q("wildInfo.habitat != ''")}`],
      [
        'the collection by its id',
        `/api/collections/pcontents000001/records?filter=${q("histories_via_fishes.note ?> 's'")}`,
      ],
      ['another collection', `${CONTENTS}?filter=${q("@collection.histories.note ?> 's'")}`],
      [
        'the caller’s own back-relations',
        `${CONTENTS}?filter=${q("@request.auth.histories_via_user.note != ''")}`,
      ],
      ['an expanded back-relation', `${CONTENTS}?expand=histories_via_fishes`],
      [
        'an expanded back-relation of a viewed record',
        `${HISTORIES}/ID?expand=${q('fishes.histories_via_fishes.user')}`,
      ],
      [
        'an expanded back-relation of one’s account',
        `${USERS}/auth-refresh?expand=histories_via_user`,
      ],
    ])('%s: 400', async (_case, path) => {
      const answer = await attack(
        path.replace('/ID?', `/${attacker.history.id}?`),
        path.includes('auth-refresh') ? 'POST' : 'GET',
      );
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/own fields|own relation fields/);
    });

    // Read as PocketBase's filter scanner reads them, so that nothing escapes the check.
    test.each([
      ['a comment', `name != '' // histories_via_fishes.note ?> 's'`, /character "\/"/],
      ['a text whose quote is escaped', `name = 'a\\' || histories_via_fishes.note ?~ '%'`, /./],
      ['a text search', `name ~ 'a'`, /search/],
      ['an unknown operator', `name !== 'a'`, /operator/],
      ['a text without its end', `name = 'a`, /end/],
    ])('a filter with %s: 400', async (_case, filter, message) => {
      const answer = await attack(`${CONTENTS}?filter=${q(filter)}`);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(message);
    });

    test.each([
      [
        'the History tab',
        `${HISTORIES}?page=1&perPage=500&sort=-created&expand=fishes&skipTotal=1`,
      ],
      [
        'My Collection',
        `${HISTORIES}?page=1&perPage=500&filter=${q('isCollection = true')}&sort=-created&expand=fishes&skipTotal=1`,
      ],
      ['a filter of one’s own', `${HISTORIES}?filter=${q("note = 'mine' && created < @now")}`],
      ['a history with its fishes', `${HISTORIES}/ID?expand=fishes`],
      ['the shared species', `${CONTENTS}?sort=name`],
      ['one’s account', `${USERS}/records/${'ME'}`],
      ['the sign-in refresh', `${USERS}/auth-refresh`],
    ])('the app’s own request: %s', async (_case, path) => {
      const answer = await attack(
        path.replace('/ID?', `/${attacker.history.id}?`).replace('ME', attacker.account.id),
        path.includes('auth-refresh') ? 'POST' : 'GET',
      );
      expect(answer.status).toBe(200);
    });

    test('a listed history carries its expanded fishes, and only one’s own', async () => {
      const answer = await attack(`${HISTORIES}?sort=-created&expand=fishes`);
      const items = answer.body.items as { id: string; expand: { fishes: { name: string }[] } }[];
      expect(items.map((item) => item.id)).toEqual([attacker.history.id]);
      expect(items[0]!.expand.fishes.map((fish) => fish.name)).toEqual(['Clownfish']);
    });
  });

  describe('v1/generate takes no query parameters', () => {
    test.each([
      ['an expanded back-relation', `expand=${q('fishes.histories_via_fishes.user')}`],
      ['an expand in another case', `Expand=${q('fishes.histories_via_fishes')}`],
      ['a filter', `filter=${q("histories_via_fishes.note ?> 's'")}`],
      ['a sort', `sort=${q('-fishes.histories_via_fishes.created')}`],
      ['a choice of fields', 'fields=expand'],
    ])('%s: 400, nothing stored', async (_case, query) => {
      const backend = server.backend;
      const account = attacker.account;
      const mine = `user = "${account.id}"`;
      const before = await countRecords(backend, 'histories', mine);
      const answer = await call(backend, 'POST', `/v1/generate?${query}`, {
        token: account.token,
        headers: { ...hmacGenerator(account.id) },
        body: generateBody(fixture('one_fish.jpg')),
      });
      expect(answer.status).toBe(400);
      expect(JSON.stringify(answer.body)).not.toContain(victim.history.id as string);
      expect(await countRecords(backend, 'histories', mine)).toBe(before);
    });
  });

  describe('a photo is served to its owner only', () => {
    const photo = (token?: string, thumb?: string) => {
      const query = new URLSearchParams();
      if (token !== undefined) query.set('token', token);
      if (thumb) query.set('thumb', thumb);
      return `${server.backend.url}/api/files/histories/${victim.history.id}/${victim.history.image}?${query}`;
    };
    test.each([
      ['no token', () => photo()],
      ['no token, the thumbnail', () => photo(undefined, '250x250')],
      ['a garbled token', () => photo('not-a-token')],
      ['the sign-in token in place of a file token', () => photo(attacker.account.token)],
      [
        'another user’s file token',
        async () => photo(await fileToken(server.backend, attacker.account.token)),
      ],
      [
        'another user’s file token, the thumbnail',
        async () => photo(await fileToken(server.backend, attacker.account.token), '250x250'),
      ],
    ])('%s: 4xx and no photo', async (_case, address) => {
      const response = await fetch(await address());
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      expect(response.headers.get('content-type')).not.toMatch(/image/);
    });

    test.each([undefined, '250x250'])('the owner’s file token: 200 (thumb %s)', async (thumb) => {
      const response = await fetch(
        await photoAddress(server.backend, victim.account.token, victim.history, thumb),
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
    });
  });

  describe('an anonymous account stops being anonymous only in its upgrade', () => {
    // Someone signed in as a fresh anonymous account (within the window, with the shared
    // password) tries to keep it by dropping the mark alone.
    let target: Account;
    beforeAll(async () => {
      target = await anonymousAccount(server.backend);
    });
    const isAnonymous = async () =>
      (
        await callOk(
          server.backend,
          'GET',
          `${USERS}/records/${target.id}`,
          undefined,
          await adminToken(server.backend),
        )
      ).isAnonymous;

    test.each([
      ['the mark alone', { isAnonymous: false }, 403],
      ['the mark with a name', { isAnonymous: false, name: 'x' }, 403],
      [
        'the mark with an e-mail address only',
        { isAnonymous: false, email: `${randomUsername()}@example.com`, oldPassword: PASSWORD },
        400,
      ],
      [
        'the mark with a password only',
        {
          isAnonymous: false,
          password: 'new-password',
          passwordConfirm: 'new-password',
          oldPassword: PASSWORD,
        },
        403,
      ],
    ])('%s: refused, and the account stays anonymous', async (_case, body, status) => {
      const answer = await call(server.backend, 'PATCH', `${USERS}/records/${target.id}`, {
        token: target.token,
        body,
      });
      expect(answer.status).toBe(status);
      expect(await isAnonymous()).toBe(true);
      expect((await signIn(server.backend, target.username, PASSWORD)).status).toBe(200);
    });

    test('the upgrade with an e-mail address and a password passes; the shared password stops', async () => {
      const email = `${randomUsername()}@example.com`;
      const answer = await upgradeAccount(server.backend, target, email);
      expect(answer.status).toBe(200);
      expect(await isAnonymous()).toBe(false);
      expect((await signIn(server.backend, target.username, PASSWORD)).status).toBe(400);
      expect((await signIn(server.backend, email, 'new-password')).status).toBe(200);
    });
  });

  describe('the request log keeps a few KB of a request without a sign-in', () => {
    const huge = 'x'.repeat(900 * 1024);
    const logBytes = () => storedBytes(server.backend, /^logs\.db(-wal)?$/);
    test.each([
      ['a 900 KB User-Agent to a missing path', '/api/nothing', { 'User-Agent': huge }, 404],
      ['a 900 KB Referer', '/api/health', { Referer: huge }, 200],
      ['a 900 KB X-Forwarded-For', '/api/nothing', { 'X-Forwarded-For': huge }, 404],
      ['a 900 KB filter', `${CONTENTS}?filter=${huge}`, {}, 414],
      ['a 900 KB path', `/api/${huge}`, {}, 414],
    ])('%s', async (_case, path, headers: Record<string, string>, status) => {
      const count = 50;
      const before = logBytes();
      for (let i = 0; i < count; i++) {
        expect(await rawGet(`${server.backend.url}${path}`, headers)).toBe(status);
      }
      await new Promise((resolve) => setTimeout(resolve, 3500)); // logs are written in batches
      expect((logBytes() - before) / count).toBeLessThan(4 * 1024);
      await expectAlive(server.backend);
    });
  });

  describe('realtime is closed', () => {
    test('1,000 connections and subscriptions without a sign-in: 403, no memory held', async () => {
      const backend = server.backend;
      const topics = Array.from({ length: 24 }, () => 'x'.repeat(2400));
      const { result, cost } = await measured(backend, '1,000 realtime clients', async () => {
        const statuses: number[] = [];
        await inParallel([...Array(1000).keys()], 50, async () => {
          const connect = await rawGet(`${backend.url}/api/realtime`, {});
          const subscribe = await call(backend, 'POST', '/api/realtime', {
            body: { clientId: randomUsername(), subscriptions: topics },
          });
          statuses.push(connect, subscribe.status);
        });
        return statuses;
      });
      expect(new Set(result)).toEqual(new Set([403]));
      expect(cost.peakRiseMb).toBeLessThan(50);
      await expectAlive(backend);
    });

    test('a signed-in user is refused too', async () => {
      const answer = await call(server.backend, 'POST', '/api/realtime', {
        token: attacker.account.token,
        body: { clientId: 'x', subscriptions: ['histories'] },
      });
      expect(answer.status).toBe(403);
    });
  });
});

describe('one address cannot fill the request log', () => {
  // Far below the default, so that the flood outgrows it in a test's time.
  const server = serverFor({ rateLimits: 'requests.address=1500/300' });
  const long = (letter: string) => letter.repeat(600);
  const headers = Object.fromEntries(
    [
      'User-Agent',
      'Referer',
      'X-Forwarded-For',
      'X-Real-IP',
      'CF-Connecting-IP',
      'Fly-Client-IP',
    ].map((name) => [name, long('h')]),
  );

  test.each([
    ['without a sign-in', '127.0.5.1', false],
    ['with a fresh anonymous account', '127.0.5.2', true],
  ])(
    '4,000 requests to unknown paths %s, 64 at a time over kept-alive connections',
    async (_case, localAddress, signedIn) => {
      const backend = server.backend;
      const token = signedIn ? (await anonymousAccount(backend)).token : undefined;
      const agent = new Agent({ keepAlive: true, maxSockets: 64 });
      const logBytes = () => storedBytes(backend, /^logs\.db(-wal)?$/);
      const before = logBytes();
      const { result: statuses, cost } = await measured(backend, `log flood ${_case}`, async () => {
        const seen: number[] = [];
        await inParallel([...Array(4000).keys()], 64, async (index) => {
          const path = `/api/${'p'.repeat(400)}/${index}`;
          const answer = await rawCall(backend, 'GET', path, {
            agent,
            localAddress,
            token,
            headers,
          });
          seen.push(answer.status);
        });
        await new Promise((resolve) => setTimeout(resolve, 3500)); // logs are written in batches
        return seen;
      });
      agent.destroy();
      expect(new Set(statuses)).toEqual(new Set([404, 429]));
      // A hundred rows of at most 5.5 KB; without the bound, a row of 5-11 KB for each request.
      expect(logBytes() - before).toBeLessThan(2 * 1024 * 1024);
      expect(cost.peakRiseMb).toBeLessThan(100);
      // The bound is the address's own: another client is answered at once.
      expect(
        (await rawCall(backend, 'GET', '/api/nothing', { localAddress: '127.0.5.9' })).status,
      ).toBe(404);
    },
  );

  test('beyond its first hundred requests, an address’s answered ones leave small rows', async () => {
    const backend = server.backend;
    const account = await anonymousAccount(backend);
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const logBytes = () => storedBytes(backend, /^logs\.db(-wal)?$/);
    const before = logBytes();
    const statuses: number[] = [];
    // A route that answers 200 whatever its query: each row would hold the 1,900 characters twice.
    await inParallel([...Array(1000).keys()], 64, async (index) => {
      const path = `/api/files/token?pad=${'p'.repeat(1900)}${index}`;
      const answer = await rawCall(backend, 'POST', path, {
        agent,
        localAddress: '127.0.5.3',
        token: account.token,
        headers,
      });
      statuses.push(answer.status);
    });
    agent.destroy();
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(100);
    expect(new Set(statuses)).toEqual(new Set([200, 414]));
    expect(logBytes() - before).toBeLessThan(2 * 1024 * 1024);
  });

  test('successful answers leave no row, however many; a client error within the sample does', async () => {
    const backend = server.backend;
    const admin = await adminToken(backend);
    const account = await anonymousAccount(backend);
    const rows = async () => {
      await new Promise((resolve) => setTimeout(resolve, 3500)); // logs are written in batches
      return (await call(backend, 'GET', '/api/logs?perPage=1', { token: admin })).body
        .totalItems as number;
    };
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const send = (path: string) =>
      rawCall(backend, 'POST', path, { agent, localAddress: '127.0.5.4', token: account.token });
    const before = await rows();
    expect((await send('/api/nothing')).status).toBe(404);
    const statuses: number[] = [];
    await inParallel([...Array(1200).keys()], 64, async () => {
      statuses.push((await send('/api/files/token')).status);
    });
    agent.destroy();
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(await rows()).toBe(before + 1);
  });
});

describe('what one request costs the server', () => {
  const server = serverFor();
  let attacker: Account;
  beforeAll(async () => {
    // 2,000 histories of another account behind one species, 300 of the attacker's own with
    // notes of the longest length.
    const backend = server.backend;
    const admin = await adminToken(backend);
    const other = await anonymousAccount(backend);
    attacker = await anonymousAccount(backend);
    const species = (await callOk(backend, 'GET', `${CONTENTS}?perPage=1`, undefined, admin))
      .items as { id: string }[];
    const history = (user: string, note: string) =>
      callOk(
        backend,
        'POST',
        HISTORIES,
        { user, note, fishes: [species[0]!.id], isFish: true },
        admin,
      );
    await inParallel([...Array(2000).keys()], 50, () => history(other.id, 'a'.repeat(200)));
    await inParallel([...Array(300).keys()], 50, () => history(attacker.id, 'a'.repeat(5000)));
  });

  test.each([
    [
      'nested back-relations in a filter',
      `${CONTENTS}?filter=${q('histories_via_fishes.fishes.histories_via_fishes.fishes.histories_via_fishes.isCollection ?= true')}`,
      400,
    ],
    [
      'nested back-relations in a sort',
      `${CONTENTS}?sort=${q('histories_via_fishes.fishes.histories_via_fishes.note')}`,
      400,
    ],
    [
      'a chain of 60 text searches over 300 notes of 5,000 characters',
      `${HISTORIES}?perPage=500&filter=${q(Array(60).fill("note ~ 'ab'").join(' || '))}`,
      400,
    ],
    // What is left: comparisons on the attacker's own records, as many as the address allows.
    [
      'a chain of 20 comparisons of 60-character texts with 300 notes',
      `${HISTORIES}?perPage=500&filter=${q(
        Array(20)
          .fill(`note > '${'a'.repeat(60)}'`)
          .join(' || '),
      )}`,
      200,
    ],
    ['a sort of 300 long notes', `${HISTORIES}?perPage=500&sort=-note,note,-id`, 200],
    [
      '500 histories in random order with their fishes',
      `${HISTORIES}?perPage=500&sort=@random&expand=fishes`,
      200,
    ],
  ])('%s: answered with little CPU', async (name, path, status) => {
    const { result, cost } = await measured(server.backend, name, () =>
      call(server.backend, 'GET', path, { token: attacker.token }),
    );
    expect(result.status).toBe(status);
    expect(cost.cpuMs).toBeLessThan(1500);
    await expectAlive(server.backend);
  });
});

describe('mails and identifications are bounded', () => {
  let mail: MailCatcher;
  beforeAll(async () => {
    mail = await startMailCatcher();
  });
  afterAll(() => mail?.stop());

  /** Mails sent so far to `address`, once the server has had a moment to send them. */
  const mailsTo = async (address: string) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    return mail.mails.filter((sent) => sent.to.includes(address)).length;
  };

  test.each([
    [
      'emailChange.account',
      async (backend: TestBackend) => {
        const account = await anonymousAccount(backend);
        const newEmail = `${randomUsername()}@example.com`;
        return {
          attempt: () =>
            call(backend, 'POST', `${USERS}/request-email-change`, {
              token: account.token,
              body: { newEmail },
            }),
          stored: () => mailsTo(newEmail),
        };
      },
    ],
    [
      'emailChange.address',
      async (backend: TestBackend) => {
        const newEmail = `${randomUsername()}@example.com`;
        return {
          attempt: async () =>
            call(backend, 'POST', `${USERS}/request-email-change`, {
              token: (await anonymousAccount(backend)).token,
              body: { newEmail },
            }),
          stored: () => mailsTo(newEmail),
        };
      },
    ],
    [
      'adminPasswordReset.address',
      async (backend: TestBackend) => ({
        attempt: () =>
          call(backend, 'POST', '/api/admins/request-password-reset', {
            body: { email: backend.admin.email },
          }),
        stored: () => mailsTo(backend.admin.email),
      }),
    ],
    [
      'generateDay.account',
      async (backend: TestBackend) => {
        const account = await anonymousAccount(backend);
        return {
          attempt: () => generate(backend, account, generateBody(fixture('one_fish.jpg'))),
          stored: () => countRecords(backend, 'histories', `user = "${account.id}"`),
        };
      },
    ],
    [
      'generateDay.address',
      async (backend: TestBackend) => ({
        attempt: async () =>
          generate(backend, await anonymousAccount(backend), generateBody(fixture('one_fish.jpg'))),
        stored: () => countRecords(backend, 'histories'),
      }),
    ],
  ])('%s: two pass, the third gets 429 and sends or stores nothing', async (rule, prepare) => {
    const backend = await startTestBackend({ rateLimits: `${rule}=2/86400`, smtpPort: mail.port });
    try {
      const { attempt, stored } = await prepare(backend);
      expect((await attempt()).status).toBeLessThan(300);
      expect((await attempt()).status).toBeLessThan(300);
      expectRefused(await attempt());
      expect(await stored()).toBe(2);
      await expectAlive(backend);
    } finally {
      await backend.stop();
    }
  });
});

describe('reads are limited', () => {
  test.each(['read.account', 'read.address'])(
    '%s: two lists or views pass, the third gets 429',
    async (rule) => {
      const backend = await startTestBackend({ rateLimits: `${rule}=2/60` });
      try {
        const account = await anonymousAccount(backend);
        const read = (path: string) => call(backend, 'GET', path, { token: account.token });
        expect((await read(`${HISTORIES}?perPage=1`)).status).toBe(200);
        expect((await read(`${USERS}/records/${account.id}`)).status).toBe(200);
        expectRefused(await read(`${CONTENTS}?filter=${q("histories_via_fishes.note ?~ 'a%'")}`));
        await expectAlive(backend);
      } finally {
        await backend.stop();
      }
    },
  );
});
