import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { di } from 'mq_core/di/container';
import { Strings as CoreStrings } from 'mq_core/generated/strings.gen';
import { currentLocale } from 'mq_core/localization/current_locale';
import { nav } from 'mq_core/navigation/navigator';
import { resetUiState } from 'mq_core/navigation/test_app';
import { drawnTextSide } from 'mq_core/testing/drawn_text_side';
import { hmacGenerator } from 'mq_core/utilities/hmac_generator';

import { adminToken, countRecords, photoAddress } from '../../../../backend/test_helpers';
import { startTestBackend, type TestBackend } from '../../../../backend/test_server';
import { Strings } from '../../../generated/strings.gen';
import { Routes } from '../../../routers/routes';
import {
  open,
  recordRequests,
  signInStatus,
  startApp,
  takeBackendAway,
  uniqueEmail,
} from '../../auth/testing/account_fixtures';
import { AccountSettingsController } from './controller';

jest.setTimeout(60_000);

let backend: TestBackend;
let requests: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  backend = await startTestBackend();
  requests = recordRequests();
});

afterAll(async () => {
  await backend?.stop();
});

afterEach(() => {
  resetUiState();
});

const password = 'password8';

/** A registered account with one identification (and its stored photo), on its screen. */
async function openAccountScreen() {
  const app = await startApp(backend.url);
  const email = uniqueEmail();
  await app.auth.register(email, password);
  const photo = readFileSync(join(__dirname, '../../../../backend/fixtures/one_fish.jpg'));
  const answer = await fetch(`${backend.url}/v1/generate`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: app.auth.client.authStore.token,
      ...hmacGenerator(app.auth.userId),
    },
    body: JSON.stringify({ language: 'English', image: photo.toString('base64') }),
  });
  expect(answer.status).toBe(200);
  const history = (await answer.json()) as { id: string; image: string };
  await open(Routes.accountSettings);
  return { ...app, email, history, controller: di.find(AccountSettingsController) };
}

/** The history's photo as the admin reads it (photos are served with a file token only). */
async function photoUrl(history: { id: string; image: string }) {
  return photoAddress(backend, await adminToken(backend), history);
}

/** What the backend holds of an account, counted by the admin. */
async function storedOf(userId: string) {
  return {
    users: await countRecords(backend, 'users', `id = "${userId}"`),
    histories: await countRecords(backend, 'histories', `user = "${userId}"`),
  };
}

async function confirmDeletion() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('account-delete'));
  });
  expect(screen.getByText(CoreStrings.cancel)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText(Strings.actions.delete));
  });
}

describe('AccountSettingsPage', () => {
  test('shows the account e-mail as stored', async () => {
    const { email } = await openAccountScreen();
    expect(screen.getByTestId('account-email')).toHaveTextContent(email);
    // In every language: laid out right to left, its "." and "@" would stand at its lines' ends.
    expect(screen.getByTestId('account-email')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText(Strings.settingAccount.desc)).toBeTruthy();
  });

  test('in Arabic the e-mail is drawn at the end of its row on every platform', async () => {
    await openAccountScreen();
    const english = currentLocale.get();
    try {
      for (const os of ['ios', 'android', 'web'] as const) {
        jest.replaceProperty(Platform, 'OS', os);
        act(() => currentLocale.set({ languageCode: 'ar', scriptCode: null, countryCode: null }));
        const { textAlign } = StyleSheet.flatten(screen.getByTestId('account-email').props.style);
        expect([os, drawnTextSide(os, true, textAlign)]).toEqual([os, 'left']);
        act(() => currentLocale.set(english));
      }
    } finally {
      act(() => currentLocale.set(english));
    }
  });

  test('cancelling the dialog sends no request and keeps the screen', async () => {
    await openAccountScreen();
    const before = requests.sent.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-delete'));
    });
    expect(screen.getByText(Strings.dialogs.deleteAccount.desc)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(CoreStrings.cancel));
    });
    expect(requests.sent.length).toBe(before);
    expect(nav.currentRoute).toBe(Routes.accountSettings);
  });

  test('deleting erases the account, its histories and their photos, then a new anonymous account starts', async () => {
    const { auth, email, history } = await openAccountScreen();
    const deletedId = auth.userId;
    expect(await storedOf(deletedId)).toEqual({ users: 1, histories: 1 });
    expect((await fetch(await photoUrl(history))).status).toBe(200);

    await confirmDeletion();
    await waitFor(() => expect(auth.user?.isAnonymous).toBe(true), { timeout: 10_000 });

    expect(nav.currentRoute).toBe(Routes.splash);
    expect(auth.userId).not.toBe(deletedId);
    expect(requests.paths()).toContain(`DELETE /api/collections/users/records/${deletedId}`);
    expect((await fetch(await photoUrl(history))).status).toBe(404);
    expect(await storedOf(deletedId)).toEqual({ users: 0, histories: 0 });
    expect(await signInStatus(backend.url, email, password)).toBe(400);
  });

  test('with no connection the account stays, signed in, and the screen stays open', async () => {
    const { auth, email, history, controller } = await openAccountScreen();
    const userId = auth.userId;
    const bringBack = await takeBackendAway(auth);
    await confirmDeletion();
    await waitFor(() => expect(controller.isLoading).toBe(false));
    bringBack();

    expect(screen.getByText(CoreStrings.wentWrong)).toBeTruthy();
    expect(nav.currentRoute).toBe(Routes.accountSettings);
    expect(auth.userId).toBe(userId);
    expect(auth.user?.email).toBe(email);
    expect((await fetch(await photoUrl(history))).status).toBe(200);
    expect(await storedOf(userId)).toEqual({ users: 1, histories: 1 });
    expect(await signInStatus(backend.url, email, password)).toBe(200);
  });
});
