// The browser's Back and Forward around the result screen, whose photo lives only while the
// screen is open.
import assert from 'node:assert/strict';

import {
  byTestId,
  en,
  fixturePhoto,
  identifyShown,
  onboarded,
  pickFromGallery,
  timeout,
  withPage,
} from '../lib/app.mjs';

export const cases = [
  withPage(
    'address: Forward onto a closed result lands on the capture screen, with no identification and no error',
    { stored: onboarded },
    async ({ page, env, problems }) => {
      await page.goto(env.siteUrl);
      await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
      await identifyShown(page);
      await page.waitForURL((url) => url.pathname === '/content-result', { timeout });

      await page.goBack();
      await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });
      let requests = 0;
      page.on('request', (request) => {
        if (request.url().includes('v1/generate') || request.url().startsWith('blob:')) requests++;
      });

      await page.goForward();
      await page.waitForURL((url) => url.pathname === '/home', { timeout });
      // Long enough for a photo read and an answer from the local backend.
      await page.waitForTimeout(1500);
      assert.equal(await byTestId(page, 'content-result-page').count(), 0, 'no result screen');
      assert.equal(await byTestId(page, 'modal-surface').count(), 0, 'no error message');
      assert.equal(await page.getByText(en['errors.changeImage']).count(), 0);
      assert.equal(requests, 0, 'neither the photo nor the identifier was asked for');
      assert.ok(await byTestId(page, 'content.gallery').isVisible(), 'the capture screen shows');
      assert.deepEqual(problems, [], 'no errors in the console');

      // The screen works as before: the next photo is identified.
      await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
      await identifyShown(page);
      assert.equal(await byTestId(page, 'record-name').textContent(), 'Clownfish');
    },
  ),
];
