/* global document -- the evaluated callbacks run in the page */
// A toast has no action of its own: a tap on what lies under it reaches that, while it shows.
import assert from 'node:assert/strict';

import {
  byTestId,
  fixturePhoto,
  identifyShown,
  onboarded,
  pickFromGallery,
  storageKey,
  texts,
  timeout,
  withPage,
} from '../lib/app.mjs';

const de = texts('de');

export const cases = [
  withPage(
    'toast: while "added to collection" stands over Identify, a tap on Identify identifies',
    { stored: onboarded, viewport: { width: 390, height: 844 } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [storageKey('languageCode'), JSON.stringify('de')],
      );
      await page.reload();
      await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
      await identifyShown(page);
      await byTestId(page, 'record-collection').click();
      const toast = page.getByText(de['messages.addedCollection']);
      await toast.waitFor({ timeout });
      await byTestId(page, 'record-close').click();
      await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });
      await pickFromGallery(page, fixturePhoto('one_fish.jpg'));

      const identify = byTestId(page, 'content.identify');
      const button = await identify.boundingBox();
      const x = button.x + button.width / 2;
      const y = button.y + button.height / 2;
      const covered = await page.evaluate(
        ([text, px, py]) => {
          const toastText = [...document.querySelectorAll('div')].find(
            (element) => element.textContent === text && element.children.length === 0,
          );
          const surface = toastText?.parentElement?.getBoundingClientRect();
          return Boolean(
            surface &&
            px >= surface.left &&
            px <= surface.right &&
            py >= surface.top &&
            py <= surface.bottom,
          );
        },
        [de['messages.addedCollection'], x, y],
      );
      assert.ok(covered, 'the toast stands over the middle of Identify');

      await page.mouse.click(x, y);
      assert.ok(await toast.isVisible(), 'tapped while the toast shows');
      await byTestId(page, 'content-result-page').waitFor({ timeout: 1000 });
    },
  ),
];
