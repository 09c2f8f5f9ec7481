// The history grid's spacing in both directions: right to left mirrors the places of the
// tiles, not the gaps between them.
import assert from 'node:assert/strict';

import {
  byTestId,
  fixturePhoto,
  identifyShown,
  onboarded,
  pickFromGallery,
  storageKey,
  timeout,
  withPage,
} from '../lib/app.mjs';

const tiles = (page) => page.locator('[data-testid^="history-tile."][role="button"]');

/** The insets and the gap of the first row, measured from the reading start. */
async function firstRowSpacing(page, rtl) {
  const grid = await byTestId(page, 'history-page')
    .locator('[data-testid="grid.body"]')
    .boundingBox();
  const [first, second] = await Promise.all([
    tiles(page).nth(0).boundingBox(),
    tiles(page).nth(1).boundingBox(),
  ]);
  const right = (box) => box.x + box.width;
  return rtl
    ? {
        startInset: right(grid) - right(first),
        gap: first.x - right(second),
        top: first.y - grid.y,
      }
    : { startInset: first.x - grid.x, gap: second.x - right(first), top: first.y - grid.y };
}

export const cases = [
  withPage(
    'rtl: the history grid keeps its insets and the gaps between its columns',
    { stored: onboarded, viewport: { width: 390, height: 800 } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      for (const photo of ['one_fish.jpg', 'several_fishes.jpg']) {
        await pickFromGallery(page, fixturePhoto(photo));
        await identifyShown(page);
        await byTestId(page, 'record-close').click();
        await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });
      }

      const measured = {};
      for (const code of ['en', 'ar']) {
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [storageKey('languageCode'), JSON.stringify(code)],
        );
        for (const width of [390, 1280]) {
          await page.setViewportSize({ width, height: 800 });
          await page.reload();
          await byTestId(page, 'home-tab-1').click();
          await tiles(page).nth(1).waitFor({ timeout });
          measured[`${code} ${width}`] = await firstRowSpacing(page, code === 'ar');
        }
      }
      for (const width of [390, 1280]) {
        const [ltr, rtl] = [measured[`en ${width}`], measured[`ar ${width}`]];
        assert.ok(Math.abs(ltr.startInset - 24) < 1, `${width} wide, en: inset ${ltr.startInset}`);
        assert.ok(Math.abs(ltr.gap - 16) < 1, `${width} wide, en: gap ${ltr.gap}`);
        for (const key of ['startInset', 'gap', 'top']) {
          assert.ok(
            Math.abs(rtl[key] - ltr[key]) < 1,
            `${width} wide, ${key}: ${rtl[key]} px right to left, ${ltr[key]} left to right`,
          );
        }
      }
    },
  ),
];
