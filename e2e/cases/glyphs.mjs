/* global document, getComputedStyle, CSSFontFaceRule, NodeFilter -- the evaluated callbacks run in the page */
// What the screens draw in the icon fonts, read from the page and from the served fonts:
// a character the font does not map is drawn by a fallback font (a letter, or nothing).
import assert from 'node:assert/strict';

import { mappedCodePoints } from '../../scripts/font_cmap.mjs';
import {
  byTestId,
  en,
  fixturePhoto,
  holdIdentification,
  onboarded,
  pickFromGallery,
  timeout,
  withPage,
} from '../lib/app.mjs';

const severalFishes = fixturePhoto('several_fishes.jpg');
const iconFamilies = ['tabler-icons', 'tabler-icons-filled'];

/** The characters of every text drawn in an icon family, by family. */
function drawnGlyphs(page) {
  return page.evaluate((families) => {
    const found = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const family = getComputedStyle(node.parentElement)
        .fontFamily.split(',')[0]
        .replace(/["']/g, '')
        .trim();
      if (!families.includes(family)) continue;
      for (const character of node.textContent) {
        (found[family] ??= []).push(character.codePointAt(0));
      }
    }
    return found;
  }, iconFamilies);
}

/** The address of each font family the page declares. */
async function fontAddresses(page) {
  const faces = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => ({
        family: rule.style.getPropertyValue('font-family').replace(/["']/g, ''),
        src: rule.style.getPropertyValue('src'),
      })),
  );
  return new Map(
    faces.map(({ family, src }) => [
      family,
      new URL(src.match(/url\("?([^")]+)"?\)/)[1], page.url()),
    ]),
  );
}

/** Each screen must draw some glyph: a family the walk no longer finds would pass unseen. */
async function collect(page, screens, screen) {
  const drawn = await drawnGlyphs(page);
  assert.ok(Object.keys(drawn).length > 0, `the ${screen} draws glyphs of the icon font`);
  screens.push({ screen, drawn });
}

const hex = (codePoint) => `0x${codePoint.toString(16)}`;

export const cases = [
  withPage(
    'glyphs: the capture, result, history, detail and settings screens draw every icon from the served font, and a toast stands above the tab bar',
    { stored: onboarded },
    async ({ page, env }) => {
      const screens = [];
      await page.goto(env.siteUrl);
      await byTestId(page, 'content-page').waitFor({ timeout });
      await collect(page, screens, 'capture screen');

      await pickFromGallery(page, severalFishes);
      await collect(page, screens, 'capture screen with a photo');

      // The overlay stays until the answer, which waits until its marks are read.
      const release = await holdIdentification(page);
      await byTestId(page, 'content.identify').click();
      // The first step's check mark, drawn in the filled face.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="result-loading.step1"] *')].some((element) =>
            getComputedStyle(element).fontFamily.includes('tabler-icons-filled'),
          ),
        null,
        { timeout },
      );
      await collect(page, screens, 'loading overlay');
      release();

      await byTestId(page, 'content-result-page').waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      await collect(page, screens, 'result screen');
      await byTestId(page, 'record-close').click();
      await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });

      await byTestId(page, 'home-tab-1').click();
      const tile = page.locator('[data-testid^="history-tile."]').first();
      await tile.waitFor({ timeout });
      await collect(page, screens, 'history screen');
      await tile.click();
      await byTestId(page, 'history-detail-page').waitFor({ timeout });
      await page.getByText(en['result.addNote']).waitFor({ timeout });
      await collect(page, screens, 'history detail');
      await byTestId(page, 'record-close').click();
      await byTestId(page, 'history-detail-page').waitFor({ state: 'detached', timeout });

      await byTestId(page, 'home-tab-2').click();
      await byTestId(page, 'settings-page').waitFor({ timeout });
      await collect(page, screens, 'settings screen');

      // Without a share sheet the invitation is copied, and a toast says so.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: env.siteUrl,
      });
      await page.evaluate(() => delete Navigator.prototype.share);
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await byTestId(page, 'settings-share').click();
      const toast = page.getByText(en['messages.copied'], { exact: true }).locator('..');
      await toast.waitFor({ timeout });
      await collect(page, screens, 'success toast');
      // Measured once it has slid up into its place and faded in.
      await page.waitForFunction(
        (surface) => getComputedStyle(surface.parentElement).opacity === '1',
        await toast.elementHandle(),
        { timeout },
      );
      const toastBottom = await toast.evaluate((surface) => surface.getBoundingClientRect().bottom);
      const labelsTop = await byTestId(page, 'home-tab-0')
        .getByText(en['content.title'], { exact: true })
        .evaluate((label) => label.getBoundingClientRect().top);
      assert.ok(
        toastBottom <= labelsTop,
        `the toast (bottom at ${toastBottom}) stands above the tab labels (top at ${labelsTop})`,
      );

      const addresses = await fontAddresses(page);
      const problems = [];
      for (const family of iconFamilies) {
        const address = addresses.get(family);
        assert.ok(address, `the page declares the font "${family}"`);
        const mapped = mappedCodePoints(new Uint8Array(await (await fetch(address)).arrayBuffer()));
        // Each missing glyph once, with the first screen that draws it.
        const firstSeen = new Map();
        for (const { screen, drawn } of screens) {
          for (const codePoint of drawn[family] ?? []) {
            if (!mapped.has(codePoint) && !firstSeen.has(codePoint))
              firstSeen.set(codePoint, screen);
          }
        }
        for (const [codePoint, screen] of firstSeen) {
          problems.push(`${hex(codePoint)} on the ${screen} is not in "${family}"`);
        }
      }
      assert.deepEqual(problems, [], 'every drawn glyph is in its font');
    },
  ),
];
