/* global document, getComputedStyle -- the evaluated callbacks run in the page */
// The account screen's e-mail address on narrow screens, left to right, right to left and
// beside the longest label of all catalogues: it gets at least half of the row or the line
// under the label, stays inside its card and wraps only at its "." and "@" (or after a hyphen
// of its own); its label breaks only between words.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';

import {
  byTestId,
  onboarded,
  openSettingsTab,
  storageKey,
  texts,
  timeout,
  withPage,
} from '../lib/app.mjs';

const emailLabel = (code) => texts(code)['fields.email.placeholder'];
const catalogues = readdirSync(new URL('../../pescora/i18n/', import.meta.url))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length));
const longestLabel = catalogues.reduce((longest, code) =>
  emailLabel(code).length > emailLabel(longest).length ? code : longest,
);

const password = 'Fish password 8';
const tag = () => randomBytes(3).toString('hex');
const addresses = {
  // 27 characters: cut at 320 wide in every language before.
  usual: () => `schneider.${tag().slice(0, 5)}@example.com`,
  // 80 characters.
  long: () => `aquarium.keeper.of.the.northern.reef.${tag()}@marine-biology-department.example.org`,
};

async function register(page, email) {
  await openSettingsTab(page);
  await byTestId(page, 'settings-row-signIn').click();
  await byTestId(page, 'register-page').waitFor({ timeout });
  await byTestId(page, 'register-email').fill(email);
  await byTestId(page, 'register-password').fill(password);
  await byTestId(page, 'register-password-reply').fill(password);
  await byTestId(page, 'register-submit').click();
  await byTestId(page, 'settings-row-account').waitFor({ timeout });
}

/**
 * The lines the address and its label are drawn on, and the boxes of the address, its label and
 * its card.
 */
function emailLayout(page) {
  return byTestId(page, 'account-email').evaluate((element) => {
    // The text of each drawn line, from where each character stands.
    const linesOf = (node) => {
      const lines = new Map();
      const walker = document.createTreeWalker(node, 4);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        for (let index = 0; index < text.length; index++) {
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? '') + text.data[index]);
        }
      }
      return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
    };
    let card = element;
    while (card.parentElement && getComputedStyle(card).overflow !== 'hidden') {
      card = card.parentElement;
    }
    const box = (node) => {
      const { left, right, top, bottom } = node.getBoundingClientRect();
      return { left, right, top, bottom, width: right - left };
    };
    const label = document.querySelector('[data-testid="account-email-label"]');
    return {
      lines: linesOf(element),
      labelLines: linesOf(label),
      text: element.textContent,
      direction: getComputedStyle(element).direction,
      overflows: element.scrollWidth > element.clientWidth + 1,
      box: box(element),
      label: box(label),
      card: box(card),
    };
  });
}

export const cases = Object.entries(addresses).map(([kind, makeAddress]) =>
  withPage(
    `account: a ${kind} e-mail address gets a readable width inside its card at 320 and 390 wide, in English, Arabic and the longest label (${longestLabel})`,
    { stored: onboarded, viewport: { width: 320, height: 700 } },
    async ({ page, env }) => {
      const email = makeAddress();
      await page.goto(env.siteUrl);
      await register(page, email);
      await byTestId(page, 'settings-row-account').click();
      await byTestId(page, 'account-settings-page').waitFor({ timeout });

      for (const code of ['en', 'ar', longestLabel]) {
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [storageKey('languageCode'), JSON.stringify(code)],
        );
        for (const width of [320, 390]) {
          await page.setViewportSize({ width, height: 700 });
          // The screen opens again from its address.
          await page.reload();
          await byTestId(page, 'account-email').waitFor({ timeout });
          const at = `${code}, ${width} wide`;
          const layout = await emailLayout(page);
          assert.equal(layout.text, email, `${at}: the whole address`);
          // The row's part beside the icon: from the label's start to the address's end.
          const shared =
            Math.max(layout.box.right, layout.label.right) -
            Math.min(layout.box.left, layout.label.left);
          assert.ok(
            layout.box.width >= shared / 2 || layout.box.top >= layout.label.bottom,
            `${at}: the address (${layout.box.width} wide) gets half of ${shared} or the line under its label`,
          );
          assert.equal(layout.labelLines.join(''), emailLabel(code), `${at}: the whole label`);
          for (const line of layout.labelLines.slice(0, -1)) {
            assert.ok(
              /\s$/.test(line),
              `${at}: the label breaks between words: ${layout.labelLines.join(' / ')}`,
            );
          }
          // Read right to left, its "." and "@" would stand at the wrong ends of its lines.
          assert.equal(layout.direction, 'ltr', `${at}: the address reads left to right`);
          assert.ok(!layout.overflows, `${at}: nothing of the address is cut`);
          assert.ok(
            layout.box.left >= layout.card.left && layout.box.right <= layout.card.right,
            `${at}: the address (${layout.box.left}-${layout.box.right}) lies inside its card (${layout.card.left}-${layout.card.right})`,
          );
          assert.equal(layout.lines.join(''), email, `${at}: drawn in its order`);
          for (const [index, line] of layout.lines.slice(1).entries()) {
            assert.ok(
              line.startsWith('.') || /[@-]$/.test(layout.lines[index]),
              `${at}: a break only before "." or after "@" or "-": ${layout.lines.join(' / ')}`,
            );
          }
        }
      }
    },
  ),
);
