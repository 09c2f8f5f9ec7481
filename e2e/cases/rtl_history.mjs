/* global getComputedStyle, DOMMatrix -- the evaluated callbacks run in the page */
// The history tab laid out right to left.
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

const severalFishes = fixturePhoto('several_fishes.jpg');

export const cases = [
  withPage(
    'rtl: the history grid fills from the right',
    { stored: { ...onboarded, languageCode: 'ar' } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await pickFromGallery(page, severalFishes);
      await identifyShown(page);
      await byTestId(page, 'record-close').click();
      await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });

      await byTestId(page, 'home-tab-1').click();
      const grid = byTestId(page, 'history-page').locator('[data-testid="grid.body"]');
      const tile = page.locator('[data-testid^="history-tile."]').first();
      await tile.waitFor({ timeout });
      const [gridBox, tileBox] = [await grid.boundingBox(), await tile.boundingBox()];
      const rightGap = gridBox.x + gridBox.width - (tileBox.x + tileBox.width);
      const leftGap = tileBox.x - gridBox.x;
      assert.ok(
        rightGap < leftGap,
        `the first tile stands on the right (${leftGap} px free on its left, ${rightGap} on its right)`,
      );
      // The tile itself reads as ever: whatever mirrors the grid, nothing mirrors its name.
      const scaleX = await tile.locator('[data-testid="history-tile.name"]').evaluate((element) => {
        let matrix = new DOMMatrix();
        for (let node = element; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          if (transform !== 'none') matrix = new DOMMatrix(transform).multiply(matrix);
        }
        return matrix.a;
      });
      assert.ok(scaleX > 0, 'the tile is not drawn mirrored');
    },
  ),
];
