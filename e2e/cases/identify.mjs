/* global document -- the evaluated callbacks run in the page */
// Identification from the capture screen: the camera path, a photo without fish, and a photo sent
// while the backend cannot be reached.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  byTestId,
  en,
  onboarded,
  pickFromGallery,
  storedSignIn,
  timeout,
  withPage,
} from '../lib/app.mjs';

const fixtures = fileURLToPath(new URL('../../backend/fixtures/', import.meta.url));

/** The signed-in user's history records as the backend holds them, newest first. */
async function storedHistories(page, env) {
  const signIn = await storedSignIn(page);
  const response = await fetch(
    `${env.backendUrl}/api/collections/histories/records?sort=-created&expand=fishes`,
    { headers: { Authorization: signIn.token } },
  );
  assert.equal(response.status, 200);
  return (await response.json()).items;
}

async function openCapture(page, env) {
  await page.goto(env.siteUrl);
  await byTestId(page, 'content-page').waitFor({ timeout });
  await byTestId(page, 'content.shutter').waitFor({ timeout });
}

/** Waits until the camera shows live pictures, so that the shutter has something to take. */
async function cameraLive(page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    null,
    { timeout },
  );
}

export const cases = [
  withPage(
    'identify: a photo from the camera, discarded, taken again and identified',
    { stored: onboarded },
    async ({ page, env }) => {
      await openCapture(page, env);
      await cameraLive(page);

      await byTestId(page, 'content.shutter').click();
      await byTestId(page, 'content.preview.camera').waitFor({ timeout });
      assert.equal(await byTestId(page, 'content.shutter').count(), 0, 'no shutter over a photo');

      await byTestId(page, 'content.discard').click();
      await byTestId(page, 'content.shutter').waitFor({ timeout });
      assert.equal(await byTestId(page, 'content.identify').count(), 0);

      // The camera was let go under the photo and starts again.
      await cameraLive(page);
      await byTestId(page, 'content.shutter').click();
      await byTestId(page, 'content.identify').click();
      await byTestId(page, 'result-loading').waitFor({ timeout });
      await byTestId(page, 'content-result-page').waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      assert.equal(await byTestId(page, 'record-name').innerText(), 'Goldfish');

      const [record] = await storedHistories(page, env);
      assert.equal(record?.isFish, true);
      assert.deepEqual(
        record.expand.fishes.map((fish) => fish.name),
        ['Goldfish'],
      );
    },
  ),

  withPage(
    'identify: a photo without fish ends on the capture screen with the error and nothing stored',
    { stored: onboarded },
    async ({ page, env }) => {
      await openCapture(page, env);
      await pickFromGallery(page, join(fixtures, 'no_fish.jpg'));

      await byTestId(page, 'content.identify').click();
      await page.getByText(en['errors.changeImage']).waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      assert.equal(await byTestId(page, 'content-result-page').count(), 0);
      // The photo is gone: the capture screen offers the shutter again.
      await byTestId(page, 'content.shutter').waitFor({ timeout });
      assert.deepEqual(await storedHistories(page, env), [], 'no record kept on the server');
      await page.getByRole('button', { name: 'Okay' }).click();
      await byTestId(page, 'home-tab-1').click();
      await byTestId(page, 'history-empty').waitFor({ timeout });
      assert.equal(await page.locator('[data-testid^="history-tile."]').count(), 0, 'no tile');
    },
  ),

  withPage(
    'identify: without the backend the photo stays with the network message; with it back, the result',
    { stored: onboarded },
    async ({ page, env }) => {
      await openCapture(page, env);
      await pickFromGallery(page, join(fixtures, 'one_fish.jpg'));

      env.backendDown();
      await byTestId(page, 'content.identify').click();
      await page.getByText(en['errors.checkNetwork']).waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      assert.equal(await byTestId(page, 'content-result-page').count(), 0);
      await page.getByRole('button', { name: 'Okay' }).click();
      // The photo is still chosen and drawn, and Identify is offered again.
      await page.waitForFunction(
        () => {
          const photo = document.querySelector('[data-testid="content.preview.gallery"] img');
          return photo !== null && photo.complete && photo.naturalWidth > 0;
        },
        null,
        { timeout },
      );
      assert.equal(await byTestId(page, 'content.shutter').count(), 0);

      env.backendUp();
      await byTestId(page, 'content.identify').click();
      await byTestId(page, 'content-result-page').waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      assert.equal(await byTestId(page, 'record-name').innerText(), 'Clownfish');
      assert.equal((await storedHistories(page, env)).length, 1, 'one record, from the second try');
    },
  ),
];
