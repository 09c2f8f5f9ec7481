/**
 * Benchmark of the photo path sent for identification: a 4000x3000 JPEG with orientation tag 6,
 * turned, scaled to 800 pixels on its longer side by nearest-neighbour sampling and encoded at
 * quality 85. Ours (pure TypeScript, as on the phone) against sharp (libvips + libjpeg-turbo)
 * doing the same: full decode, orientation, nearest-neighbour resize, quality-85 encode.
 *
 *   npm run bench            (BENCH_RUNS=n to change the number of timed runs)
 */
import os from 'node:os';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { compressAndResizeImage } from '../mq_core/utilities/image_resizer';

const WIDTH = 4000;
const HEIGHT = 3000;
const ORIENTATION = 6;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_UP = 3;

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
  return sharp(photo)
    .rotate()
    .resize(600, 800, { kernel: 'nearest', fit: 'fill', fastShrinkOnLoad: false })
    .jpeg({ quality: 85, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

/** Peak resident set size while `run` is called `times` times (sampled every few milliseconds). */
async function peakRss(run: () => unknown, times: number): Promise<number> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  for (let i = 0; i < times; i++) {
    await run();
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  clearInterval(timer);
  return peak;
}

async function main(): Promise<void> {
  sharp.concurrency(1);
  const photo = await makePhoto();
  const bytes = new Uint8Array(photo.buffer, photo.byteOffset, photo.length);
  const meta = await sharp(photo).metadata();
  console.log(
    `input: ${meta.width}x${meta.height} JPEG, orientation ${meta.orientation}, ` +
      `${(photo.length / 1e6).toFixed(2)} MB`,
  );

  const ours = compressAndResizeImage(bytes);
  const oursMeta = await sharp(Buffer.from(ours)).metadata();
  const theirs = await withSharp(photo);
  const theirsMeta = await sharp(theirs).metadata();
  console.log(`ours:  ${oursMeta.width}x${oursMeta.height}, ${ours.length} bytes`);
  console.log(`sharp: ${theirsMeta.width}x${theirsMeta.height}, ${theirs.length} bytes`);

  const ourRun = (): unknown => compressAndResizeImage(bytes);
  const sharpRun = (): Promise<Buffer> => withSharp(photo);

  // Warm-up, one path at a time, watching memory; then timed runs taking turns, so that load
  // from elsewhere on the machine falls on both alike.
  const rssBefore = process.memoryUsage().rss;
  const oursPeak = await peakRss(ourRun, WARM_UP);
  const sharpPeak = await peakRss(sharpRun, WARM_UP);
  const oursTimes: number[] = [];
  const sharpTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t0 = performance.now();
    ourRun();
    oursTimes.push(performance.now() - t0);
    t0 = performance.now();
    await sharpRun();
    sharpTimes.push(performance.now() - t0);
  }

  const mOurs = median(oursTimes);
  const mSharp = median(sharpTimes);
  const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(0)} MiB`;
  console.log(
    `runs: ${WARM_UP} warm-up + ${RUNS} timed each, taking turns; sharp on 1 thread; ` +
      `${os.cpus().length} cores`,
  );
  console.log(`ours  median: ${mOurs.toFixed(1)} ms  (min ${Math.min(...oursTimes).toFixed(1)})`);
  console.log(`sharp median: ${mSharp.toFixed(1)} ms  (min ${Math.min(...sharpTimes).toFixed(1)})`);
  console.log(`ratio ours/sharp: ${(mOurs / mSharp).toFixed(2)}`);
  console.log(
    `peak RSS: ${mb(oursPeak)} during ours, then ${mb(sharpPeak)} during sharp ` +
      `(process before: ${mb(rssBefore)}, holding the 36 MB raw test picture)`,
  );

  // The same photo as galleries may hand it out: progressive JPEG and PNG (fewer runs).
  for (const [name, other] of [
    ['progressive JPEG', await sharp(photo).jpeg({ quality: 92, progressive: true }).toBuffer()],
    ['PNG', await sharp(photo).png({ compressionLevel: 6 }).toBuffer()],
  ] as const) {
    const otherBytes = new Uint8Array(other.buffer, other.byteOffset, other.length);
    const peak = await peakRss(() => compressAndResizeImage(otherBytes), 1);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < 3; i++) {
      let t0 = performance.now();
      compressAndResizeImage(otherBytes);
      ours.push(performance.now() - t0);
      t0 = performance.now();
      await withSharp(other);
      theirs.push(performance.now() - t0);
    }
    console.log(
      `${name} (${(other.length / 1e6).toFixed(1)} MB): ours median ${median(ours).toFixed(0)} ms, ` +
        `sharp ${median(theirs).toFixed(0)} ms, peak RSS ${mb(peak)}`,
    );
  }
}

void main();
