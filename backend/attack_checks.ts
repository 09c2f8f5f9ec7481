/**
 * What the attack tests check after each attack: the server still answers, a limit answered
 * 429, and what the attack cost the server (CPU, memory, stored bytes).
 * BACKEND_COSTS=1 prints the costs measured in a test file.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Answer } from './test_helpers';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './test_server';

/** A server of the group's own for the tests of a `describe`. */
export function serverFor(options: TestBackendOptions = {}) {
  const server: { backend: TestBackend } = { backend: undefined as unknown as TestBackend };
  beforeAll(async () => {
    server.backend = await startTestBackend(options);
  });
  afterAll(async () => {
    await server.backend?.stop();
  });
  return server;
}

export async function expectAlive(backend: Pick<TestBackend, 'url'>) {
  expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
}

export function expectRefused(answer: Pick<Answer, 'status' | 'headers'>) {
  expect(answer.status).toBe(429);
  expect(Number(answer.headers.get('Retry-After'))).toBeGreaterThan(0);
}

export interface Cost {
  cpuMs: number;
  /** How far the server's resident memory rose above where it was at the start. */
  peakRiseMb: number;
}

const costs: [string, Cost][] = [];
afterAll(() => {
  if (process.env.BACKEND_COSTS && costs.length > 0) {
    const lines = costs.map(
      ([name, cost]) => `${cost.cpuMs} ms CPU, +${cost.peakRiseMb} MB peak  ${name}`,
    );
    console.log(`Server cost per request:\n${lines.join('\n')}`);
  }
});

/** The server's CPU time and peak memory rise (read from /proc) while `work` runs. */
export async function measured<T>(backend: TestBackend, name: string, work: () => Promise<T>) {
  const proc = (file: string) => readFileSync(`/proc/${backend.pid}/${file}`, 'utf8');
  const cpu = () => {
    const fields = proc('stat').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10; // user + system, in 1/100 s
  };
  const statusKb = (field: string) =>
    Number(new RegExp(`${field}:\\s+(\\d+)`).exec(proc('status'))?.[1]);
  writeFileSync(`/proc/${backend.pid}/clear_refs`, '5'); // the peak starts from now
  const startKb = statusKb('VmRSS');
  const before = cpu();
  const result = await work();
  const cost = {
    cpuMs: cpu() - before,
    peakRiseMb: Math.max(0, Math.round((statusKb('VmHWM') - startKb) / 1024)),
  };
  costs.push([name, cost]);
  return { result, cost };
}

/** Bytes of the server's databases (with their write-ahead logs), or of the named ones. */
export function storedBytes(backend: TestBackend, names = /\.db(-wal)?$/): number {
  return readdirSync(backend.dataDir)
    .filter((name) => names.test(name))
    .reduce((sum, name) => sum + statSync(join(backend.dataDir, name)).size, 0);
}
