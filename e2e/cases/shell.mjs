/* global document, getComputedStyle -- the evaluated callbacks run in the page */
// Start-up and the home shell.
import assert from 'node:assert/strict';

import { median } from '../lib/metrics.mjs';
import {
  texts,
  en,
  onboarded,
  wide,
  timeout,
  byTestId,
  openApp,
  withPage,
  storedSignIn,
  fetchOwnRecord,
  backgroundLuminance,
  tabLabels,
} from '../lib/app.mjs';

export const cases = [
  withPage(
    'first start creates an anonymous account and opens the welcome screen',
    {},
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'welcome-page').waitFor({ timeout });
      const signIn = await storedSignIn(page);
      const record = await fetchOwnRecord(env.backendUrl, signIn);
      assert.match(record.username, /^user[A-Za-z]{8}$/);
      assert.equal(record.isAnonymous, true);
    },
  ),

  withPage(
    'onboarded user goes straight to home, and the tabs switch',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      await byTestId(page, 'home-tab-1').click();
      await byTestId(page, 'history-page').waitFor({ timeout });
      assert.deepEqual(await tabLabels(page), [
        en['content.title'],
        en['history.title'],
        en['settings.title'],
      ]);
    },
  ),

  withPage(
    'rating prompt still due opens the review screen',
    { stored: { firstOpen: false, isNeedReviewOpen: true } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'review-page').waitFor({ timeout });
    },
  ),

  withPage(
    'wide window shows the extended navigation rail',
    { stored: onboarded, viewport: wide },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      const rail = byTestId(page, 'home-rail');
      await rail.waitFor({ timeout });
      await rail.getByText(en['history.title']).click();
      await byTestId(page, 'history-page').waitFor({ timeout });
      assert.equal(await byTestId(page, 'home-bar').count(), 0);
    },
  ),

  withPage(
    'stored theme and language survive a reload',
    { stored: { ...onboarded, themeMode: 2, languageCode: 'de' } },
    async ({ page, env }) => {
      const de = texts('de');
      for (const load of ['first load', 'reload']) {
        if (load === 'first load') await page.goto(env.siteUrl);
        else await page.reload();
        const home = byTestId(page, 'home-page');
        await home.waitFor({ timeout });
        assert.deepEqual(
          await tabLabels(page),
          [de['content.title'], de['history.title'], de['settings.title']],
          `German tabs after the ${load}`,
        );
        assert.ok((await backgroundLuminance(home)) < 0.3, `dark theme after the ${load}`);
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
      }
      const signIn = await storedSignIn(page);
      await fetchOwnRecord(env.backendUrl, signIn);
    },
  ),

  withPage(
    'rtl: Arabic lays the home screen out right to left',
    { stored: { ...onboarded, languageCode: 'ar' } },
    async ({ page, env }) => {
      const ar = texts('ar');
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      assert.deepEqual(await tabLabels(page), [
        ar['content.title'],
        ar['history.title'],
        ar['settings.title'],
      ]);
      const first = await byTestId(page, 'home-tab-0').boundingBox();
      const last = await byTestId(page, 'home-tab-2').boundingBox();
      assert.ok(first.x > last.x, 'the first tab sits at the right');
      const direction = await byTestId(page, 'home-page').evaluate(
        (element) => getComputedStyle(element).direction,
      );
      assert.equal(direction, 'rtl');
    },
  ),

  withPage('a start without the backend offers a retry and recovers', {}, async ({ page, env }) => {
    env.backendDown();
    await page.goto(env.siteUrl);
    await byTestId(page, 'startup-retry-page').waitFor({ timeout });
    await page.getByText(en['errors.checkNetwork']).waitFor({ timeout });
    const retry = byTestId(page, 'startup-retry');
    assert.equal(await retry.innerText(), en['dialogs.retry']);

    await retry.click();
    await byTestId(page, 'startup-retry-page').waitFor({ timeout });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="startup-retry"][aria-busy="true"]'),
      null,
      { timeout },
    );

    env.backendUp();
    await retry.click();
    await byTestId(page, 'welcome-page').waitFor({ timeout });
    await fetchOwnRecord(env.backendUrl, await storedSignIn(page));
  }),

  {
    name: 'speed: navigation to an interactive home screen',
    async run(env) {
      const freshStarts = [];
      const savedSignIn = [];
      for (let round = 0; round < 5; round++) {
        const { context, page } = await openApp(env, { stored: onboarded });
        try {
          freshStarts.push(await timeToInteractiveHome(page, () => page.goto(env.siteUrl)));
          savedSignIn.push(await timeToInteractiveHome(page, () => page.reload()));
        } finally {
          await context.close();
        }
      }
      console.log(
        `e2e: navigation to interactive home, median of 5: first start ${median(freshStarts).toFixed(0)} ms ` +
          `(account creation included), later start ${median(savedSignIn).toFixed(0)} ms ` +
          `[first: ${freshStarts.map((ms) => ms.toFixed(0)).join(', ')}; later: ${savedSignIn.map((ms) => ms.toFixed(0)).join(', ')}]`,
      );
    },
  },
];

/** Milliseconds from the start of the navigation until a tap on a home tab takes effect. */
async function timeToInteractiveHome(page, navigate) {
  await navigate();
  await byTestId(page, 'home-bar').waitFor({ timeout });
  await byTestId(page, 'home-tab-1').click();
  await byTestId(page, 'history-page').waitFor({ timeout });
  return page.evaluate(() => performance.now());
}
