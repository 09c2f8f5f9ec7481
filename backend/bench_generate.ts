// Time, CPU and peak memory of the server for the largest v1/generate requests it accepts, many
// of them at once, and the costliest requests an attacker can send; each on a fresh server:
//   npx tsx backend/bench_generate.ts
import {
  appBodyWith,
  ATTACK_JPEGS,
  cjkBody,
  encodePictures,
  largestBody,
  nested,
} from './attack_fixtures';
import { postGenerate, type RawOptions } from './raw_requests';
import { serverUsage } from './server_usage';
import { anonymousAccount, generateBody } from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

const MB = 1024 * 1024;

const largest = largestBody();

interface Sent {
  account: number;
  options?: RawOptions;
}

/** Sends the requests at once on a fresh server with `accounts` accounts; prints what it cost. */
async function run(name: string, body: Buffer, accounts: number, requests: Sent[]) {
  const backend: TestBackend = await startTestBackend();
  try {
    const usage = serverUsage(backend);
    const signedIn = await Promise.all(
      Array.from({ length: accounts }, () => anonymousAccount(backend)),
    );
    const memory = usage.peakMemoryMb();
    const cpu = usage.cpuSeconds();
    const start = Date.now();
    const statuses = await Promise.all(
      requests.map(({ account, options }) =>
        postGenerate(backend, signedIn[account]!, body, options).then(
          (answer) => String(answer.status),
          () => 'closed',
        ),
      ),
    );
    const counts = new Map<string, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    const answers = [...counts].map(([status, count]) => `${count}x ${status}`).join(', ');
    console.log(
      `${name} (${(body.length / MB).toFixed(1)} MB): ${answers}; ${Date.now() - start} ms, ` +
        `server CPU ${(usage.cpuSeconds() - cpu).toFixed(2)} s, ` +
        `peak memory ${usage.peakMemoryMb()} MB (${memory} MB before)`,
    );
  } finally {
    await backend.stop();
  }
}

const times = (count: number, sent: (index: number) => Sent) =>
  Array.from({ length: count }, (_, index) => sent(index));

async function main() {
  console.log('The largest request the server accepts:');
  await run('one request', largest, 1, [{ account: 0 }]);

  console.log('\n50 parallel largest requests, sent whole at once (a refused one may be cut off):');
  await run(
    'from one account',
    largest,
    1,
    times(50, () => ({ account: 0, options: { eager: true } })),
  );
  await run(
    'from 50 accounts on 50 addresses',
    largest,
    50,
    times(50, (index) => ({
      account: index,
      options: { eager: true, localAddress: `127.0.9.${index + 1}` },
    })),
  );

  console.log('\nThe costliest requests of an attacker, one each:');
  const one = [{ account: 0 }];
  await run('4.3 million levels of nesting', Buffer.from(nested(4_300_000)), 1, one);
  await run('19 MB of spaces', Buffer.from(appBodyWith(`"x":${' '.repeat(19 * MB)}1`)), 1, one);
  await run('a million escapes', Buffer.from(appBodyWith(`"x":"${'\\n'.repeat(1e6)}"`)), 1, one);
  await run('100 MB of CJK text, chunked', cjkBody(100 * MB), 1, [
    { account: 0, options: { chunked: true } },
  ]);
  const encoded = await encodePictures();
  for (const [name, jpeg] of ATTACK_JPEGS.filter(([attack]) => /scans|stuffed/.test(attack))) {
    await run(name, Buffer.from(JSON.stringify(generateBody(jpeg(encoded)))), 1, one);
  }
}

void main();
