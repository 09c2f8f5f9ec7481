/* global document, getComputedStyle, MutationObserver, window -- the evaluated callbacks run in the page */
// The app as a web page: every script in its weight, the page's direction, its addresses
// with the browser's back and forward, and a quiet load.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { texts, onboarded, storageKey, wide, timeout, byTestId, withPage } from '../lib/app.mjs';

// Every interface language by the code the app stores ("zh" for Chinese).
const languageCodes = readdirSync(fileURLToPath(new URL('../../pescora/i18n/', import.meta.url)))
  .filter((file) => file.endsWith('.json'))
  .map((file) => (file === 'zhHans.json' ? 'zh' : file.replace('.json', '')));
const fileOf = (code) => (code === 'zh' ? 'zhHans' : code);

/** The computed weight of the settings page's title and of the selected tab's label. */
async function weights(page, code) {
  const strings = texts(fileOf(code));
  await byTestId(page, 'home-tab-2').click();
  const settings = byTestId(page, 'settings-page');
  await settings.waitFor({ timeout });
  const weightOf = (locator) => locator.evaluate((element) => getComputedStyle(element).fontWeight);
  return {
    heading: await weightOf(settings.getByText(strings['settings.title'], { exact: true }).first()),
    selectedTab: await weightOf(
      byTestId(page, 'home-tab-2').getByText(strings['settings.title'], { exact: true }),
    ),
  };
}

/** Opens the app in the language of `code` (as if chosen in the settings). */
async function openIn(page, env, code, ready = 'home-bar') {
  if (!page.url().startsWith(env.siteUrl)) await page.goto(env.siteUrl);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [storageKey('languageCode'), JSON.stringify(code)],
  );
  await page.goto(env.siteUrl);
  await byTestId(page, ready).waitFor({ timeout });
}

/** The horizontal space between a rail item's icon and its label. */
async function railGap(page) {
  const tab = byTestId(page, 'home-tab-1');
  const [icon, label] = await tab.evaluate((element) =>
    [...element.querySelectorAll('div[dir], div')]
      .filter((child) => child.childElementCount === 0 && child.textContent)
      .slice(0, 2)
      .map((child) => {
        const box = child.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
  );
  return Math.max(label.left - icon.right, icon.left - label.right);
}

export const cases = [
  {
    name: 'load: the JavaScript of the start holds neither the animation, the gesture nor the list library',
    async run(env) {
      const html = await (await fetch(env.siteUrl)).text();
      const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
      assert.ok(scripts.length > 0, 'the page has its scripts');
      for (const script of scripts) {
        const code = await (await fetch(new URL(script, env.siteUrl))).text();
        // Strings that only these libraries carry (they load with the views that use them).
        assert.ok(!code.includes('[Reanimated]'), `${script} holds react-native-reanimated`);
        assert.ok(
          !code.includes('GestureHandlerRootView'),
          `${script} holds react-native-gesture-handler`,
        );
        assert.ok(
          !code.includes('Horizontal prop cannot be toggled'),
          `${script} holds @shopify/flash-list`,
        );
        assert.ok(
          !code.includes('React Native WebView does not support'),
          `${script} holds react-native-webview`,
        );
      }
    },
  },

  withPage(
    'load: a tab tapped before its code has arrived shows as soon as the code is in',
    { stored: onboarded },
    async ({ page, env }) => {
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(/on_demand_tabs-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The load event waits for the held chunk.
      await page.goto(env.siteUrl, { waitUntil: 'commit' });
      await byTestId(page, 'home-tab-1').click({ timeout });
      await page.evaluate(() => {
        window.__shown = new Promise((resolve) => {
          const check = () => {
            if (!document.querySelector('[data-testid="history-page"]')) return;
            observer.disconnect();
            resolve(performance.now());
          };
          const observer = new MutationObserver(check);
          observer.observe(document, { subtree: true, childList: true });
        });
      });
      release();
      const [shownAt, arrivedAt] = await page.evaluate(async () => [
        await window.__shown,
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('on_demand_tabs'))?.responseEnd,
      ]);
      assert.ok(arrivedAt, 'the tabs chunk was loaded');
      // Held back by a Suspense boundary, the page showed about 300 ms after its code.
      assert.ok(
        shownAt - arrivedAt < 200,
        `the history tab showed ${Math.round(shownAt - arrivedAt)} ms after its code arrived`,
      );
    },
  ),

  withPage(
    'load: a tab whose code failed to load shows once the connection is back',
    { stored: onboarded },
    async ({ page, env }) => {
      let failures = 0;
      await page.route(/on_demand_tabs-[^/]*\.js$/, async (route) => {
        if (failures < 2) {
          failures += 1;
          await route.abort('internetdisconnected');
        } else {
          await route.continue();
        }
      });
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-tab-1').click({ timeout });
      await byTestId(page, 'history-page').waitFor({ timeout });
      assert.equal(failures, 2, 'the first two loads failed');
    },
  ),

  withPage(
    'weight: headings and the selected tab keep their weight in every language',
    { stored: onboarded },
    async ({ page, env }) => {
      await openIn(page, env, 'en');
      const english = await weights(page, 'en');
      assert.ok(
        Number(english.heading) >= 500,
        `the heading is bold in English (${english.heading})`,
      );
      // The fonts the home screen draws with are loaded: Poppins and the icon subset.
      const loaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'loaded').map((f) => f.family);
      });
      assert.ok(
        loaded.some((family) => family.includes('tabler-icons')),
        loaded.join(', '),
      );
      assert.ok(
        loaded.some((family) => family.includes('Poppins')),
        loaded.join(', '),
      );
      // Arabic and Russian first: Poppins has neither script.
      const others = ['ar', 'ru', ...languageCodes.filter((c) => !['ar', 'ru', 'en'].includes(c))];
      const wrong = [];
      for (const code of others) {
        await openIn(page, env, code);
        const found = await weights(page, code);
        if (found.heading !== english.heading || found.selectedTab !== english.selectedTab) {
          wrong.push(`${code}: ${JSON.stringify(found)}`);
        }
      }
      assert.deepEqual(wrong, [], `weights as in English ${JSON.stringify(english)}`);
    },
  ),

  withPage(
    'rtl: the page root carries the direction, and the rail keeps its gap both ways',
    { stored: onboarded, viewport: wide },
    async ({ page, env }) => {
      const gaps = {};
      for (const code of ['en', 'ar', 'he', 'de']) {
        await openIn(page, env, code, 'home-rail');
        const rtl = code === 'ar' || code === 'he';
        assert.equal(
          await page.evaluate(() => document.documentElement.dir),
          rtl ? 'rtl' : 'ltr',
          `dir in ${code}`,
        );
        gaps[code] = await railGap(page);
      }
      for (const [code, gap] of Object.entries(gaps)) {
        assert.ok(gap >= 12 && gap <= 20, `gap of ${gap} px between icon and label in ${code}`);
      }
    },
  ),

  withPage(
    'address: each route has its address, and back and forward move through the stack',
    { stored: onboarded },
    async ({ page, env }) => {
      const path = () => new URL(page.url()).pathname;
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      await page.waitForURL((url) => url.pathname === '/home', { timeout });

      await byTestId(page, 'home-tab-2').click();
      await byTestId(page, 'settings-row-language').click();
      await byTestId(page, 'language-settings-page').waitFor({ timeout });
      await page.waitForURL((url) => url.pathname === '/language-settings', { timeout });

      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/home', { timeout });
      await byTestId(page, 'language-settings-page').waitFor({ state: 'detached', timeout });
      assert.ok(page.url().startsWith(env.siteUrl), 'back stays in the app');

      await page.goForward();
      await byTestId(page, 'language-settings-page').waitFor({ timeout });
      assert.equal(path(), '/language-settings');

      // A route's argument is part of its address, and the address opens it again.
      await page.goto(`${env.siteUrl}/history-detail/abc123`);
      await byTestId(page, 'history-detail-page').waitFor({ timeout });
      assert.equal(path(), '/history-detail/abc123');
      await page.goBack();
      await byTestId(page, 'home-bar').waitFor({ timeout });
      assert.equal(path(), '/home');

      // An unknown address opens the first screen.
      await page.goto(`${env.siteUrl}/no/such/page`);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      await page.waitForURL((url) => url.pathname === '/home', { timeout });
    },
  ),

  withPage(
    'address: a first start at another address still opens the welcome screen',
    {},
    async ({ page, env }) => {
      await page.goto(`${env.siteUrl}/language-settings`);
      await byTestId(page, 'welcome-page').waitFor({ timeout });
      assert.equal(await byTestId(page, 'language-settings-page').count(), 0);
      await page.waitForURL((url) => url.pathname === '/welcome', { timeout });
    },
  ),

  withPage(
    'load: no warnings, and the tabs say which is selected',
    { stored: onboarded },
    async ({ page, env }) => {
      const warnings = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error')
          warnings.push(message.text());
      });
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      const selected = () =>
        page
          .locator('[data-testid^="home-tab-"]')
          .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected')));
      assert.deepEqual(await selected(), ['true', 'false', 'false']);
      await byTestId(page, 'home-tab-1').click();
      await byTestId(page, 'history-page').waitFor({ timeout });
      assert.deepEqual(await selected(), ['false', 'true', 'false']);
      assert.deepEqual(
        warnings.filter((text) => /BackHandler/.test(text)),
        [],
        'no BackHandler warning',
      );
    },
  ),
];
