/* global window -- the evaluated callbacks run in the page */
// A bare page holding the app's web photo resizer, for the browser cases and the benchmark.
// The resizer is bundled on its own by the test (the app exposes nothing to tests), so the
// page runs exactly the code that the web build ships.
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const entry = fileURLToPath(new URL('../../mq_core/utilities/image_resizer.ts', import.meta.url));
export const origin = 'http://resizer.test';

let bundle;
async function resizerBundle() {
  bundle ??= build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'resizer',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/**
 * A new context with a page at `origin` that has `window.resizer` (compressAndResizeImage,
 * readFileAsBase64) and serves `files`, a map of paths ("/photo.jpg") to Buffers.
 */
export async function openResizerPage(browser, files = {}) {
  const script = await resizerBundle();
  const context = await browser.newContext();
  await context.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><script>${script}</script></body></html>`,
      });
    }
    const body = files[path];
    return body
      ? route.fulfill({ contentType: 'application/octet-stream', body })
      : route.fulfill({ status: 404, body: '' });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return { context, page };
}

/**
 * Resizes the served file at `path` in the page, from an object URL as the gallery picker
 * gives it. Resolves to { base64 } or { error: name, message }.
 */
export function resizeInPage(page, path) {
  return page.evaluate(async (path) => {
    const blob = await (await fetch(path)).blob();
    const url = URL.createObjectURL(blob);
    try {
      return { base64: await window.resizer.compressAndResizeImage(url) };
    } catch (error) {
      return { error: error.name, message: error.message };
    } finally {
      URL.revokeObjectURL(url);
    }
  }, path);
}
