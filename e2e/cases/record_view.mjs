/* global document, getComputedStyle -- the evaluated callbacks run in the page */
// The result screen as drawn: the fish selector's touch areas and chosen segment, values shown
// with the letters they were written in, and the photo viewer as a route of its own.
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

/** Identifies the photo of three fishes from the gallery and waits for the result screen. */
async function identifySeveralFishes(page, env) {
  await page.goto(env.siteUrl);
  await pickFromGallery(page, severalFishes);
  await identifyShown(page);
  await byTestId(page, 'fish-selector').waitFor({ timeout });
}

/** The contrast ratio of segment `index`'s colour against the bar's (1 to 21). */
function segmentContrast(selector, index) {
  return selector.evaluate((element, index) => {
    const luminance = (node) => {
      const [r, g, b] = getComputedStyle(node)
        .backgroundColor.match(/[\d.]+/g)
        .slice(0, 3)
        .map((value) => {
          const c = Number(value) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const bar = element.querySelector('[role="tablist"]');
    const segment = bar.querySelectorAll('[role="tab"]')[index];
    // A segment without a colour of its own shows the bar's.
    if (getComputedStyle(segment).backgroundColor === 'rgba(0, 0, 0, 0)') return 1;
    const [light, dark] = [luminance(bar), luminance(segment)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  }, index);
}

/** Segment `chosen` stands out from the bar (3:1 at least); the others show the bar's colour. */
async function assertChosen(selector, chosen) {
  for (let index = 0; index < 3; index++) {
    const contrast = await segmentContrast(selector, index);
    if (index === chosen) assert.ok(contrast >= 3, `segment ${index + 1}: contrast ${contrast}`);
    else assert.equal(contrast, 1, `segment ${index + 1} is not chosen`);
  }
}

const themes = [
  ['light', 1],
  ['dark', 2],
];

export const cases = [
  ...themes.map(([theme, themeMode]) =>
    withPage(
      `record view (${theme}): every fish segment is a 44 × 44 touch area; the chosen one stands out`,
      { stored: { ...onboarded, themeMode } },
      async ({ page, env }) => {
        await identifySeveralFishes(page, env);
        const selector = byTestId(page, 'fish-selector');
        const segments = await selector.getByRole('tab').all();
        assert.equal(segments.length, 3);
        for (const segment of segments) {
          const { width, height } = await segment.boundingBox();
          assert.ok(width >= 44 && height >= 44, `a segment of ${width} × ${height}`);
        }
        // The first segment is chosen at the start; a tap moves the choice.
        await assertChosen(selector, 0);
        await segments[1].click();
        await page.waitForFunction(
          () => document.querySelector('[data-testid="record-name"]')?.textContent === 'Clownfish',
          undefined,
          { timeout },
        );
        await assertChosen(selector, 1);
      },
    ),
  ),

  withPage(
    'record view: a note and the facts keep their letters; Back closes only the photo viewer',
    { stored: onboarded },
    async ({ page, env }) => {
      await identifySeveralFishes(page, env);
      const note = 'seen at the reef, Saturday, pH checked';
      await byTestId(page, 'record-add-note').click();
      await byTestId(page, 'note-text').fill(note);
      await byTestId(page, 'note-save').click();
      await page.getByText('Seen at the reef, Saturday, pH checked', { exact: true }).waitFor({
        timeout,
      });
      // The first fish's water temperature, as the backend holds it.
      await page.getByText('24 - 26 °C', { exact: true }).waitFor({ timeout });

      const resultAddress = page.url();
      await page.getByLabel('Photo').first().click();
      const viewer = byTestId(page, 'photo-viewer');
      await viewer.waitFor({ timeout });
      assert.ok(page.url().endsWith('/photo-viewer'), `the viewer's address: ${page.url()}`);
      const image = await byTestId(page, 'photo-viewer.image').evaluate(
        (element) => element.querySelector('img')?.src ?? '',
      );
      assert.ok(image.startsWith('data:image/jpeg;base64,'), 'the viewer shows the photo');

      await page.goBack();
      await viewer.waitFor({ state: 'detached', timeout });
      assert.equal(page.url(), resultAddress);
      await byTestId(page, 'content-result-page').waitFor({ timeout });
      assert.equal(await byTestId(page, 'record-name').textContent(), 'Blue Tang');
    },
  ),
];
