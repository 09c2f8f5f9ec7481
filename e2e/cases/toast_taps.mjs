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
      await identify.waitFor({ timeout });
      const button = await identify.boundingBox();
      // The part of Identify that the toast covers: the tap goes to its middle.
      const overlap = await page.evaluate(
        ([text, box]) => {
          const toastText = [...document.querySelectorAll('div')].find(
            (element) => element.textContent === text && element.children.length === 0,
          );
          const surface = toastText?.parentElement?.getBoundingClientRect();
          if (!surface) return null;
          const left = Math.max(surface.left, box.x);
          const right = Math.min(surface.right, box.x + box.width);
          const top = Math.max(surface.top, box.y);
          const bottom = Math.min(surface.bottom, box.y + box.height);
          return right > left && bottom > top ? { left, right, top, bottom } : null;
        },
        [de['messages.addedCollection'], button],
      );
      assert.ok(overlap, 'the toast stands over Identify');
      const x = (overlap.left + overlap.right) / 2;
      const y = (overlap.top + overlap.bottom) / 2;

      await page.mouse.click(x, y);
      assert.ok(await toast.isVisible(), 'tapped while the toast shows');
      await byTestId(page, 'content-result-page').waitFor({ timeout: 1000 });
    },
  ),
];
