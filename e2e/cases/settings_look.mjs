/* global document -- the evaluated callback runs in the page */
// How the settings screens line up their rows, left to right and right to left.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { onboarded, timeout, byTestId, withPage } from '../lib/app.mjs';

const languages = JSON.parse(
  readFileSync(new URL('../../pescora/assets/jsons/language.json', import.meta.url), 'utf8'),
);

/**
 * Where the browser draws the language labels of `codes`: the edges of each label's glyphs,
 * and of its native and its English name on their own.
 */
async function labelEdges(page, codes) {
  const edges = [];
  for (const code of codes) {
    const { nativeName, name } = languages.find((language) => language.code === code);
    // The label is the row's only text; its native name is part of it.
    const label = byTestId(page, `language-row-${code}`).getByText(nativeName);
    const box = await label.evaluate(
      (element, parts) => {
        const text = element.firstChild;
        const extent = (start, end) => {
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, end);
          const { left, right } = range.getBoundingClientRect();
          return { left: Math.round(left), right: Math.round(right) };
        };
        const content = text.textContent;
        const at = (part) => content.indexOf(part);
        return {
          ...extent(0, content.length),
          native: extent(at(parts.nativeName), at(parts.nativeName) + parts.nativeName.length),
          english: extent(at(`(${parts.name})`), at(`(${parts.name})`) + parts.name.length + 2),
        };
      },
      { nativeName, name },
    );
    edges.push({ code, ...box });
  }
  return edges;
}

export const cases = [
  withPage(
    'settings look: language labels of every script start at the row start and read "native (English)", in English and Hebrew',
    { stored: onboarded },
    async ({ page, env }) => {
      const codes = ['ar', 'de', 'he', 'fr'];
      await page.goto(env.siteUrl);
      await byTestId(page, 'home-bar').waitFor({ timeout });
      await byTestId(page, 'home-tab-2').click();
      await byTestId(page, 'settings-row-language').click();
      await byTestId(page, 'language-row-de').waitFor({ timeout });
      // The labels share their start edge, and each reads "native (English)" from there.
      const check = async (side) => {
        const edges = await labelEdges(page, codes);
        const starts = new Set(edges.map((edge) => edge[side]));
        assert.equal(
          starts.size,
          1,
          `the labels share their ${side} edge: ${JSON.stringify(edges)}`,
        );
        for (const { code, native, english } of edges) {
          const nativeFirst =
            side === 'left' ? native.right <= english.left : native.left >= english.right;
          assert.ok(nativeFirst, `${code}: the native name comes first from the ${side}`);
        }
      };
      await check('left');
      await byTestId(page, 'language-row-he').click();
      await page.waitForFunction(() => document.documentElement.lang === 'he', null, { timeout });
      await check('right');
    },
  ),
];
