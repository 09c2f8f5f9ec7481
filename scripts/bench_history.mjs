/* global document, MutationObserver, window -- the evaluated callbacks run in the page */
/**
 * Benchmark of the history tab with a long history: 5,000 records (each with a photo and an
 * expanded fish) seeded through a real PocketBase, the web build in Chromium.
 *
 *   npm run bench:history      (BENCH_RECORDS=n for another count)
 *
 * Prints the time from the tap on the History tab to the first tiles, the list requests, the
 * tiles built for the first screen, the photos drawn and the photo and file-token requests, and
 * the JavaScript heap before, after the first tiles and after scrolling to the end and back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend } from '../e2e/lib/backend.mjs';
import { launchChromium } from '../e2e/lib/chromium.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { exportWebBuild } from '../e2e/lib/web_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const buildDir = join(root, 'dist', 'bench-web');
const recordCount = Number(process.env.BENCH_RECORDS ?? 5000);
const photo = readFileSync(join(root, 'backend', 'fixtures', 'one_fish.jpg'));
const password = 'bench-password-1';

// Node's own fetch: the test backend's start-up replaces the global one with a text-only one.
const nodeFetch = globalThis.fetch;

async function call(url, method, body, token) {
  const response = await nodeFetch(url, {
    method,
    headers: {
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: token } : {}),
    },
    body: body instanceof FormData ? body : body && JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status >= 400) throw new Error(`${method} ${url}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : {};
}

/** A user with `recordCount` histories, created by an admin as the identification would. */
async function seed(backend) {
  const api = (path) => `${backend.url}/api${path}`;
  // The test server made its first admin itself.
  const { token: adminToken } = await call(api('/admins/auth-with-password'), 'POST', {
    identity: backend.admin.email,
    password: backend.admin.password,
  });
  const username = 'benchuser';
  await call(api('/collections/users/records'), 'POST', {
    username,
    password,
    passwordConfirm: password,
    isAnonymous: true,
  });
  const signIn = await call(api('/collections/users/auth-with-password'), 'POST', {
    identity: username,
    password,
  });
  const fishes = ['clownfish000001', 'bluetang0000001', 'neontetra000001', 'goldfish0000001'];
  const started = Date.now();
  const parallel = 25;
  for (let next = 0; next < recordCount; next += parallel) {
    const batch = [];
    for (let i = next; i < Math.min(recordCount, next + parallel); i++) {
      const form = new FormData();
      form.set('user', signIn.record.id);
      form.set('fishes', fishes[i % fishes.length]);
      form.set('isFish', 'true');
      form.set('isCollection', String(i % 3 === 0));
      form.set('image', new Blob([photo], { type: 'image/jpeg' }), `photo_${i}.jpg`);
      batch.push(call(api('/collections/histories/records'), 'POST', form, adminToken));
    }
    await Promise.all(batch);
  }
  console.log(`seeded ${recordCount} records in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { token: signIn.token, model: signIn.record };
}

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function main() {
  const backend = await startBackend();
  const resources = [() => backend.stop()];
  try {
    const buildStart = Date.now();
    await exportWebBuild({
      outputDir: buildDir,
      env: { EXPO_PUBLIC_BACKEND_URL: backend.url },
    });
    console.log(`web build in ${((Date.now() - buildStart) / 1000).toFixed(1)} s`);
    const signIn = await seed(backend);
    const site = await serveStatic(buildDir);
    resources.push(() => site.stop());
    const browser = await launchChromium();
    resources.push(() => browser.close());

    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript((auth) => {
      localStorage.setItem('mq_storage.firstOpen', 'false');
      localStorage.setItem('mq_storage.isNeedReviewOpen', 'false');
      localStorage.setItem('mq_storage.pb_auth', JSON.stringify(JSON.stringify(auth)));
    }, signIn);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const listRequests = [];
    page.on('request', (request) => {
      const url = request.url();
      if (request.method() === 'GET' && url.includes('/api/collections/histories/records')) {
        listRequests.push(new URL(url).searchParams.get('page'));
      }
    });
    // A photo refused with a JSON answer ends as a failed request (Chromium blocks it for an
    // image), so requests are counted as they leave and answers as they come.
    const photos = { requests: 0, withToken: 0, ok: 0, failed: 0 };
    let tokenRequests = 0;
    const photoUrl = (request) => {
      const url = new URL(request.url());
      return url.pathname.startsWith('/api/files/histories/') ? url : undefined;
    };
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/files/token') tokenRequests++;
      const url = photoUrl(request);
      if (!url) return;
      photos.requests++;
      if (url.searchParams.has('token')) photos.withToken++;
    });
    page.on('requestfinished', async (request) => {
      if (photoUrl(request) && (await request.response())?.status() === 200) photos.ok++;
    });
    page.on('requestfailed', (request) => {
      if (photoUrl(request)) photos.failed++;
    });

    await page.goto(site.url);
    await page.locator('[data-testid="home-tab-1"]').waitFor({ timeout: 30_000 });
    const heapBefore = await heap(cdp);
    await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="home-tab-1"]');
      tab.addEventListener('pointerdown', () => (window.benchTap = performance.now()), {
        once: true,
        capture: true,
      });
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="history-tile.date"]')) {
          window.benchFirstTiles = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('[data-testid="home-tab-1"]').click();
    await page.waitForFunction(() => window.benchFirstTiles !== undefined, undefined, {
      timeout: 60_000,
    });
    const firstTilesMs = await page.evaluate(() => window.benchFirstTiles - window.benchTap);
    await page.waitForTimeout(1000);
    const tileCount = () =>
      page.evaluate(() => document.querySelectorAll('[data-testid="history-tile.date"]').length);
    const firstScreenTiles = await tileCount();
    const photosDrawn = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="history-page"] img')].filter(
          (image) => image.complete && image.naturalWidth > 0,
        ).length,
    );
    const heapLoaded = await heap(cdp);

    // Scroll the grid to its end in steps, letting the list draw, and back to the top.
    const scrollTo = (where) =>
      page.evaluate((target) => {
        const page = document.querySelector('[data-testid="history-page"]');
        const scrollers = [...page.querySelectorAll('*')].filter(
          (element) => element.scrollHeight > element.clientHeight + 10,
        );
        const grid = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        grid.scrollTop = target === 'end' ? grid.scrollTop + grid.clientHeight * 3 : 0;
        return grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2;
      }, where);
    const scrollStart = Date.now();
    let steps = 0;
    while (!(await scrollTo('end'))) {
      steps++;
      await page.waitForTimeout(16);
    }
    const scrollMs = Date.now() - scrollStart;
    await page.waitForTimeout(500);
    const tilesAtEnd = await tileCount();
    await scrollTo('top');
    await page.waitForTimeout(500);
    const heapAfterScroll = await heap(cdp);

    console.log(`history of ${recordCount} records, viewport 400x800, Chromium headless`);
    console.log(`  tap on History -> first tiles: ${firstTilesMs.toFixed(0)} ms`);
    console.log(`  list requests: ${listRequests.length} (pages ${listRequests.join(', ')})`);
    console.log(
      `  tiles in the document, first screen: ${firstScreenTiles}; at the end: ${tilesAtEnd}`,
    );
    console.log(`  photos drawn on the first screen: ${photosDrawn}`);
    console.log(`  scrolled to the end in ${steps} steps, ${scrollMs} ms`);
    console.log(
      `  photo requests: ${photos.requests} (with a token: ${photos.withToken}; ` +
        `answered 200: ${photos.ok}; failed: ${photos.failed}); file-token requests: ${tokenRequests}`,
    );
    console.log(
      `  JS heap: before ${mib(heapBefore)} MiB, loaded ${mib(heapLoaded)} MiB, ` +
        `after scrolling to the end and back ${mib(heapAfterScroll)} MiB`,
    );
  } finally {
    for (const release of resources.reverse()) await release();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
