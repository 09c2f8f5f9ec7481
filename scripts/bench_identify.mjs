/* global document, window, MutationObserver, requestAnimationFrame -- the evaluated callbacks run in the page */
// Benchmark of Identify in Chromium, up to the moment the request leaves the page: reading the
// photo, resizing it, the Base64 of both copies, signing and the body, for a 12-megapixel JPEG.
// Prints the time from the tap to the request, the long tasks meanwhile, and whether the
// loading overlay had its first frame before the photo work started.
//
//   npm run bench:identify          (BENCH_RUNS=n for another number of rounds; default 5)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { startBackend } from '../e2e/lib/backend.mjs';
import { launchChromium } from '../e2e/lib/chromium.mjs';
import { median } from '../e2e/lib/metrics.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { exportWebBuild } from '../e2e/lib/web_build.mjs';
import { byTestId, onboarded, openApp, timeout } from '../e2e/lib/app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const buildDir = join(root, 'dist', 'bench-identify-web');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** A 4000 x 3000 photo-like JPEG (gradients and noise, as a phone camera writes them). */
async function makePhoto(path) {
  const width = 4000;
  const height = 3000;
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((seed >> 16) % 17) - 8;
      const i = (y * width + x) * 3;
      raw[i] = 40 + (x * 160) / width + noise;
      raw[i + 1] = 90 + 60 * Math.sin(y / 300) + noise;
      raw[i + 2] = 150 + (y * 80) / height + noise;
    }
  }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
  writeFileSync(path, jpeg);
  return jpeg.length;
}

/**
 * Marks in the page: the tap, the first frame with the overlay, the first read of the photo
 * (its object URL fetched) and every long task.
 */
function instrument() {
  const marks = { tap: 0, overlayFrame: 0, photoRead: 0, longTasks: [] };
  window.__bench = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target.closest?.('[data-testid="content.identify"]')) marks.tap = performance.now();
    },
    true,
  );
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input?.url ?? input);
    if (marks.tap && !marks.photoRead && /^(blob|data):/.test(url))
      marks.photoRead = performance.now();
    return fetch.call(this, input, init);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watch = () =>
    new MutationObserver(() => {
      if (marks.overlayFrame || !document.querySelector('[data-testid="result-loading"]')) return;
      requestAnimationFrame(() => {
        marks.overlayFrame ||= performance.now();
      });
    }).observe(document.body, { childList: true, subtree: true });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

async function oneRound(env, photoPath) {
  const { context, page } = await openApp(env, { stored: onboarded });
  try {
    await context.addInitScript(instrument);
    await page.goto(env.siteUrl);
    await byTestId(page, 'content.gallery').waitFor({ timeout });
    const chooser = page.waitForEvent('filechooser', { timeout });
    await byTestId(page, 'content.gallery').click();
    await (await chooser).setFiles(photoPath);
    await byTestId(page, 'content.identify').waitFor({ timeout });
    const sent = page.waitForRequest((request) => request.url().includes('v1/generate'), {
      timeout: 60_000,
    });
    await byTestId(page, 'content.identify').click();
    const request = await sent;
    const marks = await page.evaluate(() => ({
      ...window.__bench,
      timeOrigin: performance.timeOrigin,
    }));
    const sentAt = request.timing().startTime - marks.timeOrigin;
    const during = marks.longTasks.filter(
      (task) => task.start + task.duration > marks.tap && task.start < sentAt,
    );
    if (process.env.BENCH_DEBUG) {
      const at = (t) => (t - marks.tap).toFixed(0);
      console.log(
        `  overlay ${at(marks.overlayFrame)}, photo read ${at(marks.photoRead)}, sent ${at(sentAt)}; long tasks ` +
          during.map((task) => `${at(task.start)}+${task.duration.toFixed(0)}`).join(' '),
      );
    }
    return {
      tapToSent: sentAt - marks.tap,
      longest: Math.max(0, ...during.map((task) => task.duration)),
      longTasks: during.length,
      overlayFirst: marks.overlayFrame > 0 && marks.overlayFrame <= marks.photoRead,
      overlayAfterTap: marks.overlayFrame - marks.tap,
      bodyKiB: (request.postData()?.length ?? 0) / 1024,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-identify-'));
  const photoPath = join(work, 'photo_12mp.jpg');
  const photoBytes = await makePhoto(photoPath);
  const backend = await startBackend();
  let site;
  let browser;
  try {
    await exportWebBuild({
      outputDir: buildDir,
      env: { EXPO_PUBLIC_BACKEND_URL: backend.url },
    });
    site = await serveStatic(buildDir);
    browser = await launchChromium();
    const env = { browser, siteUrl: site.url, backendUrl: backend.url };
    await oneRound(env, photoPath); // warm-up: caches, fonts
    const rounds = [];
    for (let i = 0; i < RUNS; i++) rounds.push(await oneRound(env, photoPath));
    const ms = (value) => value.toFixed(0);
    console.log(
      `bench:identify: 4000x3000 JPEG of ${(photoBytes / 1024 / 1024).toFixed(1)} MiB, ${RUNS} rounds in Chromium`,
    );
    console.log(
      `  tap to request sent: median ${ms(median(rounds.map((r) => r.tapToSent)))} ms ` +
        `[${rounds.map((r) => ms(r.tapToSent)).join(', ')}]`,
    );
    console.log(
      `  long tasks meanwhile: longest ${ms(Math.max(...rounds.map((r) => r.longest)))} ms, ` +
        `per round [${rounds.map((r) => `${r.longTasks}x, max ${ms(r.longest)}`).join('; ')}]`,
    );
    console.log(
      `  overlay's first frame before the photo is read: ${rounds.every((r) => r.overlayFirst) ? 'yes' : 'NO'} in every round ` +
        `(frame ${ms(median(rounds.map((r) => r.overlayAfterTap)))} ms after the tap, median)`,
    );
    console.log(`  request body: ${(rounds[0].bodyKiB / 1024).toFixed(1)} MiB`);
  } finally {
    await browser?.close();
    await site?.stop();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
