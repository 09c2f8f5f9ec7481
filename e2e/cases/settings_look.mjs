/* global document -- the evaluated callback runs in the page */
// How the settings screens line up their rows, left to right and right to left.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { onboarded, timeout, byTestId, withPage } from '../lib/app.mjs';

const languages = JSON.parse(
  readFileSync(new URL('../../pescora/assets/jsons/language.json', import.meta.url), 'utf8'),
);

/** The left and right edges of the language labels of `codes`, as the browser lays them out. */
async function labelEdges(page, codes) {
  const edges = [];
  for (const code of codes) {
    const { nativeName, name } = languages.find((language) => language.code === code);
    const label = byTestId(page, `language-row-${code}`).getByText(`${nativeName} (${name})`);
    // The extent of the glyphs themselves, not of the element that holds them.
    const box = await label.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, width } = range.getBoundingClientRect();
      return { x, width };
    });
    edges.push({ code, left: Math.round(box.x), right: Math.round(box.x + box.width) });
  }
  return edges;
}

export const cases = [
  withPage(
    'settings look: language labels of every script start at the row start, in English and Hebrew',
    { stored: onboarded },
    async ({ page, env }) => {
      const codes = ['ar', 'de', 'he', 'fr'];
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      await byTestId(page, 'home-tab-2').click();
      await byTestId(page, 'settings-row-language').click();
      await byTestId(page, 'language-row-de').waitFor({ timeout });
      const check = async (side) => {
        const edges = await labelEdges(page, codes);
        const starts = new Set(edges.map((edge) => edge[side]));
        assert.equal(
          starts.size,
          1,
          `the labels share their ${side} edge: ${JSON.stringify(edges)}`,
        );
      };
      await check('left');
      await byTestId(page, 'language-row-he').click();
      await page.waitForFunction(() => document.documentElement.lang === 'he', null, { timeout });
      await check('right');
    },
  ),
];
