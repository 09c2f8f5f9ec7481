/* global document -- the evaluated callbacks run in the page */
// What a screen reader and the keyboard meet: axe-core on every screen of the main path in
// English and Arabic, and the main path walked by keyboard alone, with a dialog that holds
// the focus.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { AxeBuilder } from '@axe-core/playwright';
import { require as requireTs } from 'tsx/cjs/api';

import {
  byTestId,
  fixturePhoto,
  holdIdentification,
  onboarded,
  openSettingsTab,
  pickFromGallery,
  timeout,
  withPage,
} from '../lib/app.mjs';

const { emailAccount } = requireTs('../../backend/test_helpers.ts', import.meta.url);

/**
 * The axe rules this check leaves out; every other rule fails it.
 * - region, landmark-one-main, bypass: page landmarks. The screens are those of a phone app,
 *   whose screen readers know no landmarks; the app draws no page regions to mark.
 * - page-has-heading-one: the capture screen draws no title (nor does the loading overlay);
 *   a heading nobody sees is not asked for. Every screen that draws a title has it as heading.
 * - color-contrast: reported, not failed on (see `contrastReport`).
 */
export const leftOutRules = ['region', 'landmark-one-main', 'bypass', 'page-has-heading-one'];

const password = 'Fish password 8';

// The icon font's glyphs lie in Unicode's private use area; a screen reader reads them as noise.
const glyphCharacter = /[\uE000-\uF8FF]/u;

/**
 * Runs axe on the page as it is and looks for glyphs in the accessibility tree; failures and
 * contrast findings go into `findings`.
 */
async function audit(page, screen, findings) {
  // The entrance fades of modals and toasts are over by now.
  await page.waitForTimeout(300);
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of tree.split('\n').filter((text) => glyphCharacter.test(text))) {
    findings.failures.push(`${screen}: a glyph in the accessibility tree: ${line.trim()}`);
  }
  const results = await new AxeBuilder({ page }).disableRules(leftOutRules).analyze();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data ?? {};
        findings.contrast.push(
          `${screen}: ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}, ` +
            `${data.fontSize} ${data.fontWeight}, needs ${data.expectedContrastRatio}) ` +
            node.html.slice(0, 80),
        );
      } else {
        findings.failures.push(`${screen}: ${violation.id} (${violation.help}) at ${node.target}`);
      }
    }
  }
}

/** Welcome screen and rating prompt of a first start. */
async function onboardingScreens(page, env, findings) {
  await page.goto(env.siteUrl);
  await byTestId(page, 'welcome-page').waitFor({ timeout });
  await audit(page, 'welcome', findings);
  await byTestId(page, 'welcome-action').click();
  await byTestId(page, 'review-page').waitFor({ timeout });
  await audit(page, 'rating prompt', findings);
}

/** Capture, loading overlay, result, history, detail: one identification. */
async function identificationScreens(page, env, findings) {
  await page.goto(env.siteUrl);
  await byTestId(page, 'content.shutter').waitFor({ timeout });
  await audit(page, 'capture', findings);
  await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
  await audit(page, 'capture with a photo', findings);

  const release = await holdIdentification(page);
  await byTestId(page, 'content.identify').click();
  await byTestId(page, 'result-loading').waitFor({ timeout });
  await audit(page, 'loading overlay', findings);
  release();
  await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
  await byTestId(page, 'record-name').waitFor({ timeout });
  await audit(page, 'result', findings);
  await byTestId(page, 'record-view').getByRole('button', { name: 'Photo' }).click();
  await byTestId(page, 'photo-viewer').waitFor({ timeout });
  await audit(page, 'photo viewer', findings);
  await byTestId(page, 'photo-viewer.close').click();
  await byTestId(page, 'photo-viewer').waitFor({ state: 'detached', timeout });
  await byTestId(page, 'record-close').click();
  await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });

  await byTestId(page, 'home-tab-1').click();
  const tile = page.locator('[data-testid^="history-tile."][role="button"]').first();
  await tile.waitFor({ timeout });
  await audit(page, 'history', findings);
  await tile.click();
  await byTestId(page, 'record-name').waitFor({ timeout });
  await audit(page, 'detail', findings);
  await byTestId(page, 'record-close').click();
  await byTestId(page, 'history-detail-page').waitFor({ state: 'detached', timeout });
}

/** Settings and its screens, the account screens and both dialogs. */
async function settingsScreens(page, env, findings) {
  await openSettingsTab(page);
  await audit(page, 'settings', findings);
  for (const [row, screen] of [
    ['appearance', 'appearance-settings-page'],
    ['language', 'language-settings-page'],
  ]) {
    await byTestId(page, `settings-row-${row}`).click();
    await page.locator(`[data-testid^="${row}-row-"]`).first().waitFor({ timeout });
    await audit(page, row, findings);
    await byTestId(page, screen).locator('[data-testid="app-bar-back"]').click();
    await byTestId(page, screen).waitFor({ state: 'detached', timeout });
  }

  await byTestId(page, 'settings-row-signIn').click();
  await byTestId(page, 'register-page').waitFor({ timeout });
  await audit(page, 'registration', findings);
  await byTestId(page, 'register-to-login').click();
  await byTestId(page, 'login-page').waitFor({ timeout });
  await audit(page, 'sign-in', findings);
  await byTestId(page, 'login-forgot-password').click();
  await byTestId(page, 'forgot-password-page').waitFor({ timeout });
  await audit(page, 'password reset', findings);
  await byTestId(page, 'forgot-password-page').locator('[data-testid="app-bar-back"]').click();
  await byTestId(page, 'forgot-password-page').waitFor({ state: 'detached', timeout });

  const email = `a11y.${randomBytes(4).toString('hex')}@example.com`;
  await emailAccount({ url: env.backendUrl }, email, password);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill('not the password');
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'modal-surface').waitFor({ timeout });
  await audit(page, 'error dialog', findings);
  await page.keyboard.press('Escape');
  await byTestId(page, 'modal-surface').waitFor({ state: 'detached', timeout });

  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'settings-row-account').waitFor({ timeout });
  await byTestId(page, 'settings-row-account').click();
  await byTestId(page, 'account-settings-page').waitFor({ timeout });
  await audit(page, 'account', findings);
  await byTestId(page, 'account-settings-page').locator('[data-testid="app-bar-back"]').click();
  await byTestId(page, 'account-settings-page').waitFor({ state: 'detached', timeout });

  await byTestId(page, 'settings-row-logout').click();
  await byTestId(page, 'modal-surface').waitFor({ timeout });
  await audit(page, 'confirmation dialog', findings);
  await page.keyboard.press('Escape');
  await byTestId(page, 'modal-surface').waitFor({ state: 'detached', timeout });
}

/** The contrast findings, each once, with the screens where it was found. */
function contrastReport(findings) {
  const screens = new Map();
  for (const line of findings) {
    const [screen, ...rest] = line.split(': ');
    const finding = rest.join(': ');
    screens.set(finding, [...(screens.get(finding) ?? []), screen]);
  }
  return [...screens].map(([finding, where]) => `      ${finding} [${[...new Set(where)]}]`);
}

function axeCase(language) {
  const stored = language === 'en' ? {} : { languageCode: language };
  return {
    name: `accessibility: axe finds no fault of names, roles, states, ARIA or focus on the main path (${language})`,
    async run(env) {
      const findings = { failures: [], contrast: [] };
      const first = withPage(`accessibility ${language} first start`, { stored }, ({ page }) =>
        onboardingScreens(page, env, findings),
      );
      const app = withPage(
        `accessibility ${language}`,
        { stored: { ...onboarded, ...stored } },
        async ({ page }) => {
          await identificationScreens(page, env, findings);
          await settingsScreens(page, env, findings);
        },
      );
      await first.run(env);
      await app.run(env);
      if (findings.contrast.length > 0) {
        console.log(`    contrast (${language}), reported only:`);
        console.log(contrastReport(findings.contrast).join('\n'));
      }
      assert.deepEqual(findings.failures, []);
    },
  };
}

/** The test id of the focused element or of the nearest element around it that has one. */
const focusedTestId = (page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Presses Tab until the focus is in the element of `testId` (or of one whose id starts so). */
async function tabTo(page, testId, { prefix = false, presses = 30, key = 'Tab' } = {}) {
  const seen = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(key);
    const focused = await focusedTestId(page);
    seen.push(focused);
    if (focused === testId || (prefix && focused?.startsWith(testId))) return focused;
  }
  assert.fail(`Tab never reached ${testId}; it went through ${seen.join(', ')}`);
}

/** Whether the focus is inside the open dialog. */
const focusInDialog = (page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-testid="modal-surface"]')?.contains(document.activeElement) ??
      false,
  );

export const cases = [
  axeCase('en'),
  axeCase('ar'),

  withPage(
    'accessibility: the main path by keyboard alone, a dialog holds the focus until Escape, and the settings follow the screen after sign-in',
    { stored: onboarded },
    async ({ page, env }) => {
      const email = `keys.${randomBytes(4).toString('hex')}@example.com`;
      await emailAccount({ url: env.backendUrl }, email, password);
      // Taking over the file chooser before the first key press: Enter opens it at once.
      page.on('filechooser', () => undefined);
      await page.goto(env.siteUrl);
      await byTestId(page, 'content.shutter').waitFor({ timeout });

      await tabTo(page, 'content.gallery');
      const chooser = page.waitForEvent('filechooser', { timeout });
      await page.keyboard.press('Enter');
      await (await chooser).setFiles(fixturePhoto('one_fish.jpg'));
      await byTestId(page, 'content.preview.gallery').waitFor({ timeout });
      await tabTo(page, 'content.identify');
      await page.keyboard.press('Enter');
      await byTestId(page, 'record-name').waitFor({ timeout });
      await byTestId(page, 'result-loading').waitFor({ state: 'detached', timeout });
      // The close button is the first stop: it stands at the top of the screen.
      assert.equal(await tabTo(page, 'record-close', { presses: 1 }), 'record-close');
      await page.keyboard.press('Enter');
      await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });

      await tabTo(page, 'home-tab-1');
      await page.keyboard.press('Enter');
      const tile = await tabTo(page, 'history-tile.', { prefix: true });
      await page.keyboard.press('Enter');
      await byTestId(page, 'history-detail-page').waitFor({ timeout });
      await byTestId(page, 'record-name').waitFor({ timeout });
      await tabTo(page, 'record-close');
      await page.keyboard.press('Enter');
      await byTestId(page, 'history-detail-page').waitFor({ state: 'detached', timeout });
      await byTestId(page, tile).waitFor({ timeout });

      // A failed sign-in opens the error dialog over the sign-in screen.
      await tabTo(page, 'home-tab-2');
      await page.keyboard.press('Enter');
      await tabTo(page, 'settings-row-signIn');
      await page.keyboard.press('Enter');
      await tabTo(page, 'register-to-login');
      await page.keyboard.press('Enter');
      await byTestId(page, 'login-page').waitFor({ timeout });
      await tabTo(page, 'login-email');
      await page.keyboard.type(email);
      await tabTo(page, 'login-password');
      await page.keyboard.type('not the password');
      await tabTo(page, 'login-submit');
      await page.keyboard.press('Enter');

      await byTestId(page, 'modal-surface').waitFor({ timeout });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="modal-surface"]')?.contains(document.activeElement),
        null,
        { timeout },
      );
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        assert.ok(await focusInDialog(page), `after ${key} the focus is still in the dialog`);
      }
      // Nothing under the dialog is reachable, by keyboard or by a screen reader.
      assert.equal(
        await page
          .locator('[data-testid="home-page"]')
          .evaluate((element) => element.closest('[inert]') !== null),
        true,
      );
      await page.keyboard.press('Escape');
      await byTestId(page, 'modal-surface').waitFor({ state: 'detached', timeout });
      // Back on the button that had the focus when the dialog opened.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'login-submit',
        null,
        { timeout },
      );
      assert.equal(await byTestId(page, 'login-email').inputValue(), email);

      // Signed in, the account group moves to the end; Tab goes through the rows as drawn.
      await tabTo(page, 'login-password', { key: 'Shift+Tab' });
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(password);
      await tabTo(page, 'login-submit');
      await page.keyboard.press('Enter');
      await byTestId(page, 'settings-row-account').waitFor({ timeout });
      await byTestId(page, 'login-page').waitFor({ state: 'detached', timeout });
      const rows = page.locator('[data-testid^="settings-row-"]');
      const onScreen = await rows.evaluateAll((elements) =>
        elements
          .map((element) => [element.getBoundingClientRect().top, element.dataset.testid])
          .sort(([a], [b]) => a - b)
          .map(([, id]) => id),
      );
      const byKeyboard = [];
      while (byKeyboard.length < onScreen.length) {
        byKeyboard.push(await tabTo(page, 'settings-row-', { prefix: true }));
      }
      assert.deepEqual(byKeyboard, onScreen);
    },
  ),
];
