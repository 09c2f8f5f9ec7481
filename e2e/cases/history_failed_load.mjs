// The history tab after a load that failed: the browser has no pull-to-refresh, so showing the
// tab again is what loads it again.
import assert from 'node:assert/strict';

import {
  byTestId,
  fixturePhoto,
  identifyShown,
  onboarded,
  pickFromGallery,
  timeout,
  withPage,
} from '../lib/app.mjs';

const tiles = (page) => page.locator('[data-testid^="history-tile."][role="button"]');

export const cases = [
  withPage(
    'history: after a failed first load, showing the tab again brings the tiles',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
      await identifyShown(page);
      // A new start: the history has not been loaded yet.
      await page.reload();
      await byTestId(page, 'home-bar').waitFor({ timeout });

      env.backendDown();
      await byTestId(page, 'home-tab-1').click();
      await byTestId(page, 'modal-surface').waitFor({ timeout });
      await byTestId(page, 'modal-surface').getByRole('button').click();
      await byTestId(page, 'history-empty').waitFor({ timeout });

      env.backendUp();
      await byTestId(page, 'home-tab-2').click();
      await byTestId(page, 'settings-page').waitFor({ timeout });
      await byTestId(page, 'home-tab-1').click();
      await tiles(page).first().waitFor({ timeout });
      assert.equal(await tiles(page).count(), 1, 'the one identification');
      assert.equal(await byTestId(page, 'history-empty').count(), 0, 'no empty state');
      assert.equal(await byTestId(page, 'modal-surface').count(), 0, 'no error');
    },
  ),
];
