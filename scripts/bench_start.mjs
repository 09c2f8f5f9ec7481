/* global window, document, MutationObserver -- the probe runs in the page */
// `npm run bench:start`: the app's start against a blank Expo app of the same SDK.
//
// Both are exported for the web with the same expo and served the same way, and so is a third
// app: the blank one on the libraries the app is built on (React Navigation's native stack,
// MobX, the PocketBase client, safe areas) and nothing else, the floor of any start on them.
// Headless Chromium at 400x800 opens each in a fresh context, alternating them, and the table
// gives medians. "Interactive" is timed inside the page: from the navigation's start until a
// tap on the first screen has taken effect (the home screen's second tab; the blank app's
// button). The later start reloads the page once the first one has settled, so that the
// first run's remaining work (its list request, fonts, chunks loaded after the first screen)
// is not counted in the second.
//
//   npm run bench:start                 9 rounds
//   BENCH_ROUNDS=15 npm run bench:start
//   BENCH_BASELINE=<commit> npm run bench:start   the app at that commit in the table too
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/lib/chromium.mjs';
import { startBackend } from '../e2e/lib/backend.mjs';
import { median } from '../e2e/lib/metrics.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { exportWebBuild } from '../e2e/lib/web_build.mjs';
import { onboarded, openApp } from '../e2e/lib/app.mjs';
import { packageSizes } from './bench/package_sizes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'dist', 'bench');
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const timeoutMs = 60_000;
/** How long the first load may go on working before the reload. */
const settleMs = 1500;

const blankAppSource = `import { useState } from 'react';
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
`;

/** The same screen in a native stack, its state in MobX, with a PocketBase client made. */
const stackAppSource = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import PocketBase from 'pocketbase';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const client = new PocketBase('http://127.0.0.1:8090');
const opened = observable.box(false);
const Stack = createNativeStackNavigator();

const Home = observer(function Home() {
  return (
    <View testID="blank-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{client.baseURL ? 'Open up App.tsx to start working on your app!' : ''}</Text>
      <Pressable testID="blank-open" onPress={() => runInAction(() => opened.set(true))}>
        <Text>Open</Text>
      </Pressable>
      {opened.get() ? <Text testID="blank-done">Opened</Text> : null}
    </View>
  );
});

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

/**
 * A blank app made from the installed packages only: one screen with a text and a button
 * (`appSource` is its App.tsx). Its node_modules is the workspace's, so every app builds with
 * the very same expo.
 */
function writeBlankApp(dir, appSource) {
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
  writeFileSync(join(dir, 'App.tsx'), appSource);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * The app's tree at `commit`, to build as it was. Its node_modules holds links to the
 * installed packages, except the two workspace packages, which are its own.
 */
function writeBaseline(commit, dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'node_modules'), { recursive: true });
  const archive = execFileSync('git', ['archive', commit], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  for (const name of readdirSync(join(root, 'node_modules'))) {
    const own = name === 'mq_core' || name === 'pescora';
    symlinkSync(
      own ? join(dir, name) : join(root, 'node_modules', name),
      join(dir, 'node_modules', name),
    );
  }
  return join(dir, 'pescora');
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
    await page.waitForTimeout(settleMs);
    const later = await measure(browser, app, (p) => p.reload(), page);
    return { first, later };
  } finally {
    await context.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  const backend = await startBackend();
  const resources = [() => backend.stop()];
  try {
    const appBuild = join(benchDir, 'pescora');
    const blankProject = join(process.env.TMPDIR ?? '/tmp', 'pescora-bench-blank');
    const blankBuild = join(benchDir, 'blank');
    const baseline = process.env.BENCH_BASELINE;
    const baselineBuild = join(benchDir, 'baseline');
    const started = Date.now();
    const backendEnv = { EXPO_PUBLIC_BACKEND_URL: backend.url };
    await exportWebBuild({ outputDir: appBuild, env: backendEnv, sourceMaps: true });
    if (baseline) {
      const baselineTree = join(process.env.TMPDIR ?? '/tmp', 'pescora-bench-baseline');
      await exportWebBuild({
        projectDir: writeBaseline(baseline, baselineTree),
        outputDir: baselineBuild,
        env: backendEnv,
        sourceMaps: true,
      });
    }
    writeBlankApp(blankProject, blankAppSource);
    await exportWebBuild({ projectDir: blankProject, outputDir: blankBuild, sourceMaps: true });
    const stackProject = join(process.env.TMPDIR ?? '/tmp', 'pescora-bench-stack');
    const stackBuild = join(benchDir, 'stack');
    writeBlankApp(stackProject, stackAppSource);
    await exportWebBuild({ projectDir: stackProject, outputDir: stackBuild, sourceMaps: true });
    console.log(`bench: builds in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    const pescora = (name, buildDir) => ({
      name,
      buildDir,
      backendUrl: backend.url,
      stored: onboarded,
      probe: { tapId: 'home-tab-1', doneId: 'history-page' },
    });
    const apps = [
      pescora('Pescora', appBuild),
      ...(baseline ? [pescora(`Pescora at ${baseline}`, baselineBuild)] : []),
      {
        name: 'stack-only app',
        buildDir: stackBuild,
        stored: {},
        probe: { tapId: 'blank-open', doneId: 'blank-done' },
      },
      {
        name: 'blank Expo app',
        buildDir: blankBuild,
        stored: {},
        probe: { tapId: 'blank-open', doneId: 'blank-done' },
      },
    ];
    for (const app of apps) {
      const site = await serveStatic(app.buildDir);
      app.siteUrl = site.url;
      resources.push(() => site.stop());
    }
    const browser = await launchChromium();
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
        name,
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
    const columns = apps.map((app) => summary(app.name));
    const [app] = columns;
    const blank = columns.at(-1);
    const stack = columns.at(-2);
    const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');
    const rows = [
      [
        'later start, home interactive',
        ...columns.map((c) =>
          c.laterServer ? `${ms(c.later)} (requests ${ms(c.laterServer)})` : ms(c.later),
        ),
        `${ratio(app.later, blank.later)} (${ratio(app.later, stack.later)} of the stack-only app, which is ${ratio(stack.later, blank.later)})`,
      ],
      [
        'first start, home interactive (account creation included)',
        ...columns.map((c) =>
          c.server ? `${ms(c.first)} (requests ${ms(c.server)})` : ms(c.first),
        ),
        `${ratio(app.first, blank.first)}; ${ratio(app.first, blank.first + app.server)} of blank + requests`,
      ],
      [
        'JavaScript at start, gzip',
        ...columns.map((c) => kib(c.scriptGzip)),
        ratio(app.scriptGzip, blank.scriptGzip),
      ],
      [
        'fonts fetched before the first screen',
        ...columns.map((c) => (c.fontBytes ? kib(c.fontBytes) : 'none')),
        '',
      ],
    ];
    console.log(
      `\nbench: median of ${rounds}, headless Chromium 400x800, fresh context per run, alternating\n`,
    );
    console.log(`| | ${columns.map((c) => c.name).join(' | ')} | ratio to blank |`);
    console.log(`|---|${columns.map(() => '---|').join('')}---|`);
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    for (const c of columns) {
      console.log(
        `\n${c.name}: fonts before the first screen: ${c.fontFiles.join(', ') || 'none'}`,
      );
      console.log(`  later start runs: ${c.laterAll.map(ms).join(', ')}`);
      console.log(`  first start runs: ${c.firstAll.map(ms).join(', ')}`);
    }
    for (const { name, buildDir } of apps.filter((candidate) => candidate.backendUrl)) {
      console.log(`\nlargest packages of the JavaScript at start, ${name} (minified):`);
      for (const [pkg, bytes] of (await packageSizes(buildDir)).slice(0, 12)) {
        console.log(`  ${kib(bytes).padStart(9)}  ${pkg}`);
      }
    }
  } finally {
    for (const release of resources.reverse()) await release();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
