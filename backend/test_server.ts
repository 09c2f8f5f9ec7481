/**
 * A fresh PocketBase for integration tests: its own temporary data folder, a free port, the
 * project's migrations (with the seeded species) and hooks. Every Jest worker that calls
 * `startTestBackend` gets a server of its own; call it once per test file (`beforeAll`) and
 * `stop` it in `afterAll`.
 *
 * It also makes the global `fetch` a real HTTP client (`nodeFetch`): under jest-expo the
 * global one is Expo's native fetch, which never answers in Node.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installNodeFetch, nodeFetch } from './node_fetch';
import { prepareDataDir, serveCommand } from './serve';

export interface TestBackend {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The admin account that the server created on its first start. */
  admin: { email: string; password: string };
  /** The server's process id and data folder (for tests that look at the process itself). */
  pid: number;
  dataDir: string;
  /** The last few thousand characters the server printed. */
  output(): string;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  /**
   * Rate limits on top of the test defaults, as `PESCORA_RATE_LIMITS` entries
   * (e.g. "signIn.account=3/60"). Tests send requests at machine speed from one address, so
   * by default every limit is far above what a test file sends.
   */
  rateLimits?: string;
  /** Sends the server's mails to a plain SMTP receiver on this port (see mail_catcher.ts). */
  smtpPort?: number;
  /** Further settings of the server's environment, e.g. PESCORA_PUBLIC_URL. */
  env?: Record<string, string>;
  /** Another PocketBase binary (a copy elsewhere) in place of the installed one. */
  binary?: string;
}

const TEST_RATE_LIMITS = '*=100000/60';

const START_TIMEOUT_MS = 20_000;
const START_ATTEMPTS = 3;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`PocketBase exited during start-up:\n${output()}`);
    }
    try {
      const response = await nodeFetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await delay(50);
  }
  throw new Error(`PocketBase did not become healthy within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

/**
 * Removes the server and its data folder even when the test process dies without calling
 * `stop` (a killed Jest worker): a small shell loop outlives us by at most a second.
 */
function startWatchdog(serverPid: number, dataDir: string): ChildProcess {
  const script =
    'while kill -0 "$0" 2>/dev/null && kill -0 "$1" 2>/dev/null; do sleep 1; done; ' +
    'kill "$1" 2>/dev/null; sleep 1; rm -rf "$2"';
  const watchdog = spawn('sh', ['-c', script, String(process.pid), String(serverPid), dataDir], {
    stdio: 'ignore',
    detached: true,
  });
  watchdog.unref();
  return watchdog;
}

async function startOnce(options: TestBackendOptions): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pescora-pb-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const rateLimits = [TEST_RATE_LIMITS, options.rateLimits].filter(Boolean).join(',');
  prepareDataDir(dataDir);
  const serve = serveCommand({ dataDir, address: `127.0.0.1:${port}`, binary: options.binary });
  const child = spawn(serve.command, serve.args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...serve.env,
      PESCORA_RATE_LIMITS: rateLimits,
      // Never the mail settings of the developer's shell: without the option, no mails go out.
      PESCORA_SMTP_PORT: String(options.smtpPort ?? ''),
      ...options.env,
    },
  });
  let log = '';
  const collect = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const spawnFailure = new Promise<never>((_, reject) => child.once('error', reject));

  const watchdog = child.pid === undefined ? undefined : startWatchdog(child.pid, dataDir);
  // A test file that forgets `stop` must not keep Jest waiting: the server goes with us.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.unref();
  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= (async () => {
      process.removeListener('exit', killOnExit);
      child.kill('SIGTERM');
      const killTimer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited(child);
      clearTimeout(killTimer);
      watchdog?.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  try {
    await Promise.race([waitForHealth(url, child, () => log), spawnFailure]);
  } catch (error) {
    await stop();
    throw error;
  }
  const admin = JSON.parse(
    readFileSync(join(dataDir, 'admin.json'), 'utf8'),
  ) as TestBackend['admin'];
  return { url, admin, pid: child.pid ?? 0, dataDir, output: () => log, stop };
}

/** Starts a fresh backend; retries on another port when the chosen one was taken meanwhile. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  installNodeFetch();
  let lastError: unknown;
  for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
