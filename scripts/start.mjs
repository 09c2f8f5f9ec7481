// Starts the local backend and the web app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const root = new URL('../', import.meta.url);
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8090';
const children = new Set();
let stopping = false;

function run(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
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

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    // The backend runs in a process group of its own; the web server shares ours.
    if (child.detachedGroup) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    } else {
      child.kill('SIGINT');
    }
  }
  if (children.size === 0) process.exit(code);
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

async function waitForBackend(timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(new URL('/api/health', backendUrl));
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
const backend = run('The backend', 'npm', ['run', 'backend'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
  env: { ...process.env, PESCORA_BACKEND_ADDRESS: new URL(backendUrl).host },
});
backend.detachedGroup = true;

if (!(await waitForBackend(30_000))) {
  if (!stopping)
    console.error(`The backend did not answer at ${backendUrl}; starting the web app anyway.`);
}

if (!stopping) {
  // Expo keeps the terminal so that its keys (w, r, ...) work; Ctrl-C reaches it directly.
  run('The web app', 'npx', ['expo', 'start', '--web'], {
    cwd: new URL('pescora/', root),
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BACKEND_URL: backendUrl },
  });
}
