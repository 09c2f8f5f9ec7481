// The web export used by the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Exports `projectDir` (the app by default) for the web into `outputDir`, replacing what was
 * there. `env` is added to the export's environment (EXPO_PUBLIC_* settings of the build).
 * --clear: Metro's cache would otherwise keep the build settings of an earlier export.
 */
export function exportWebBuild({
  outputDir,
  projectDir = join(root, 'pescora'),
  env = {},
  sourceMaps = false,
}) {
  rmSync(outputDir, { recursive: true, force: true });
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...env,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}
