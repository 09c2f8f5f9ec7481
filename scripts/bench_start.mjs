/* global window, document, MutationObserver -- the probe runs in the page */
// `npm run bench:start`: the app's start against a blank Expo app of the same SDK.
//
// Both are exported for the web with the same expo and served the same way; headless
// Chromium at 400x800 opens each in a fresh context, alternating the two, and the table gives
// medians. "Interactive" is timed inside the page: from the navigation's start until a tap on
// the first screen has taken effect (the home screen's second tab; the blank app's button).
//
//   npm run bench:start                 9 rounds
//   BENCH_ROUNDS=15 npm run bench:start
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, findChromium } from '../e2e/lib/chromium.mjs';
import { startBackend } from '../e2e/lib/backend.mjs';
import { median } from '../e2e/lib/metrics.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { onboarded, openApp } from '../e2e/lib/app.mjs';
import { packageSizes } from './bench/package_sizes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'dist', 'bench');
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const timeoutMs = 60_000;

function expoExport(projectDir, outputDir, env) {
  rmSync(outputDir, { recursive: true, force: true });
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        expoCli,
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        '--clear',
        '--source-maps',
      ],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: 'production',
          ...env,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

/**
 * A blank app made from the installed packages only: one screen with a text and a button.
 * Its node_modules is the workspace's, so both apps build with the very same expo.
 */
function writeBlankApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const expoVersion = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'),
  ).version;
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        private: true,
        main: 'index.ts',
        dependencies: { expo: expoVersion },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.tsx'),
    `import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export default function App() {
  const [opened, setOpened] = useState(false);
  return (
    <View testID="blank-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <Pressable testID="blank-open" onPress={() => setOpened(true)}>
        <Text>Open</Text>
      </Pressable>
      {opened ? <Text testID="blank-done">Opened</Text> : null}
    </View>
  );
}
`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Records, inside the page, when the tap target appears and when its tap has taken effect. */
function installProbe({ tapId, doneId }) {
  const probe = {};
  window.__startProbe = probe;
  const check = () => {
    if (probe.tapAt === undefined) {
      const target = document.querySelector(`[data-testid="${tapId}"]`);
      if (!target) return;
      probe.tapAt = performance.now();
      target.click();
    }
    if (probe.doneAt === undefined && document.querySelector(`[data-testid="${doneId}"]`)) {
      probe.doneAt = performance.now();
      probe.resources = performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.encodedBodySize,
      }));
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true });
}

async function measure(browser, app, navigate, page) {
  await navigate(page);
  await page.waitForFunction(() => window.__startProbe?.doneAt !== undefined, null, {
    timeout: timeoutMs,
  });
  const probe = await page.evaluate(() => window.__startProbe);
  const fonts = probe.resources.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.url));
  const scripts = probe.resources.filter((entry) => /\.js(\?|$)/.test(entry.url));
  const server = probe.resources.filter(
    (entry) => app.backendUrl && entry.url.startsWith(app.backendUrl),
  );
  return {
    interactive: probe.doneAt,
    fontBytes: fonts.reduce((sum, entry) => sum + entry.bytes, 0),
    fontFiles: fonts.map((entry) => new URL(entry.url).pathname),
    scriptGzip: scripts.reduce((sum, entry) => sum + gzipOf(app.buildDir, entry.url), 0),
    serverMs: server.reduce((sum, entry) => sum + (entry.end - entry.start), 0),
  };
}

const gzipCache = new Map();
function gzipOf(buildDir, url) {
  const file = join(buildDir, decodeURIComponent(new URL(url).pathname));
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

async function oneRun(browser, app) {
  const { context, page } = await openApp({ browser }, { stored: app.stored });
  try {
    await context.addInitScript(installProbe, app.probe);
    const first = await measure(browser, app, (p) => p.goto(app.siteUrl), page);
    const later = await measure(browser, app, (p) => p.reload(), page);
    return { first, later };
  } finally {
    await context.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  const { chromium } = await import('playwright-core');
  const backend = await startBackend();
  const resources = [() => backend.stop()];
  try {
    const appBuild = join(benchDir, 'pescora');
    const blankProject = join(process.env.TMPDIR ?? '/tmp', 'pescora-bench-blank');
    const blankBuild = join(benchDir, 'blank');
    const started = Date.now();
    await expoExport(join(root, 'pescora'), appBuild, { EXPO_PUBLIC_BACKEND_URL: backend.url });
    writeBlankApp(blankProject);
    await expoExport(blankProject, blankBuild, {});
    console.log(`bench: both builds in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const appSite = await serveStatic(appBuild);
    const blankSite = await serveStatic(blankBuild);
    resources.push(
      () => appSite.stop(),
      () => blankSite.stop(),
    );
    const apps = [
      {
        name: 'Pescora',
        siteUrl: appSite.url,
        buildDir: appBuild,
        backendUrl: backend.url,
        stored: onboarded,
        probe: { tapId: 'home-tab-1', doneId: 'history-page' },
      },
      {
        name: 'blank Expo app',
        siteUrl: blankSite.url,
        buildDir: blankBuild,
        stored: {},
        probe: { tapId: 'blank-open', doneId: 'blank-done' },
      },
    ];
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs(),
      headless: true,
    });
    resources.push(() => browser.close());
    const results = new Map(apps.map((app) => [app.name, []]));
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) results.get(app.name).push(await oneRun(browser, app));
    }

    const summary = (name) => {
      const runs = results.get(name);
      const pick = (fn) => median(runs.map(fn));
      return {
        later: pick((run) => run.later.interactive),
        first: pick((run) => run.first.interactive),
        server: pick((run) => run.first.serverMs),
        laterServer: pick((run) => run.later.serverMs),
        scriptGzip: pick((run) => run.later.scriptGzip),
        fontBytes: pick((run) => run.later.fontBytes),
        fontFiles: runs[0].later.fontFiles,
        laterAll: runs.map((run) => run.later.interactive),
        firstAll: runs.map((run) => run.first.interactive),
      };
    };
    const app = summary('Pescora');
    const blank = summary('blank Expo app');
    const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(1)}×` : '');
    const rows = [
      [
        `later start, home interactive (its requests ${ms(app.laterServer)})`,
        ms(app.later),
        ms(blank.later),
        ratio(app.later, blank.later),
      ],
      [
        `first start, home interactive (account creation included; its requests ${ms(app.server)})`,
        ms(app.first),
        ms(blank.first),
        `${ratio(app.first, blank.first)}; ${ratio(app.first, blank.first + app.server)} of blank + requests`,
      ],
      [
        'JavaScript at start, gzip',
        kib(app.scriptGzip),
        kib(blank.scriptGzip),
        ratio(app.scriptGzip, blank.scriptGzip),
      ],
      [
        'fonts fetched before the first screen',
        kib(app.fontBytes),
        blank.fontBytes ? kib(blank.fontBytes) : 'none',
        '',
      ],
    ];
    console.log(
      `\nbench: median of ${rounds}, headless Chromium 400x800, fresh context per run, alternating\n`,
    );
    console.log('| | Pescora | blank Expo app | ratio |\n|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(`\nfonts before the first screen: ${app.fontFiles.join(', ') || 'none'}`);
    console.log(
      `runs, later start: Pescora ${app.laterAll.map(ms).join(', ')}; blank ${blank.laterAll.map(ms).join(', ')}`,
    );
    console.log(
      `runs, first start: Pescora ${app.firstAll.map(ms).join(', ')}; blank ${blank.firstAll.map(ms).join(', ')}`,
    );
    console.log('\nlargest packages of the JavaScript at start (minified):');
    for (const [name, bytes] of (await packageSizes(appBuild)).slice(0, 12)) {
      console.log(`  ${kib(bytes).padStart(9)}  ${name}`);
    }
  } finally {
    for (const release of resources.reverse()) await release();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
