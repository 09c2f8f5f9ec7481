/* global document -- the evaluated callbacks run in the page */
// The identification screens laid out right to left: the loading steps, the rows of the
// record cards and the photo viewer's close button.
import assert from 'node:assert/strict';

import {
  byTestId,
  fixturePhoto,
  holdIdentification,
  onboarded,
  pickFromGallery,
  timeout,
  withPage,
} from '../lib/app.mjs';

const severalFishes = fixturePhoto('several_fishes.jpg');

/** Where the text of an element is drawn (not its box, which spans the whole line). */
function inkBox(locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

export const cases = [
  withPage(
    'rtl: loading steps, record rows, the app bar and the photo viewer keep to their edges',
    { stored: { ...onboarded, languageCode: 'ar' } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await pickFromGallery(page, severalFishes);

      // The answer waits until the steps have been looked at.
      const release = await holdIdentification(page);
      await byTestId(page, 'content.identify').click();
      for (const id of ['result-loading.step1', 'result-loading.step3']) {
        const step = byTestId(page, id);
        await step.waitFor({ timeout });
        const [mark, title] = await step.evaluate((row) =>
          [...row.children].map((child) => child.getBoundingClientRect().toJSON()),
        );
        const titleInk = await inkBox(step.locator(':scope > :nth-child(2)'));
        assert.ok(mark.left > title.left, `${id}: the mark stands right of its title`);
        const gap = mark.left - titleInk.right;
        assert.ok(gap >= 9, `${id}: ${gap} px between the title and its mark`);
      }
      release();

      await byTestId(page, 'content-result-page').waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      const row = page.locator('[data-testid^="record-row."]').first();
      const [label, value] = await Promise.all([
        inkBox(row.locator(':scope > :nth-child(1)')),
        inkBox(row.locator(':scope > :nth-child(2)')),
      ]);
      assert.ok(
        Math.abs(label.right - value.right) < 2,
        `a row's Latin value ends where its Arabic label does (${value.right} / ${label.right})`,
      );

      // The app bar's close action keeps its 8-pixel space on its right, so right to left it
      // stands at the (left-hand) end edge.
      const barClose = await byTestId(page, 'record-close').boundingBox();
      assert.ok(
        Math.abs(barClose.x) < 1,
        `the app bar's close button stands at the left edge (at ${barClose.x})`,
      );

      await page.getByLabel('Photo').first().click();
      const close = byTestId(page, 'photo-viewer.close');
      await close.waitFor({ timeout });
      const box = await close.boundingBox();
      const width = page.viewportSize().width;
      assert.ok(
        Math.abs(width - (box.x + box.width) - 16) < 2,
        `the close button stands 16 in from the right edge (at ${box.x})`,
      );
      await close.click();
      await close.waitFor({ state: 'detached', timeout });
    },
  ),
];
