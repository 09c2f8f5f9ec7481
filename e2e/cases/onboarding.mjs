// The welcome screen and the rating prompt of a first start.
import assert from 'node:assert/strict';

import { en, timeout, byTestId, storageKey, withPage } from '../lib/app.mjs';

async function storedFlags(page) {
  return page.evaluate(
    (keys) =>
      Object.fromEntries(
        Object.entries(keys).map(([name, key]) => [name, JSON.parse(localStorage.getItem(key))]),
      ),
    { firstOpen: storageKey('firstOpen'), isNeedReviewOpen: storageKey('isNeedReviewOpen') },
  );
}

/** Waits until the image inside the element of `testId` has loaded, and gives its pixel width. */
async function loadedImageWidth(page, testId) {
  const image = page.locator(`[data-testid="${testId}"] img`).first();
  await image.waitFor({ state: 'attached', timeout });
  return image.evaluate(
    (element) =>
      new Promise((resolve) => {
        if (element.complete && element.naturalWidth > 0) resolve(element.naturalWidth);
        element.addEventListener('load', () => resolve(element.naturalWidth));
        element.addEventListener('error', () => resolve(0));
        setTimeout(() => resolve(element.naturalWidth), 10_000);
      }),
  );
}

export const cases = [
  withPage(
    'onboarding: the welcome screen shows its three example fish with their pictures',
    {},
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'welcome-page').waitFor({ timeout });
      for (const [index, key] of ['example_first', 'example_second', 'example_third'].entries()) {
        const example = byTestId(page, `welcome-example-${index}`);
        assert.match(await example.innerText(), new RegExp(en[`paywall.${key}.title`]));
        const width = await loadedImageWidth(page, `welcome-example-image-${index}`);
        assert.ok(width > 0, `the picture of example ${index + 1} has loaded`);
      }
      assert.deepEqual(await storedFlags(page), { firstOpen: null, isNeedReviewOpen: true });
    },
  ),

  withPage(
    "onboarding: Let's Start, Rate & Review and Let's Continue lead home, and home stays",
    {},
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'welcome-action').click();
      await byTestId(page, 'review-page').waitFor({ timeout });
      assert.deepEqual(await storedFlags(page), { firstOpen: false, isNeedReviewOpen: false });

      const rate = byTestId(page, 'review-rate');
      assert.equal(await rate.innerText(), en['review.review']);
      await rate.click();
      // The browser offers no store rating: the continue button follows on its own.
      const next = byTestId(page, 'review-continue');
      await next.waitFor({ timeout });
      assert.equal(await next.innerText(), en['review.reviewed']);
      assert.equal(await rate.count(), 0);

      await next.click();
      await byTestId(page, 'home-bar').waitFor({ timeout });

      await page.reload();
      await byTestId(page, 'home-bar').waitFor({ timeout });
      assert.equal(await byTestId(page, 'welcome-page').count(), 0);
      assert.equal(await byTestId(page, 'review-page').count(), 0);
    },
  ),

  withPage(
    'onboarding: a start that ended on the welcome screen comes back to it',
    {},
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'welcome-page').waitFor({ timeout });
      await page.goto(env.siteUrl);
      await byTestId(page, 'welcome-page').waitFor({ timeout });
      assert.equal(await byTestId(page, 'review-page').count(), 0);
    },
  ),
];
