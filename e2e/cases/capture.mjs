/* global document, window -- the evaluated callbacks run in the page */
// The capture screen: the camera runs only while it is seen, the screen without a camera, and
// one identification per tap.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import {
  byTestId,
  en,
  fixturePhoto,
  onboarded,
  pickFromGallery,
  timeout,
  withPage,
} from '../lib/app.mjs';

const oneFish = fixturePhoto('one_fish.jpg');

async function openCapture(page, env) {
  await page.goto(env.siteUrl);
  await byTestId(page, 'content-page').waitFor({ timeout });
  await byTestId(page, 'content.shutter').waitFor({ timeout });
}

/**
 * Keeps every camera stream the page opens, so a case can see whether its tracks still run.
 * The first camera takes a second to start, as one does while the user answers the prompt.
 */
function keepStreams() {
  const streams = [];
  window.e2eStreams = streams;
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (streams.length === 0) await new Promise((resolve) => setTimeout(resolve, 1000));
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
}

/** The states of the video tracks the page has opened, e.g. ['ended', 'live']. */
const trackStates = (page) =>
  page.evaluate(() =>
    window.e2eStreams.flatMap((stream) => stream.getVideoTracks().map((track) => track.readyState)),
  );

async function liveTracks(page, expected, what) {
  try {
    await page.waitForFunction(
      (count) =>
        window.e2eStreams
          .flatMap((stream) => stream.getVideoTracks())
          .filter((track) => track.readyState === 'live').length === count,
      expected,
      { timeout },
    );
  } catch {
    assert.fail(`${what}: ${expected} live track(s) expected, tracks ${await trackStates(page)}`);
  }
}

/** The camera refused, as by a user who said no, with the permission reported as denied. */
function refuseCamera() {
  navigator.mediaDevices.getUserMedia = () =>
    Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor.name === 'camera'
      ? Promise.resolve({ state: 'denied', onchange: null })
      : query(descriptor);
}

/** The brightest channel value in a part of the page as drawn. */
async function brightest(page, clip) {
  const { data } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data.reduce((max, value) => Math.max(max, value), 0);
}

export const cases = [
  withPage(
    'capture: the camera stops on another tab (also while starting) and under a photo, and runs again on return',
    { stored: onboarded },
    async ({ page, context, env }) => {
      await context.addInitScript(keepStreams);
      await openCapture(page, env);
      // Away before the camera has started: it must not run on once it has.
      await byTestId(page, 'home-tab-1').click();
      await page.waitForFunction(() => window.e2eStreams.length === 1, null, { timeout });
      await liveTracks(page, 0, 'on the history tab, the camera started late');

      await byTestId(page, 'home-tab-0').click();
      await liveTracks(page, 1, 'on the capture screen');
      await byTestId(page, 'home-tab-1').click();
      await byTestId(page, 'history-page').waitFor({ timeout });
      await liveTracks(page, 0, 'on the history tab');
      await byTestId(page, 'home-tab-0').click();
      await liveTracks(page, 1, 'back on the capture screen');

      await pickFromGallery(page, oneFish);
      await liveTracks(page, 0, 'with a photo chosen');
      await byTestId(page, 'content.discard').click();
      await liveTracks(page, 1, 'after discarding the photo');
    },
  ),

  withPage(
    'capture: with the camera refused the preview is black and a gallery photo is identified',
    { stored: onboarded },
    async ({ page, context, env, problems }) => {
      await context.addInitScript(refuseCamera);
      await openCapture(page, env);
      // The light theme's page is white: the live picture's place must not be.
      const viewport = page.viewportSize();
      const above = { x: 0, y: 120, width: viewport.width, height: viewport.height / 2 - 160 };
      assert.ok((await brightest(page, above)) < 16, 'the preview area is drawn black');
      assert.ok(await byTestId(page, 'content.shutter').isVisible(), 'the shutter keeps its place');

      await pickFromGallery(page, oneFish);
      await byTestId(page, 'content.identify').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="record-name"]')?.textContent === 'Clownfish',
        undefined,
        { timeout },
      );
      assert.equal(await page.getByText(en['errors.selectPhoto']).count(), 0);
      assert.deepEqual(
        problems.filter((problem) => !problem.includes('Camera unavailable')),
        [],
      );
    },
  ),

  withPage(
    'capture: two quick taps on Identify with a slow position fix make one identification',
    { stored: onboarded },
    async ({ page, context, env }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 38.72, longitude: -9.14 });
      await context.addInitScript(() => {
        const geolocation = navigator.geolocation;
        const current = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (...args) => setTimeout(() => current(...args), 1500);
      });
      const requests = [];
      page.on('request', (request) => {
        if (request.url().includes('v1/generate')) requests.push(request.url());
      });
      await openCapture(page, env);
      await pickFromGallery(page, oneFish);

      // The second tap comes while the first still waits for the position.
      await byTestId(page, 'content.identify').click();
      await page.waitForTimeout(1000);
      await byTestId(page, 'content.identify').click({ timeout: 400 });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="record-name"]')?.textContent === 'Clownfish',
        undefined,
        { timeout },
      );
      // Time for a second flow to come through, if one had started.
      await page.waitForTimeout(2500);
      assert.equal(requests.length, 1, 'one identification request');
      assert.equal(await page.locator('[data-testid="content-result-page"]').count(), 1);
      assert.equal(await page.getByText(en['errors.selectPhoto']).count(), 0, 'no error');
      assert.equal(await page.getByText(en['errors.changeImage']).count(), 0, 'no error');
    },
  ),
];
