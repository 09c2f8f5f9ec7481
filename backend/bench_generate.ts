// Time and server memory of the largest v1/generate request the backend accepts:
//   npx tsx backend/bench_generate.ts
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { anonymousAccount, generate, generateBody, paddedJpeg } from './test_helpers';
import { startTestBackend } from './test_server';

const MB = 1024 * 1024;

async function main() {
  const backend = await startTestBackend();
  try {
    const port = new URL(backend.url).port;
    const pid = execFileSync('pgrep', ['-f', '--', `--http=127.0.0.1:${port}`])
      .toString()
      .split('\n')[0];
    const peakMemoryMb = () => {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      return Math.round(Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]) / 1024);
    };
    const account = await anonymousAccount(backend);
    // The bounds: a 2 MB "image" and the largest original photo that fits the 20 MB body.
    const body = generateBody(paddedJpeg(2 * MB - 8 * 1024), {
      tmpImage: randomBytes(12.5 * MB).toString('base64'),
    });
    const size = (JSON.stringify(body).length / MB).toFixed(1);
    console.log(`server memory before: ${peakMemoryMb()} MB peak`);
    for (let run = 1; run <= 3; run++) {
      const start = Date.now();
      const answer = await generate(backend, account, body);
      console.log(
        `request ${run}: ${size} MB body, status ${answer.status}, ${Date.now() - start} ms, ` +
          `server memory ${peakMemoryMb()} MB peak`,
      );
    }
  } finally {
    await backend.stop();
  }
}

void main();
