/* global document -- the evaluated callbacks run in the page */
// Accounts: registration, sign-out and sign-in, password reset and account deletion, from the
// settings tab, against the real backend.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { require as requireTs } from 'tsx/cjs/api';

import {
  en,
  onboarded,
  timeout,
  byTestId,
  withPage,
  storedSignIn,
  fixturePhoto,
  pickFromGallery,
  openSettingsTab,
} from '../lib/app.mjs';

const { emailAccount, signIn } = requireTs('../../backend/test_helpers.ts', import.meta.url);

const password = 'Fish password 8';
const coreTexts = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../mq_core/i18n/en.json', import.meta.url)), 'utf8'),
);

const uniqueEmail = () => `fish.${randomBytes(4).toString('hex')}@example.com`;

/** Identifies the fixture photo from the gallery and closes the result. */
async function identifyFromGallery(page) {
  await byTestId(page, 'home-tab-0').click();
  await byTestId(page, 'content-page').waitFor({ timeout });
  await pickFromGallery(page, fixturePhoto('one_fish.jpg'));
  await byTestId(page, 'content.identify').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="record-name"]')?.textContent === 'Clownfish',
    undefined,
    { timeout },
  );
  await byTestId(page, 'record-close').click();
  await byTestId(page, 'content-result-page').waitFor({ state: 'detached', timeout });
}

/** The history records the stored sign-in reaches. */
async function storedHistories(env, page) {
  const signIn = await storedSignIn(page);
  const response = await fetch(`${env.backendUrl}/api/collections/histories/records`, {
    headers: { Authorization: signIn.token },
  });
  assert.equal(response.status, 200);
  return (await response.json()).items;
}

/** A history's photo address with a file token of the stored sign-in (its owner's). */
async function ownPhotoUrl(env, page, history) {
  const signIn = await storedSignIn(page);
  const response = await fetch(`${env.backendUrl}/api/files/token`, {
    method: 'POST',
    headers: { Authorization: signIn.token },
  });
  assert.equal(response.status, 200);
  const { token } = await response.json();
  return `${env.backendUrl}/api/files/histories/${history.id}/${history.image}?token=${token}`;
}

const historyIds = async (env, page) =>
  (await storedHistories(env, page)).map((record) => record.id);

/** The history tab shows exactly these records (none: its empty state); back to settings. */
async function historyTabShows(page, ids) {
  await byTestId(page, 'home-tab-1').click();
  await byTestId(page, 'history-page').waitFor({ timeout });
  if (ids.length === 0) await byTestId(page, 'history-empty').waitFor({ timeout });
  for (const id of ids) await byTestId(page, `history-tile.${id}`).waitFor({ timeout });
  await byTestId(page, 'home-tab-2').click();
  await byTestId(page, 'settings-page').waitFor({ timeout });
}

async function signInStatus(env, identity, secret) {
  return (await signIn({ url: env.backendUrl }, identity, secret)).status;
}

const createEmailAccount = (env, email) => emailAccount({ url: env.backendUrl }, email, password);

function focusedTestId(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

const anonymousLayout = (page) => byTestId(page, 'settings-row-signIn').waitFor({ timeout });
const registeredLayout = (page) => byTestId(page, 'settings-row-account').waitFor({ timeout });

/** A new anonymous user with one identification registers from the Sign Up row. */
async function registerWithHistory(page, env) {
  await page.goto(env.siteUrl);
  await byTestId(page, 'home-bar').waitFor({ timeout });
  const anonymous = await storedSignIn(page);
  await identifyFromGallery(page);
  const [history] = await storedHistories(env, page);
  assert.ok(history, 'the identification is in the history');
  await openSettingsTab(page);
  await anonymousLayout(page);

  const email = uniqueEmail();
  await byTestId(page, 'settings-row-signIn').click();
  await byTestId(page, 'register-page').waitFor({ timeout });
  // The keyboard's action key walks through the fields and leaves the last one.
  await byTestId(page, 'register-email').fill(email);
  await page.keyboard.press('Enter');
  assert.equal(await focusedTestId(page), 'register-password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  assert.equal(await focusedTestId(page), 'register-password-reply');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  assert.equal(await focusedTestId(page), null);
  await byTestId(page, 'register-submit').click();
  await registeredLayout(page);
  await byTestId(page, 'register-page').waitFor({ state: 'detached', timeout });
  return { email, history, userId: anonymous.model.id };
}

async function signInFromSettings(page, email, secret) {
  await byTestId(page, 'settings-row-signIn').click();
  await byTestId(page, 'register-page').waitFor({ timeout });
  await byTestId(page, 'register-to-login').click();
  await byTestId(page, 'login-page').waitFor({ timeout });
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(secret);
  await byTestId(page, 'login-submit').click();
  await registeredLayout(page);
  await byTestId(page, 'login-page').waitFor({ state: 'detached', timeout });
}

export const cases = [
  withPage(
    'accounts: registration keeps the anonymous account and its history',
    { stored: onboarded },
    async ({ page, env }) => {
      const { email, history, userId } = await registerWithHistory(page, env);
      const signIn = await storedSignIn(page);
      assert.equal(signIn.model.id, userId, 'the same account, upgraded');
      assert.equal(signIn.model.email, email);
      assert.equal(signIn.model.isAnonymous, false);
      assert.deepEqual(await historyIds(env, page), [history.id]);
      await historyTabShows(page, [history.id]);
    },
  ),

  withPage(
    'accounts: sign-out leaves an empty anonymous account; signing in with capitals brings the history back',
    { stored: onboarded },
    async ({ page, env }) => {
      const { email, history, userId } = await registerWithHistory(page, env);

      await byTestId(page, 'settings-row-logout').click();
      await page.getByText(en['actions.done'], { exact: true }).click();
      await anonymousLayout(page);
      await page.waitForFunction(
        ([key, id]) => !(localStorage.getItem(key) ?? '').includes(id),
        ['mq_storage.pb_auth', userId],
        { timeout },
      );
      const anonymous = await storedSignIn(page);
      assert.equal(anonymous.model.isAnonymous, true);
      assert.deepEqual(await historyIds(env, page), []);
      await historyTabShows(page, []);

      await signInFromSettings(page, email.toUpperCase(), password);
      assert.equal((await storedSignIn(page)).model.id, userId);
      assert.deepEqual(await historyIds(env, page), [history.id]);
      await historyTabShows(page, [history.id]);
    },
  ),

  withPage(
    'accounts: sign-out without a connection shows one error and leaves the account and its history as they were',
    { stored: onboarded },
    async ({ page, env }) => {
      const { history, userId } = await registerWithHistory(page, env);
      await historyTabShows(page, [history.id]);
      const historyLoads = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/collections/histories/records')) {
          historyLoads.push(request.url());
        }
      });

      env.backendDown();
      await byTestId(page, 'settings-row-logout').click();
      await page.getByText(en['actions.done'], { exact: true }).click();
      await byTestId(page, 'modal-surface').waitFor({ timeout });
      // Whatever else the failure would open comes within moments.
      await page.waitForTimeout(1500);
      assert.equal(await page.locator('[data-testid="modal-surface"]').count(), 1, 'one dialog');
      await byTestId(page, 'modal-surface').getByRole('button').click();
      await byTestId(page, 'modal-surface').waitFor({ state: 'detached', timeout });
      await registeredLayout(page);
      assert.equal((await storedSignIn(page)).model.id, userId, 'still signed in');
      assert.deepEqual(historyLoads, [], 'History did not load again');

      await byTestId(page, 'home-tab-1').click();
      await byTestId(page, `history-tile.${history.id}`).waitFor({ timeout });
      assert.equal(await page.locator('[data-testid^="history-tile."][role="button"]').count(), 1);
      assert.equal(await byTestId(page, 'modal-surface').count(), 0, 'no error on History');
      env.backendUp();
    },
  ),

  withPage(
    'accounts: password reset returns to sign-in, the mail arrives and its token sets a new password',
    { stored: onboarded },
    async ({ page, env }) => {
      const email = uniqueEmail();
      await createEmailAccount(env, email);
      await page.goto(env.siteUrl);
      await openSettingsTab(page);
      await byTestId(page, 'settings-row-signIn').click();
      await byTestId(page, 'register-to-login').click();
      await byTestId(page, 'login-forgot-password').click();
      await byTestId(page, 'forgot-password-page').waitFor({ timeout });
      await byTestId(page, 'forgot-password-email').fill(email);
      await byTestId(page, 'forgot-password-submit').click();
      await byTestId(page, 'forgot-password-page').waitFor({ state: 'detached', timeout });
      await byTestId(page, 'login-page').waitFor({ timeout });
      await page.getByText(coreTexts['messages.email']).waitFor({ timeout });

      const mail = await env.mail.mailTo(email);
      const token = /confirm-password-reset\/([\w.-]+)/.exec(mail.text)?.[1];
      assert.ok(token, 'the mail holds the reset link');
      const confirmed = await fetch(
        `${env.backendUrl}/api/collections/users/confirm-password-reset`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            token,
            password: 'a new password',
            passwordConfirm: 'a new password',
          }),
        },
      );
      assert.equal(confirmed.status, 204);

      await byTestId(page, 'login-email').fill(email);
      await byTestId(page, 'login-password').fill('a new password');
      await byTestId(page, 'login-submit').click();
      await registeredLayout(page);
      assert.equal((await storedSignIn(page)).model.email, email);
    },
  ),

  withPage(
    'accounts: deleting the account erases it with its history and leaves an anonymous account',
    { stored: onboarded },
    async ({ page, env }) => {
      const { email, history, userId } = await registerWithHistory(page, env);
      const photoUrl = await ownPhotoUrl(env, page, history);
      assert.equal((await fetch(photoUrl)).status, 200);

      await byTestId(page, 'settings-row-account').click();
      await byTestId(page, 'account-settings-page').waitFor({ timeout });
      assert.equal(await byTestId(page, 'account-email').innerText(), email);
      await byTestId(page, 'account-delete').click();
      await page.getByText(en['actions.delete'], { exact: true }).click();

      await byTestId(page, 'account-settings-page').waitFor({ state: 'detached', timeout });
      await anonymousLayout(page);
      await page.waitForFunction(
        ([key, id]) => !(localStorage.getItem(key) ?? '').includes(id),
        ['mq_storage.pb_auth', userId],
        { timeout },
      );
      assert.equal((await storedSignIn(page)).model.isAnonymous, true);
      assert.equal(await signInStatus(env, email, password), 400, 'the account is gone');
      assert.equal((await fetch(photoUrl)).status, 404, 'its photo is gone');
    },
  ),
];
