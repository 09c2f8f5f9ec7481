/* global document, getComputedStyle -- the evaluated callbacks run in the page */
// The fields of the sign-in and registration screens in the browser: right to left, and with
// the longest placeholders on a narrow screen.
import assert from 'node:assert/strict';

import {
  byTestId,
  onboarded,
  openSettingsTab,
  storageKey,
  timeout,
  withPage,
} from '../lib/app.mjs';

const registerFields = ['register-email', 'register-password', 'register-password-reply'];
const loginFields = ['login-email', 'login-password'];

async function openRegistration(page) {
  await openSettingsTab(page);
  await byTestId(page, 'settings-row-signIn').click();
  await byTestId(page, 'register-page').waitFor({ timeout });
}

async function openSignIn(page) {
  await byTestId(page, 'register-to-login').click();
  await byTestId(page, 'login-page').waitFor({ timeout });
}

/** The field's direction, and where the message under it is drawn against the field. */
function fieldLayout(page, id) {
  return byTestId(page, id).evaluate((input) => {
    const frame = input.parentElement.getBoundingClientRect();
    const message = input.parentElement.nextElementSibling;
    let ink = null;
    if (message) {
      const range = document.createRange();
      range.selectNodeContents(message);
      const { left, right } = range.getBoundingClientRect();
      ink = { left: left - frame.left, right: frame.right - right };
    }
    return { direction: getComputedStyle(input).direction, message: ink };
  });
}

/** Whether the placeholder is wider than the room for it, and how the field cuts text. */
function placeholderFit(page, id) {
  return byTestId(page, id).evaluate((input) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    context.font = style.font;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return {
      overflows: context.measureText(input.placeholder).width > room,
      textOverflow: style.textOverflow,
    };
  });
}

export const cases = [
  withPage(
    'rtl: sign-in and registration fields start their placeholders and messages on the right',
    { stored: { ...onboarded, languageCode: 'ar' } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      await openRegistration(page);
      for (const [fields, submit] of [
        [registerFields, 'register-submit'],
        [loginFields, 'login-submit'],
      ]) {
        if (submit === 'login-submit') await openSignIn(page);
        // Empty fields: their messages show under them.
        await byTestId(page, submit).click();
        for (const id of fields) {
          const { direction, message } = await fieldLayout(page, id);
          assert.equal(direction, 'rtl', `${id}: the empty field reads right to left`);
          assert.ok(message, `${id}: a message under the field`);
          assert.ok(
            Math.abs(message.right - 4) < 2 && message.left > 100,
            `${id}: the message stands at the right (${message.left} px free on its left, ${message.right} on its right)`,
          );
          // Typed text keeps its own direction.
          await byTestId(page, id).fill('fish@example.com');
          assert.equal((await fieldLayout(page, id)).direction, 'ltr', `${id}: typed Latin text`);
          await byTestId(page, id).fill('');
          assert.equal((await fieldLayout(page, id)).direction, 'rtl', `${id}: emptied again`);
        }
      }
    },
  ),

  withPage(
    'fields: at 320 wide a placeholder that does not fit ends in an ellipsis, also after Show',
    { stored: onboarded, viewport: { width: 320, height: 700 } },
    async ({ page, env }) => {
      await page.goto(env.siteUrl);
      let overflowing = 0;
      for (const code of ['de', 'hu', 'el', 'ru']) {
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [storageKey('languageCode'), JSON.stringify(code)],
        );
        await page.goto(env.siteUrl);
        await openRegistration(page);
        for (const shown of [false, true]) {
          if (shown) await byTestId(page, 'register-password-reply-toggle').click();
          for (const id of registerFields) {
            const fit = await placeholderFit(page, id);
            if (!fit.overflows) continue;
            overflowing++;
            assert.equal(fit.textOverflow, 'ellipsis', `${code}, ${id}, shown: ${shown}`);
          }
        }
        await openSignIn(page);
        for (const id of loginFields) {
          const fit = await placeholderFit(page, id);
          if (fit.overflows) assert.equal(fit.textOverflow, 'ellipsis', `${code}, ${id}`);
        }
      }
      // "Passwort bestätigen" and its like do not fit beside "Anzeigen" and the lock.
      assert.ok(overflowing >= 4, `${overflowing} placeholders too long for their fields`);
    },
  ),
];
