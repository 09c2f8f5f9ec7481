/* global document, getComputedStyle, window -- the evaluated callbacks run in the page */
// The settings tab with its appearance and language screens.
import assert from 'node:assert/strict';

import {
  texts,
  en,
  onboarded,
  timeout,
  byTestId,
  withPage,
  storageKey,
  backgroundLuminance,
  openSettingsTab,
} from '../lib/app.mjs';

const he = texts('he');

function stored(page, key) {
  return page.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

function directionOf(locator) {
  return locator.evaluate((element) => getComputedStyle(element).direction);
}

/** The texts of the settings tab's group headings, top to bottom. */
function groupTitles(page) {
  return byTestId(page, 'settings-page')
    .locator('[role="heading"][aria-level="2"]')
    .evaluateAll((elements) => elements.map((element) => element.textContent));
}

export const cases = [
  withPage(
    'settings: dark mode turns the whole app dark at once and after a reload',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await openSettingsTab(page);
      assert.ok((await backgroundLuminance(byTestId(page, 'home-page'))) > 0.7, 'light at first');

      await byTestId(page, 'settings-row-appearance').click();
      const appearance = byTestId(page, 'appearance-settings-page');
      await appearance.waitFor({ timeout });
      await appearance.getByText(en['settingAppearance.dark']).click();
      assert.ok((await backgroundLuminance(appearance)) < 0.3, 'the open page is dark at once');
      assert.equal(await stored(page, 'themeMode'), '2');

      await byTestId(page, 'app-bar-back').click();
      await appearance.waitFor({ state: 'detached', timeout });
      assert.ok((await backgroundLuminance(byTestId(page, 'home-page'))) < 0.3, 'home is dark');

      await page.reload();
      await byTestId(page, 'home-bar').waitFor({ timeout });
      assert.ok(
        (await backgroundLuminance(byTestId(page, 'home-page'))) < 0.3,
        'dark after reload',
      );
    },
  ),

  withPage(
    'settings: Hebrew applies right to left at once and after a reload, then back to English',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await openSettingsTab(page);
      assert.deepEqual(await groupTitles(page), [
        en['settings.sections.account'],
        en['settings.sections.settings'],
        en['settings.sections.about'],
      ]);

      await byTestId(page, 'settings-row-language').click();
      const languages = byTestId(page, 'language-settings-page');
      await languages.waitFor({ timeout });
      await byTestId(page, 'language-row-he').click();
      await languages.getByText(he['settings.language']).waitFor({ timeout });
      assert.equal(await directionOf(languages), 'rtl');
      assert.equal(await stored(page, 'languageCode'), '"he"');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'he');

      await byTestId(page, 'app-bar-back').click();
      await languages.waitFor({ state: 'detached', timeout });
      const hebrewTitles = [
        he['settings.sections.account'],
        he['settings.sections.settings'],
        he['settings.sections.about'],
      ];
      assert.deepEqual(await groupTitles(page), hebrewTitles, 'the tab below was rebuilt');
      await byTestId(page, 'settings-page').getByText(he['settings.appearance']).waitFor();
      assert.equal(await directionOf(byTestId(page, 'home-page')), 'rtl');

      await page.reload();
      await openSettingsTab(page);
      assert.deepEqual(await groupTitles(page), hebrewTitles, 'Hebrew after the reload');
      assert.equal(await directionOf(byTestId(page, 'home-page')), 'rtl');

      await byTestId(page, 'settings-row-language').click();
      await languages.waitFor({ timeout });
      await byTestId(page, 'language-row-en').click();
      await languages.getByText(en['settings.language']).waitFor({ timeout });
      await byTestId(page, 'app-bar-back').click();
      await languages.waitFor({ state: 'detached', timeout });
      assert.deepEqual(await groupTitles(page), [
        en['settings.sections.account'],
        en['settings.sections.settings'],
        en['settings.sections.about'],
      ]);
      assert.equal(await directionOf(byTestId(page, 'home-page')), 'ltr');
      assert.equal(await stored(page, 'languageCode'), '"en"');
    },
  ),

  withPage(
    'settings: Privacy Policy and Terms open the web site in the in-app web page',
    { stored: onboarded },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await openSettingsTab(page);
      for (const [row, path] of [
        ['privacy', '/privacy/'],
        ['terms', '/terms/'],
      ]) {
        await byTestId(page, `settings-row-${row}`).click();
        const frame = byTestId(page, 'webView').locator('iframe');
        await frame.waitFor({ timeout });
        assert.equal(await frame.getAttribute('src'), `${env.webSiteUrl}${path}`);
        const shown = page.frameLocator('[data-testid="webView"] iframe').locator('#path');
        assert.equal(await shown.textContent({ timeout }), path);
        await byTestId(page, 'app-bar-back').click();
        await frame.waitFor({ state: 'detached', timeout });
      }
    },
  ),

  withPage(
    'settings: sharing in the browser leaves the invitation on the clipboard or in the share sheet',
    { stored: onboarded },
    async ({ page, context, env }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: env.siteUrl,
      });
      await page.goto(env.siteUrl);
      await openSettingsTab(page);
      // Where Chromium has a share sheet, it is replaced by a recorder: a test cannot answer it.
      const hasShareSheet = await page.evaluate(() => {
        if (typeof navigator.share !== 'function') return false;
        navigator.share = async (data) => {
          window.sharedText = data.text;
        };
        return true;
      });
      await byTestId(page, 'settings-share').click();
      const invitation = `${en['settings.share']}${env.webSiteUrl}`;
      if (hasShareSheet) {
        await page.waitForFunction(() => window.sharedText !== undefined, null, { timeout });
        assert.equal(await page.evaluate(() => window.sharedText), invitation);
      } else {
        await page.getByText(en['messages.copied']).waitFor({ timeout });
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), invitation);
      }
    },
  ),
];
