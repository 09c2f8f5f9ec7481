// `npm start` as a new user runs it: in a terminal of a machine without a desktop browser.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Every living process below `pid`, read from /proc. */
function descendants(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The parent is the second field after the command name in parentheses.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // gone meanwhile
    }
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const [child, parent] of parents) {
      if (parent === current) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

const alive = (pid) =>
  existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');

async function until(condition, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const cases = [
  {
    name: 'start: npm start without a browser prints the address, and stops whole with the backend',
    async run() {
      const [backendPort, webPort] = [await freePort(), await freePort()];
      // A desktop-less machine: opening a browser fails as xdg-open does there (exit code 3).
      const bin = mkdtempSync(join(tmpdir(), 'pescora-start-'));
      const opened = join(bin, 'opened');
      for (const name of ['xdg-open', 'open', 'sensible-browser']) {
        writeFileSync(join(bin, name), `#!/bin/sh\necho "$@" >> '${opened}'\nexit 3\n`);
        chmodSync(join(bin, name), 0o755);
      }
      const env = {
        ...process.env,
        PATH: `${bin}:${process.env.PATH}`,
        EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${backendPort}`,
      };
      delete env.BROWSER;
      delete env.DISPLAY;
      delete env.CI;
      // A pseudo-terminal (util-linux `script`) where there is one, so Expo runs interactively.
      const command = `node scripts/start.mjs --port ${webPort}`;
      const usePty = existsSync('/usr/bin/script');
      const child = usePty
        ? spawn('script', ['-qfec', command, '/dev/null'], {
            cwd: root,
            env,
            stdio: ['pipe', 'pipe', 'pipe'],
          })
        : spawn('node', ['scripts/start.mjs', '--port', String(webPort)], {
            cwd: root,
            env,
            stdio: ['pipe', 'pipe', 'pipe'],
          });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      const exited = new Promise((resolve) =>
        child.on('exit', (code, signal) => resolve({ code, signal })),
      );
      let started = [];
      try {
        const webUrl = `http://localhost:${webPort}`;
        await until(() => output.includes(`open ${webUrl}`), 180_000, `the address in:\n${output}`);
        const page = await fetch(webUrl);
        assert.equal(page.status, 200);
        assert.match(await page.text(), /<title>Pescora<\/title>/);
        if (usePty)
          assert.match(
            stripVTControlCharacters(output),
            /Press r │ reload/,
            `Expo shows its key hints:\n${output}`,
          );
        assert.equal(existsSync(opened), false, 'no browser was opened');

        started = descendants(child.pid);
        const backend = started.find((pid) => /pocketbase serve/.test(commandLine(pid)));
        assert.ok(backend, 'the backend runs');
        process.kill(backend, 'SIGTERM');
        await Promise.race([
          exited,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`npm start kept running:\n${output}`)), 30_000),
          ),
        ]);
        await until(() => started.every((pid) => !alive(pid)), 10_000, 'every process to end');
        await assert.rejects(fetch(webUrl), 'the web server no longer answers');
      } finally {
        for (const pid of [child.pid, ...started]) {
          if (alive(pid)) process.kill(pid, 'SIGKILL');
        }
        rmSync(bin, { recursive: true, force: true });
      }
    },
  },
];
