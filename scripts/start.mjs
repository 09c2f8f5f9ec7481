// Starts the local backend and the web app's development server together and prints the
// address to open. No browser is opened: a machine without a desktop browser has none to open.
// When either process stops, the other is stopped too; Ctrl-C stops both.
//
//   npm start                   web app on http://localhost:8081
//   npm start -- --port 8082    another port for the web app
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8090';
const webPort = portArgument(process.argv.slice(2)) ?? 8081;
const webUrl = `http://localhost:${webPort}`;
const children = new Set();
let stopping = false;

function portArgument(args) {
  const index = args.indexOf('--port');
  const value = Number(index >= 0 ? args[index + 1] : NaN);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

function run(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.on('error', (error) => console.error(`${name} could not start: ${error.message}`));
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function signal(child, name) {
  try {
    // The backend runs in a process group of its own: all of it stops at once.
    if (child.detachedGroup) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // already gone
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signal(child, child.detachedGroup ? 'SIGTERM' : 'SIGINT');
  if (children.size === 0) process.exit(code);
  setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The backend needs no terminal; its own process group lets us stop all of it at once.
const backend = run(
  'The backend',
  process.execPath,
  [fileURLToPath(new URL('../backend/run.mjs', import.meta.url))],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, PESCORA_BACKEND_ADDRESS: new URL(backendUrl).host },
  },
);
backend.detachedGroup = true;

if (!(await waitFor(new URL('/api/health', backendUrl), 30_000))) {
  if (!stopping)
    console.error(`The backend did not answer at ${backendUrl}; starting the web app anyway.`);
}

if (!stopping) {
  // Expo's own command line, not npx: the process we stop is Expo itself. It shares our
  // terminal, so that its keys (r, j, ...) work and Ctrl-C reaches it directly. Without
  // `--web` it opens no browser.
  const appDir = fileURLToPath(new URL('../pescora/', import.meta.url));
  const expoCli = createRequire(appDir).resolve('expo/bin/cli');
  run('The web app', process.execPath, [expoCli, 'start', '--port', String(webPort)], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BACKEND_URL: backendUrl },
  });
  // Printed once the server answers, below Expo's own start-up lines.
  if (await waitFor(webUrl, 120_000)) {
    console.log(`\nPescora: open ${webUrl} in a browser (the backend is at ${backendUrl}).\n`);
  }
}
