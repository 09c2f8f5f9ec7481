// The app bar's 8-pixel spaces: on the left of the leading slot and on the right of each
// action, in both directions. Right to left the bar mirrors, the spaces keep their sides.
import assert from 'node:assert/strict';

import {
  byTestId,
  onboarded,
  openSettingsTab,
  storageKey,
  timeout,
  withPage,
} from '../lib/app.mjs';

/** The space between a control of the app bar and the bar's left and right edges. */
async function edges(page, pageId, controlId) {
  const container = byTestId(page, pageId);
  const bar = await container.locator('[data-testid="app-bar"]').first().boundingBox();
  const control = await container.locator(`[data-testid="${controlId}"]`).first().boundingBox();
  return { left: control.x - bar.x, right: bar.x + bar.width - (control.x + control.width) };
}

export const cases = [
  withPage(
    'app bar: 8 pixels left of the leading slot and right of each action, in either direction',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      for (const [code, rtl] of [
        ['en', false],
        ['ar', true],
      ]) {
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [storageKey('languageCode'), JSON.stringify(code)],
        );
        await page.goto(env.siteUrl);
        await openSettingsTab(page);
        const share = await edges(page, 'settings-page', 'settings-share');
        // The action has its space on its right: left to right that is the bar's edge.
        const shareInset = rtl ? share.left : share.right;
        assert.ok(
          Math.abs(shareInset - (rtl ? 0 : 8)) < 1,
          `${code}: share ${share.left}/${share.right}`,
        );

        await byTestId(page, 'settings-row-language').click();
        await byTestId(page, 'language-settings-page').waitFor({ timeout });
        const back = await edges(page, 'language-settings-page', 'app-bar-back');
        const backInset = rtl ? back.right : back.left;
        assert.ok(
          Math.abs(backInset - (rtl ? 0 : 8)) < 1,
          `${code}: back ${back.left}/${back.right}`,
        );
      }
    },
  ),
];
