// Starts the web app. The local backend joins it once it exists.
import { spawn } from 'node:child_process';

const web = spawn('npx', ['expo', 'start', '--web'], {
  cwd: new URL('../pescora/', import.meta.url),
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
web.on('exit', (code) => process.exit(code ?? 0));
