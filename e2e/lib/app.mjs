/* global getComputedStyle -- the evaluated callbacks run in the page */
// What the browser cases share: opening the app in a fresh context, finding elements, reading
// what the app stored.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const texts = (locale) =>
  JSON.parse(readFileSync(join(root, 'pescora', 'i18n', `${locale}.json`), 'utf8'));
export const en = texts('en');

// How the app's storage keeps its values in the browser.
export const storageKey = (key) => `mq_storage.${key}`;
export const onboarded = { firstOpen: false, isNeedReviewOpen: false };

export const narrow = { width: 400, height: 800 };
export const wide = { width: 1200, height: 800 };
export const timeout = 20_000;

/**
 * Opens a page in a new context. `stored` values are written to local storage before the
 * app's first load only, so a reload sees what the app itself kept.
 */
export async function openApp(env, { stored = {}, viewport = narrow, timezoneId } = {}) {
  const context = await env.browser.newContext({ viewport, locale: 'en-US', timezoneId });
  const entries = Object.entries(stored).map(([key, value]) => [
    storageKey(key),
    JSON.stringify(value),
  ]);
  await context.addInitScript((pairs) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return { context, page, problems };
}

/** Runs `body`; on failure keeps a screenshot and the page's errors. */
export function withPage(name, options, body) {
  return {
    name,
    async run(env) {
      const opened = await openApp(env, typeof options === 'function' ? options(env) : options);
      try {
        await body({ ...opened, env });
      } catch (error) {
        const file = join(env.resultsDir, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`);
        await opened.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        if (opened.problems.length > 0) {
          error.message += `\n  ${opened.problems.join('\n  ')}`;
        }
        throw error;
      } finally {
        await opened.context.close();
      }
    },
  };
}

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`).first();

/** From the home screen to the settings tab, with its rows drawn. */
export async function openSettingsTab(page) {
  await byTestId(page, 'home-bar').waitFor({ timeout });
  await byTestId(page, 'home-tab-2').click();
  await byTestId(page, 'settings-row-language').waitFor({ timeout });
}

export async function storedSignIn(page) {
  const raw = await page.evaluate((key) => localStorage.getItem(key), storageKey('pb_auth'));
  assert.ok(raw, 'the sign-in is kept in local storage');
  return JSON.parse(JSON.parse(raw));
}

export async function fetchOwnRecord(backendUrl, signIn) {
  const response = await fetch(
    `${backendUrl}/api/collections/users/records/${encodeURIComponent(signIn.model.id)}`,
    { headers: { Authorization: signIn.token } },
  );
  assert.equal(response.status, 200, 'the backend knows the account and its token');
  return response.json();
}

export async function backgroundLuminance(locator) {
  return locator.evaluate((element) => {
    const [r, g, b] = getComputedStyle(element)
      .backgroundColor.match(/\d+/g)
      .slice(0, 3)
      .map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

export async function tabLabels(page) {
  const tabs = page.locator('[data-testid^="home-tab-"]');
  return tabs.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label')),
  );
}

/** A photo of the backend's fixtures (see backend/fixtures/). */
export const fixturePhoto = (name) =>
  fileURLToPath(new URL(`../../backend/fixtures/${name}`, import.meta.url));

/** Picks `file` from the gallery on the capture screen and waits until the screen shows it. */
export async function pickFromGallery(page, file) {
  const chooser = page.waitForEvent('filechooser', { timeout });
  await byTestId(page, 'content.gallery').click();
  await (await chooser).setFiles(file);
  await byTestId(page, 'content.preview.gallery').waitFor({ timeout });
}

/** Presses Identify and waits until the result screen shows its record. */
export async function identifyShown(page) {
  await byTestId(page, 'content.identify').click();
  await byTestId(page, 'content-result-page').waitFor({ timeout });
  await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
}

/** Holds every identification request until the returned function is called. */
export async function holdIdentification(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(/generate/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
