/* global document -- the evaluated callbacks run in the page */
// Identification from the gallery, the result screen, the history tab and the history detail.
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

import { en, holdIdentification, onboarded, timeout, byTestId, withPage } from '../lib/app.mjs';

const severalFishes = fileURLToPath(
  new URL('../../backend/fixtures/several_fishes.jpg', import.meta.url),
);
// West of Greenwich, so that an evening identification is already tomorrow in UTC.
const timezoneId = 'America/Los_Angeles';

/** Today as the history tiles write it, in the browser's time zone. */
function todayIn(zone) {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date());
  const part = (type) => parts.find((entry) => entry.type === type).value;
  return `${part('day')}/${part('month')}/${part('year')}`;
}

const tiles = (page) =>
  page.locator(
    '[data-testid^="history-tile."]:not([data-testid="history-tile.date"]):not([data-testid="history-tile.name"])',
  );

async function openHistoryTab(page) {
  await byTestId(page, 'home-tab-1').click();
  await byTestId(page, 'history-page').waitFor({ timeout });
}

async function chooseTab(page, label) {
  await byTestId(page, 'history-tabs').getByText(label, { exact: true }).click();
}

export const cases = [
  withPage(
    'gallery photo identified, annotated, collected, then found in the history and its detail',
    { stored: onboarded, timezoneId },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'content-page').waitFor({ timeout });
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'content.gallery').click();
      await (await chooser).setFiles(severalFishes);
      await byTestId(page, 'content.preview.gallery').waitFor({ timeout });

      // Held, so that the loading screen cannot pass before it is looked at.
      const release = await holdIdentification(page);
      await byTestId(page, 'content.identify').click();
      await byTestId(page, 'result-loading.photo').waitFor({ timeout });
      await byTestId(page, 'result-loading.step1').waitFor({ timeout });
      release();
      const name = byTestId(page, 'record-name');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="record-name"]')?.textContent === 'Blue Tang',
        undefined,
        { timeout },
      );
      const selector = byTestId(page, 'fish-selector');
      assert.deepEqual(await selector.getByRole('tab').allTextContents(), ['1', '2', '3']);
      await selector.getByText('2', { exact: true }).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="record-name"]')?.textContent === 'Clownfish',
        undefined,
        { timeout },
      );

      await byTestId(page, 'record-add-note').click();
      await byTestId(page, 'note-text').fill('Seen in the reef tank');
      await byTestId(page, 'note-save').click();
      await page.getByText('Seen in the reef tank').waitFor({ timeout });
      await byTestId(page, 'record-collection').click();
      await page.getByText(en['messages.addedCollection']).waitFor({ timeout });
      await page.getByText(en['result.removeCollection']).waitFor({ timeout });
      assert.equal(await name.textContent(), 'Clownfish');
      await byTestId(page, 'record-close').click();
      await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });

      await openHistoryTab(page);
      const first = tiles(page).first();
      await first.waitFor({ timeout });
      assert.equal(await tiles(page).count(), 1);
      assert.equal(
        await first.locator('[data-testid="history-tile.date"]').textContent(),
        todayIn(timezoneId),
      );
      assert.equal(
        await first.locator('[data-testid="history-tile.name"]').textContent(),
        'Blue Tang',
      );

      const collectionLoaded = page.waitForResponse((response) =>
        decodeURIComponent(response.url()).includes('filter=isCollection = true'),
      );
      await chooseTab(page, en['history.collection']);
      await collectionLoaded;
      await first.waitFor({ timeout });
      assert.equal(await tiles(page).count(), 1);

      await first.click();
      await byTestId(page, 'history-detail-page').waitFor({ timeout });
      await page.getByText('Seen in the reef tank').waitFor({ timeout });
      assert.equal(await byTestId(page, 'record-name').textContent(), 'Blue Tang');
      assert.equal(await byTestId(page, 'fish-selector').count(), 0);
      await byTestId(page, 'record-collection').click();
      await page.getByText(en['messages.removedCollection']).waitFor({ timeout });
      await byTestId(page, 'record-close').click();
      await byTestId(page, 'history-detail-page').waitFor({ state: 'detached', timeout });
      await page.waitForFunction(
        () =>
          document.querySelectorAll(
            '[data-testid="history-page"] [data-testid="history-tile.date"]',
          ).length === 0,
        undefined,
        { timeout },
      );
      await byTestId(page, 'history-tabs').waitFor({ timeout });
    },
  ),

  withPage(
    'a new user sees the empty history and no tab switch',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await openHistoryTab(page);
      await page.getByText(en['history.empty.title']).waitFor({ timeout });
      await page.getByText(en['history.empty.text']).waitFor({ timeout });
      assert.equal(await byTestId(page, 'history-tabs').count(), 0);
    },
  ),
];
