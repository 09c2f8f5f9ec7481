/* global document -- the evaluated callbacks run in the page */
// The stored photos are served only with a file token of their owner: the history tiles, the
// detail and its viewer ask for one, and without one they show their placeholder.
import assert from 'node:assert/strict';

import {
  byTestId,
  en,
  fixturePhoto,
  identifyShown,
  onboarded,
  openSettingsTab,
  pickFromGallery,
  storedSignIn,
  timeout,
  withPage,
} from '../lib/app.mjs';

const tilePhotos = '[data-testid="history-page"] [data-testid^="history-tile."] img';
const detailPhoto = '[data-testid="history-detail-page"] [aria-label="Photo"] img';

/** Waits until `count` images (at least one) match `selector` and every one has loaded. */
async function photosDrawn(page, selector, count = 1) {
  await page.waitForFunction(
    ({ selector, count }) => {
      const images = [...document.querySelectorAll(selector)];
      return images.length >= count && images.every((image) => image.naturalWidth > 0);
    },
    { selector, count },
    { timeout },
  );
}

/** The file requests the page sends: photos with their answers, and file-token requests. */
function watchFiles(page) {
  const files = { photos: [], tokenRequests: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/files/token' && request.method() === 'POST') files.tokenRequests++;
  });
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/files/histories/')) return;
    const response = await request.response();
    files.photos.push({ url, status: response?.status() });
  });
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/files/histories/')) files.photos.push({ url, status: 0 });
  });
  return files;
}

/** Identifies one photo from the gallery and goes back to the capture screen. */
async function identifyOne(page, env) {
  await page.goto(env.siteUrl);
  await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
  await identifyShown(page);
  await photosDrawn(page, '[data-testid="content-result-page"] [aria-label="Photo"] img');
  await byTestId(page, 'record-close').click();
  await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });
}

/** Signs the anonymous account up with an e-mail address from the settings tab. */
async function register(page) {
  await openSettingsTab(page);
  await byTestId(page, 'settings-row-signIn').click();
  await byTestId(page, 'register-email').fill(`photos.${Date.now()}@example.com`);
  await byTestId(page, 'register-password').fill('Fish password 8');
  await byTestId(page, 'register-password-reply').fill('Fish password 8');
  await byTestId(page, 'register-submit').click();
  await byTestId(page, 'settings-row-account').waitFor({ timeout });
}

async function openHistoryTab(page) {
  await byTestId(page, 'home-tab-1').click();
  await byTestId(page, 'history-tile.date').waitFor({ timeout });
}

export const cases = [
  withPage(
    'history photos: the result, the tiles, the detail and its viewer draw the photo; the stored ones with a file token',
    { stored: onboarded },
    async ({ page, env }) => {
      const files = watchFiles(page);
      await identifyOne(page, env);
      await pickFromGallery(page, fixturePhoto('several_fishes.jpg'));
      await identifyShown(page);
      await byTestId(page, 'record-close').click();
      // The result screen draws its local photo and asks for no token.
      assert.equal(files.tokenRequests, 0);

      await openHistoryTab(page);
      await photosDrawn(page, tilePhotos, 2);
      await byTestId(page, 'history-tile.date').click();
      await photosDrawn(page, detailPhoto);
      await page.locator('[data-testid="history-detail-page"] [aria-label="Photo"]').click();
      await photosDrawn(page, '[data-testid="photo-viewer"] img');

      assert.equal(files.tokenRequests, 1, 'one token for every photo');
      const kinds = files.photos.map(({ url }) => url.searchParams.get('thumb') ?? 'full');
      assert.deepEqual([...new Set(kinds)].sort(), ['250x250', 'full']);
      for (const { url, status } of files.photos) {
        assert.equal(status, 200, `${url.pathname}${url.search}`);
        assert.match(url.searchParams.get('token') ?? '', /^[\w-]+\.[\w-]+\.[\w-]+$/);
      }
    },
  ),

  withPage(
    'history photos: without a file token the tiles and the detail show no picture and no message; a later try draws them',
    { stored: onboarded },
    async ({ page, env }) => {
      const files = watchFiles(page);
      await identifyOne(page, env);
      await page.route('**/api/files/token', (route) => route.abort('connectionrefused'));

      await openHistoryTab(page);
      await byTestId(page, 'history-tile.date').click();
      await byTestId(page, 'record-name').waitFor({ timeout });
      await page.waitForTimeout(1000);
      // One failed request for the tile and the detail, then a wait: no photo, no message.
      assert.equal(files.tokenRequests, 1);
      assert.equal(await page.locator(`${tilePhotos}, ${detailPhoto}`).count(), 0);
      assert.equal(files.photos.length, 0);
      assert.equal(await byTestId(page, 'modal-surface').count(), 0);
      assert.equal(await page.getByText(en['errors.checkNetwork']).count(), 0);
      assert.equal(await byTestId(page, 'record-name').innerText(), 'Clownfish');

      await page.unroute('**/api/files/token');
      await photosDrawn(page, detailPhoto);
      await byTestId(page, 'record-close').click();
      await photosDrawn(page, tilePhotos);
      assert.equal(files.tokenRequests, 2);
      assert.deepEqual(
        files.photos.map(({ status }) => status),
        files.photos.map(() => 200),
      );
    },
  ),

  withPage(
    'history photos: after signing up, a new photo is drawn with a file token of the new sign-in',
    { stored: onboarded },
    async ({ page, env }) => {
      const files = watchFiles(page);
      await identifyOne(page, env);
      await openHistoryTab(page);
      await photosDrawn(page, tilePhotos);
      // The sign-up's new password ends the file token the tiles hold.
      await register(page);
      await byTestId(page, 'home-tab-0').click();
      await pickFromGallery(page, fixturePhoto('several_fishes.jpg'));
      await identifyShown(page);
      await byTestId(page, 'record-close').click();

      await openHistoryTab(page);
      await photosDrawn(page, tilePhotos, 2);
      assert.equal(files.tokenRequests, 2, 'one token before the sign-up, one after');
      assert.deepEqual(
        files.photos.map(({ status }) => status),
        files.photos.map(() => 200),
      );
    },
  ),

  withPage(
    "history photos: the page reads the server's time from a file token's answer, so the token's life does not follow the device's clock",
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      const { token } = await storedSignIn(page);
      const date = await page.evaluate(
        async ({ url, token }) => {
          const answer = await fetch(`${url}/api/files/token`, {
            method: 'POST',
            headers: { Authorization: token },
          });
          return answer.headers.get('date');
        },
        { url: env.backendUrl, token },
      );
      assert.ok(date && Number.isFinite(Date.parse(date)), `a readable Date header, got ${date}`);
    },
  ),
];
