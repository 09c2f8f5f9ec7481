/** CPU time and peak memory of a test backend's process, read from /proc (Linux). */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import type { TestBackend } from './test_server';

/** Clock ticks a second of /proc/<pid>/stat (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

export interface ServerUsage {
  /** User and system CPU seconds the server has used so far. */
  cpuSeconds(): number;
  /** The most memory (resident set) the server has held so far, in MiB. */
  peakMemoryMb(): number;
  /** The resident set now, in MiB. */
  memoryMb(): number;
}

export function serverUsage(backend: Pick<TestBackend, 'url'>): ServerUsage {
  const port = new URL(backend.url).port;
  const pid = execFileSync('pgrep', ['-f', '--', `--http=127.0.0.1:${port}`])
    .toString()
    .split('\n')[0];
  const status = (field: string) => {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Math.round(Number(new RegExp(`${field}:\\s+(\\d+)`).exec(text)?.[1]) / 1024);
  };
  return {
    cpuSeconds: () => {
      // Fields after the command name, which sits in parentheses: utime and stime are 14 and 15.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    },
    peakMemoryMb: () => status('VmHWM'),
    memoryMb: () => status('VmRSS'),
  };
}
