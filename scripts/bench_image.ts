/**
 * Benchmark of the photo path sent for identification, on the web: a 4000x3000 JPEG with
 * orientation tag 6 (and the same photo as a PNG), resized in Chromium by the app's web resizer
 * (the browser's decoders turn, scale and encode it at quality 85) against sharp (libvips +
 * libjpeg-turbo, one thread) doing the same. It also reports how long the page's thread was
 * blocked during each resize: the browser's own long-task entries (tasks over 50 ms).
 *
 *   npm run bench            (BENCH_RUNS=n to change the number of timed runs)
 */
import os from 'node:os';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { chromiumArgs, findChromium } from '../e2e/lib/chromium.mjs';
import { openResizerPage } from '../e2e/lib/image_resizer_page.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;
const ORIENTATION = 6;
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const WARM_UP = 2;

/** A photo-like picture: smooth gradients and shapes with a little sensor-like noise. */
async function makePhoto(): Promise<Buffer> {
  const raw = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 12345;
  const noise = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return ((seed >> 16) % 17) - 8;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 3;
      const dx = x - 2600;
      const dy = y - 1400;
      const inFish = (dx * dx) / (900 * 900) + (dy * dy) / (420 * 420) < 1;
      const stripes = 40 * Math.sin(x / 37 + Math.sin(y / 91) * 3);
      const r = inFish ? 200 + stripes : 30 + (y * 90) / HEIGHT;
      const g = inFish ? 120 + stripes / 2 : 90 + (x * 80) / WIDTH;
      const b = inFish ? 40 : 140 + 60 * Math.sin((x + y) / 400);
      raw[i] = r + noise();
      raw[i + 1] = g + noise();
      raw[i + 2] = b + noise();
    }
  }
  return sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .withMetadata({ orientation: ORIENTATION })
    .toBuffer();
}

async function withSharp(photo: Buffer): Promise<Buffer> {
  return sharp(photo).rotate().resize(600, 800, { fit: 'fill' }).jpeg({ quality: 85 }).toBuffer();
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

interface PageRun {
  ms: number;
  /** Durations of the long tasks seen during the run. */
  longTasks: number[];
  width: number;
  height: number;
}

declare const window: {
  resizer: { compressAndResizeImage(uri: string): Promise<string> };
};

async function main(): Promise<void> {
  sharp.concurrency(1);
  const photo = await makePhoto();
  const png = await sharp(photo).png({ compressionLevel: 6 }).toBuffer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  const { page } = await openResizerPage(browser, { '/photo.jpg': photo, '/photo.png': png });
  console.log(
    `${browser.version()} headless, ${os.cpus().length} cores; sharp on 1 thread; ` +
      `${WARM_UP} warm-up + ${RUNS} timed runs each`,
  );

  for (const [name, file, bytes] of [
    ['JPEG, orientation 6', '/photo.jpg', photo],
    ['PNG (no tag)', '/photo.png', png],
  ] as const) {
    const runs: PageRun[] = await page.evaluate(
      async ({ file, total }: { file: string; total: number }) => {
        const blob = await (await fetch(file)).blob();
        const url = URL.createObjectURL(blob);
        const results = [];
        for (let i = 0; i < total; i++) {
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const t0 = performance.now();
          const base64 = await window.resizer.compressAndResizeImage(url);
          const ms = performance.now() - t0;
          // Long-task entries are delivered after the task; give them a moment.
          await new Promise((resolve) => setTimeout(resolve, 100));
          observer.disconnect();
          const decoded = await createImageBitmap(
            await (await fetch(`data:image/jpeg;base64,${base64}`)).blob(),
          );
          results.push({ ms, longTasks, width: decoded.width, height: decoded.height });
        }
        return results;
      },
      { file, total: WARM_UP + RUNS },
    );
    const timed = runs.slice(WARM_UP);
    const sharpTimes: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const t0 = performance.now();
      await withSharp(bytes);
      if (i >= WARM_UP) sharpTimes.push(performance.now() - t0);
    }
    const web = median(timed.map((r) => r.ms));
    const native = median(sharpTimes);
    const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
    const blocked = median(timed.map((r) => r.longTasks.reduce((sum, d) => sum + d, 0)));
    const first = runs[0] as PageRun;
    console.log(
      `${name} ${(bytes.length / 1e6).toFixed(1)} MB -> ${first.width}x${first.height}: ` +
        `Chromium median ${web.toFixed(0)} ms, sharp ${native.toFixed(0)} ms, ` +
        `ratio ${(web / native).toFixed(2)}; long tasks: longest ${longest.toFixed(0)} ms ` +
        `over all ${runs.length} runs, median per run ${blocked.toFixed(0)} ms in total`,
    );
  }
  await browser.close();
}

void main();
