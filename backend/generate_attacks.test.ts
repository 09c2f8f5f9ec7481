// What one signed v1/generate request of an ordinary account can cost the server: each attack
// gets its answer at little cost, the server stays up and nothing is stored.
import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

import {
  APP_JPEGS,
  appBody,
  appBodyWith,
  ATTACK_JPEGS,
  cjkBody,
  encodePictures,
  jpegWithRestarts,
  largestBody,
  MAX_BODY_BYTES,
  nested,
  type Encoded,
} from './attack_fixtures';
import { heldGenerate, postGenerate, type RawAnswer } from './raw_requests';
import { serverUsage, type ServerUsage } from './server_usage';
import {
  anonymousAccount,
  call,
  countRecords,
  generateBody,
  paddedJpeg,
  photoAddress,
  type Account,
} from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(120_000);

const MB = 1024 * 1024;
let backend: TestBackend;
let account: Account;
let usage: ServerUsage;

beforeAll(async () => {
  backend = await startTestBackend();
  account = await anonymousAccount(backend);
  usage = serverUsage(backend);
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Sends one request and answers it with the server's CPU seconds for it and the number of
 * histories it stored; the server must still answer its health route.
 */
async function measured(send: () => Promise<RawAnswer>) {
  const before = await countRecords(backend, 'histories');
  const cpu = usage.cpuSeconds();
  const answer = await send();
  const seconds = usage.cpuSeconds() - cpu;
  expect((await call(backend, 'GET', '/api/health')).status).toBe(200);
  return { answer, seconds, stored: (await countRecords(backend, 'histories')) - before };
}

const post = (body: string | Buffer, options?: Parameters<typeof postGenerate>[3]) =>
  postGenerate(backend, account, Buffer.from(body), options);

function expectRefused(result: Awaited<ReturnType<typeof measured>>, status: number) {
  expect(result.answer.status).toBe(status);
  expect(result.answer.body.message).toEqual(expect.any(String));
  expect(result.stored).toBe(0);
  // Before, a million levels took 3.3 s and 4.3 million ended the process.
  expect(result.seconds).toBeLessThan(1);
}

describe('the nesting and structure of the body', () => {
  test.each([
    ['4.3 million levels of arrays', () => nested(4_300_000)],
    ['a million levels of objects', () => '{"a":'.repeat(1e6) + '1' + '}'.repeat(1e6)],
    ['deep nesting after the photos', () => appBodyWith(`"x":${nested(100_000)}`)],
    [
      'deep nesting behind a string that ends in an escaped backslash',
      () => appBodyWith(`"x":"\\\\","y":${nested(100)}`),
    ],
    ['one level more than four', () => appBodyWith(`"x":${nested(4)}`)],
    ['a million numbers', () => appBodyWith(`"x":[${'1,'.repeat(1e6)}1]`)],
    ['19 MB of spaces', () => appBodyWith(`"x":${' '.repeat(19 * MB)}1`)],
    ['a million escapes', () => appBodyWith(`"x":"${'\\n'.repeat(1e6)}"`)],
    ['an unfinished string', () => appBodyWith('"x":"abc')],
    ['an unknown escape in a long string', () => appBodyWith(`"x":"${'a'.repeat(1000)}\\q"`)],
  ])('refuses %s with 400 at little cost', async (_case, body) => {
    expectRefused(await measured(() => post(body())), 400);
  });

  test.each([
    ['brackets inside its strings', appBodyWith('"address":"[[[[[[{{{{{{"')],
    ['escaped quotes before brackets in a string', appBodyWith('"address":"\\"[[[[[[\\""')],
    ['members nested four levels deep', appBodyWith(`"x":${nested(3)}`)],
    ['photos with escaped slashes', appBody().replace(/\//g, '\\/')],
    ['an address outside ASCII', appBody({ address: 'Zürich, 東京 🐟' })],
  ])('accepts %s and reads the photos unchanged', async (_case, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(200);
    // The fixture photo is recognised by the hash of its Base64 text.
    const fishes = (answer.body.expand as { fishes: { name: string }[] }).fishes;
    expect(fishes.map((fish) => fish.name)).toEqual(['Clownfish']);
  });
});

describe('a body without a declared length is counted in bytes', () => {
  test.each([
    ['100 MB of CJK text', 100 * MB],
    ['CJK text one byte over the bound', MAX_BODY_BYTES + 1],
  ])('refuses %s with 413', async (_case, bytes) => {
    expectRefused(await measured(() => post(cjkBody(bytes), { chunked: true })), 413);
  });

  test('accepts CJK text up to the bound', async () => {
    expect((await post(cjkBody(MAX_BODY_BYTES), { chunked: true })).status).toBe(200);
  });
});

describe('the stored photo is a baseline JPEG', () => {
  const photo = (jpeg: Buffer) => JSON.stringify(generateBody(jpeg));
  let encoded: Encoded;
  beforeAll(async () => {
    encoded = await encodePictures();
  });

  test('the made-to-order JPEG with restart markers is one', async () => {
    const { info } = await sharp(jpegWithRestarts()).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([16, 8]);
  });

  test.each(ATTACK_JPEGS)('refuses %s with 400 at little cost', async (_case, jpeg) => {
    expectRefused(await measured(() => post(photo(jpeg(encoded)))), 400);
  });

  test.each(APP_JPEGS)('stores %s, and its thumbnail', async (_case, jpeg) => {
    const answer = await post(photo(jpeg(encoded)));
    expect(answer.status).toBe(200);
    const thumb = await fetch(await photoAddress(backend, account.token, answer.body, '100x100'));
    expect(thumb.status).toBe(200);
  });

  test('checks the largest photo in well under a second', async () => {
    const noise = randomBytes(800 * 800 * 3);
    const jpeg = await sharp(noise, { raw: { width: 800, height: 800, channels: 3 } })
      .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
      .toBuffer();
    const largest = paddedJpeg(2 * MB - 8 * 1024 - jpeg.length, jpeg);
    const result = await measured(() => post(photo(largest)));
    expect(result.answer.status).toBe(200);
    expect(result.seconds).toBeLessThan(1);
  });
});

describe('requests under way', () => {
  const body = Buffer.from(appBody());
  let clients: Account[];
  beforeAll(async () => {
    clients = await Promise.all(Array.from({ length: 12 }, () => anonymousAccount(backend)));
  });
  type Client = [account: number, address: string];

  test.each<[string, number, Client[], Client]>([
    [
      'a third request of one account',
      429,
      [
        [0, '127.0.1.1'],
        [0, '127.0.1.2'],
      ],
      [0, '127.0.1.3'],
    ],
    [
      'a fifth request from one address',
      429,
      [0, 1, 2, 3].map((index) => [index, '127.0.2.1']),
      [4, '127.0.2.1'],
    ],
    [
      'a seventh request on the server',
      503,
      [0, 1, 2, 3, 4, 5].map((index) => [index, `127.0.3.${1 + (index % 3)}`]),
      [6, '127.0.3.4'],
    ],
  ])('refuses %s with %i and Retry-After before reading it', async (_case, status, held, extra) => {
    const before = await countRecords(backend, 'histories');
    const running = held.map(([index, localAddress]) =>
      heldGenerate(backend, clients[index]!, body, { localAddress }),
    );
    await Promise.all(running.map((request) => request.reading));

    const [index, localAddress] = extra;
    const refused = await postGenerate(backend, clients[index]!, body, { localAddress });
    expect(refused.status).toBe(status);
    expect(refused.headers['retry-after']).toBe('5');
    expect(refused.body.message).toEqual(expect.any(String));

    for (const request of running) request.send();
    const answers = await Promise.all(running.map((request) => request.answer));
    expect(answers.map((answer) => answer.status)).toEqual(held.map(() => 200));
    expect(await countRecords(backend, 'histories')).toBe(before + held.length);
    // Every place was given back.
    expect((await postGenerate(backend, clients[index]!, body, { localAddress })).status).toBe(200);
  });

  test('a request whose client goes away gives its place back', async () => {
    const owner = clients[11]!;
    const running = [1, 2].map(() => heldGenerate(backend, owner, body));
    await Promise.all(running.map((request) => request.reading));
    for (const request of running) {
      request.answer.catch(() => undefined);
      request.abort();
    }
    let status = 0;
    for (const deadline = Date.now() + 5000; status !== 200 && Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await postGenerate(backend, owner, body)).status;
    }
    expect(status).toBe(200);
  });

  test('24 parallel largest requests keep the server under 700 MB', async () => {
    const largest = largestBody();
    // Two from each account, each account on its own address: only the server's bound holds.
    const answers = await Promise.all(
      [...clients, ...clients].map((client, index) =>
        postGenerate(backend, client, largest, { localAddress: `127.0.4.${1 + (index % 12)}` }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(6);
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    // Without the bounds, 50 such requests took the server to 4 GB.
    expect(usage.peakMemoryMb()).toBeLessThan(700);
  });
});
