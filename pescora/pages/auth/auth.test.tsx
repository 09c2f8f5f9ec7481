import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { di } from 'mq_core/di/container';
import { Strings as CoreStrings } from 'mq_core/generated/strings.gen';
import { nav } from 'mq_core/navigation/navigator';
import { resetUiState } from 'mq_core/navigation/test_app';
import type { TextInputProps } from 'react-native';

import { startTestBackend, type TestBackend } from '../../../backend/test_server';
import {
  passwordResetToken,
  startMailCatcher,
  type MailCatcher,
} from '../../../backend/mail_catcher';
import { Strings } from '../../generated/strings.gen';
import { Routes } from '../../routers/routes';
import {
  createEmailAccount,
  fieldValue,
  open,
  recordRequests,
  signInStatus,
  startApp,
  takeBackendAway,
  uniqueEmail,
  watchSubmits,
} from './testing/account_fixtures';
import { ForgotPasswordController } from './forgot_password/controller';
import { LoginController } from './login/controller';
import { RegisterController } from './register/controller';

jest.setTimeout(60_000);

let backend: TestBackend;
let mail: MailCatcher;
let requests: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  mail = await startMailCatcher();
  backend = await startTestBackend({ smtpPort: mail.port });
  requests = recordRequests();
});

afterAll(async () => {
  await backend?.stop();
  await mail?.stop();
});

afterEach(() => {
  resetUiState();
});

/** Types into the fields by test id, as a user would (the field's formatter applies). */
function type(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const validationMessages = new RegExp(
  `^(Empty email|Invalid email|Empty password|Invalid password|${Strings.errors.passwordMatch})$`,
);

/** The validation messages on screen, top to bottom. */
function fieldMessages(): string[] {
  return screen.queryAllByText(validationMessages).map((element) => String(element.props.children));
}

/** The requests sent from now on. */
function requestsFrom(start = requests.sent.length) {
  return () => requests.paths().slice(start);
}

test.each([
  [
    Routes.login,
    {
      'login-email': ['email', 'emailAddress'],
      'login-password': ['current-password', 'password'],
    },
  ],
  [
    Routes.register,
    {
      'register-email': ['email', 'emailAddress'],
      'register-password': ['new-password', 'newPassword'],
      'register-password-reply': ['new-password', 'newPassword'],
    },
  ],
])('%s tells password managers what each field takes', async (route, hints) => {
  await startApp(backend.url);
  await open(route);
  const given = Object.fromEntries(
    Object.keys(hints).map((id) => {
      const { autoComplete, textContentType } = screen.getByTestId(id).props as TextInputProps;
      return [id, [autoComplete, textContentType]];
    }),
  );
  expect(given).toEqual(hints);
});

describe('registration', () => {
  async function openRegistration() {
    const app = await startApp(backend.url);
    await open(Routes.register);
    const controller = di.find(RegisterController);
    return { ...app, controller, settled: watchSubmits(controller) };
  }

  test('upgrades the signed-in account: lower-cased e-mail, the password as typed, back below', async () => {
    const { auth, analytics, settled } = await openRegistration();
    const anonymousId = auth.userId;
    const email = uniqueEmail();
    const since = requests.sent.length;
    type({
      'register-email': email.toUpperCase(),
      'register-password': 'Pass word 8',
      'register-password-reply': 'Pass word 8',
    });
    await press('register-submit');
    await settled();

    const upgrade = requests.sent.slice(since).find((request) => request.method === 'PATCH');
    expect(upgrade?.body).toMatchObject({ email, password: 'Pass word 8' });
    expect(nav.currentRoute).toBe(Routes.splash);
    // The same record, so the history it holds stays with it.
    expect(auth.userId).toBe(anonymousId);
    expect(auth.user).toMatchObject({ email, isAnonymous: false });
    expect(analytics.events).toEqual([
      'screen:register_page',
      `register:${anonymousId}`,
      'action_register',
    ]);
    expect(await signInStatus(backend.url, email, 'Pass word 8')).toBe(200);
  });

  // Messages of the e-mail, password and repeat fields, in field order.
  test.each([
    [
      'a leading blank in the e-mail',
      ' fish@example.com',
      'password8',
      'password8',
      ['Empty email'],
    ],
    [
      'a leading tab in the password',
      'fish@example.com',
      '\tpassword8',
      'password8',
      ['Empty password', Strings.errors.passwordMatch],
    ],
    [
      '7-character passwords',
      'fish@example.com',
      'passwo7',
      'passwo7',
      ['Invalid password', 'Invalid password'],
    ],
    ['an empty repeat field', 'fish@example.com', 'password8', '', ['Empty password']],
    [
      'a 7-character repeat field',
      'fish@example.com',
      'password8',
      'passwo7',
      ['Invalid password'],
    ],
    [
      'a repeat field that differs',
      'fish@example.com',
      'password8',
      'password9',
      [Strings.errors.passwordMatch],
    ],
    ['no e-mail address', 'fish@example', 'password8', 'password8', ['Invalid email']],
  ])(
    '%s: the messages, no request, the input kept',
    async (_case, email, password, reply, messages) => {
      const { controller } = await openRegistration();
      const sent = requestsFrom();
      type({
        'register-email': email,
        'register-password': password,
        'register-password-reply': reply,
      });
      await press('register-submit');

      expect(fieldMessages()).toEqual(messages);
      expect(sent()).toEqual([]);
      expect(controller.isLoading).toBe(false);
      expect(nav.currentRoute).toBe(Routes.register);
      expect(fieldValue('register-password-reply')).toBe(reply);
    },
  );

  test.each([
    ['an e-mail already taken', 'taken', 'The email is invalid or already in use.'],
    ['no connection', 'down', Strings.errors.unknown],
  ])(
    '%s: the error modal, the screen and its input stay, no event',
    async (_case, kind, message) => {
      const { auth, analytics, settled } = await openRegistration();
      const email = uniqueEmail();
      if (kind === 'taken') await createEmailAccount(backend.url, email, 'password8');
      const bringBack = kind === 'down' ? await takeBackendAway(auth) : () => {};
      type({
        'register-email': email,
        'register-password': 'password8',
        'register-password-reply': 'password8',
      });
      await press('register-submit');
      await settled();
      bringBack();

      expect(screen.getByText(message)).toBeTruthy();
      expect(nav.currentRoute).toBe(Routes.register);
      expect(fieldValue('register-email')).toBe(email);
      expect(auth.user?.isAnonymous).toBe(true);
      expect(analytics.events).toEqual(['screen:register_page']);
    },
  );

  test('a double tap while the request runs sends one upgrade', async () => {
    const { settled } = await openRegistration();
    const sent = requestsFrom();
    type({
      'register-email': uniqueEmail(),
      'register-password': 'password8',
      'register-password-reply': 'password8',
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-submit'));
      fireEvent.press(screen.getByTestId('register-submit'));
    });
    await settled();
    expect(sent().filter((path) => path.startsWith('PATCH'))).toHaveLength(1);
  });

  test('one Show reveals both password fields, Hide on the other hides both', async () => {
    await openRegistration();
    // A hidden password takes the default keyboard: on Android the visible-password keyboard
    // can undo the hiding.
    const hidden = { secureTextEntry: true, keyboardType: 'default' };
    const shown = { secureTextEntry: false, keyboardType: 'visible-password' };
    const fields = () =>
      ['register-password', 'register-password-reply'].map((id) => {
        const { secureTextEntry, keyboardType } = screen.getByTestId(id).props as TextInputProps;
        return { secureTextEntry, keyboardType };
      });
    expect(fields()).toEqual([hidden, hidden]);
    await press('register-password-toggle');
    expect(fields()).toEqual([shown, shown]);
    expect(screen.getAllByText(Strings.actions.hide)).toHaveLength(2);
    await press('register-password-reply-toggle');
    expect(fields()).toEqual([hidden, hidden]);
  });

  test('Sign In takes the place of the registration: after signing in, the screen below is back', async () => {
    const email = uniqueEmail();
    await createEmailAccount(backend.url, email, 'password8');
    const { auth } = await openRegistration();
    await press('register-to-login');
    expect(nav.currentRoute).toBe(Routes.login);
    expect(di.isRegistered(RegisterController)).toBe(false);
    const signedIn = watchSubmits(di.find(LoginController));

    type({ 'login-email': email, 'login-password': 'password8' });
    await press('login-submit');
    await signedIn();
    expect(nav.currentRoute).toBe(Routes.splash);
    expect(auth.user?.email).toBe(email);
  });
});

describe('sign-in', () => {
  async function openLogin() {
    const app = await startApp(backend.url);
    await open(Routes.login);
    const controller = di.find(LoginController);
    return { ...app, controller, settled: watchSubmits(controller) };
  }

  test('an e-mail typed with capitals signs in to that account', async () => {
    const email = uniqueEmail();
    const { id } = await createEmailAccount(backend.url, email, 'Password 8');
    const { auth, analytics, settled } = await openLogin();
    type({ 'login-email': email.toUpperCase(), 'login-password': 'Password 8' });
    await press('login-submit');
    await settled();

    expect(auth.userId).toBe(id);
    expect(auth.user).toMatchObject({ email, isAnonymous: false });
    expect(nav.currentRoute).toBe(Routes.splash);
    expect(analytics.events).toEqual(['screen:login_page', `login:${id}`, 'action_login']);
  });

  test.each([
    ['a wrong password', 'wrong-password', 'Failed to authenticate.', true],
    ['a 7-character password', 'passwo7', 'Invalid password', false],
    ['8 characters that are not the password', 'passwor8', 'Failed to authenticate.', true],
    ['no connection', 'password8', CoreStrings.wentWrong, true],
  ])(
    '%s: the message, the screen and its input stay, no event',
    async (kind, password, message, sends) => {
      const email = uniqueEmail();
      await createEmailAccount(backend.url, email, 'password8');
      const { auth, analytics, settled } = await openLogin();
      const anonymousId = auth.userId;
      const bringBack = kind === 'no connection' ? await takeBackendAway(auth) : () => {};
      const sent = requestsFrom();
      type({ 'login-email': email, 'login-password': password });
      await press('login-submit');
      await settled();
      bringBack();

      expect(screen.getByText(message)).toBeTruthy();
      expect(sent().includes('POST /api/collections/users/auth-with-password')).toBe(sends);
      expect(nav.currentRoute).toBe(Routes.login);
      expect([fieldValue('login-email'), fieldValue('login-password')]).toEqual([email, password]);
      expect(auth.userId).toBe(anonymousId);
      expect(analytics.events).toEqual(['screen:login_page']);
    },
  );

  test('a leading blank or tab is refused in both fields; inner blanks stay; the e-mail clears', async () => {
    await openLogin();
    type({ 'login-email': ' fish@example.com', 'login-password': '\tpassword8' });
    expect([fieldValue('login-email'), fieldValue('login-password')]).toEqual(['', '']);
    type({ 'login-email': 'fish', 'login-password': 'pass' });
    type({ 'login-email': 'fish @example.com', 'login-password': 'pass word' });
    expect([fieldValue('login-email'), fieldValue('login-password')]).toEqual([
      'fish @example.com',
      'pass word',
    ]);
    await press('login-email-clear');
    expect([fieldValue('login-email'), fieldValue('login-password')]).toEqual(['', 'pass word']);
  });

  test('a double tap while the request runs signs in once', async () => {
    const email = uniqueEmail();
    await createEmailAccount(backend.url, email, 'password8');
    const { settled } = await openLogin();
    const sent = requestsFrom();
    type({ 'login-email': email, 'login-password': 'password8' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    await settled();
    expect(sent().filter((path) => path.endsWith('/auth-with-password'))).toHaveLength(1);
  });
});

describe('password reset', () => {
  async function openReset() {
    const app = await startApp(backend.url);
    await open(Routes.login);
    await press('login-forgot-password');
    const controller = di.find(ForgotPasswordController);
    return { ...app, controller, settled: watchSubmits(controller) };
  }

  test('sends the mail to the lower-cased address and returns to sign-in; the mailed token sets a new password', async () => {
    const email = uniqueEmail();
    await createEmailAccount(backend.url, email, 'password8');
    const { auth, analytics, settled } = await openReset();
    type({ 'forgot-password-email': email.toUpperCase() });
    await press('forgot-password-submit');
    await settled();

    expect(screen.getByText(CoreStrings.messages.email)).toBeTruthy();
    expect(nav.currentRoute).toBe(Routes.login);
    expect(analytics.events).toEqual([
      'screen:login_page',
      'screen:forgot_password_page',
      'action_forgot_password',
    ]);

    const token = passwordResetToken(await mail.mailTo(email));
    expect(token).toBeDefined();
    const confirmed = await fetch(`${backend.url}/api/collections/users/confirm-password-reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password: 'new password', passwordConfirm: 'new password' }),
    });
    expect(confirmed.status).toBe(204);
    const signedIn = watchSubmits(di.find(LoginController));

    type({ 'login-email': email, 'login-password': 'new password' });
    await press('login-submit');
    await signedIn();
    expect(auth.user?.email).toBe(email);
    expect(nav.currentRoute).toBe(Routes.splash);
  });

  test('a failed request shows the error and still returns to sign-in', async () => {
    const { auth, analytics, settled } = await openReset();
    const bringBack = await takeBackendAway(auth);
    type({ 'forgot-password-email': uniqueEmail() });
    await press('forgot-password-submit');
    await settled();
    bringBack();

    expect(screen.getByText(CoreStrings.wentWrong)).toBeTruthy();
    expect(nav.currentRoute).toBe(Routes.login);
    expect(analytics.events.at(-1)).toBe('action_forgot_password');
  });

  test('an invalid address sends nothing and stays', async () => {
    await openReset();
    const sent = requestsFrom();
    type({ 'forgot-password-email': 'fish@example.c' });
    await press('forgot-password-submit');
    await waitFor(() => expect(screen.getByText('Invalid email')).toBeTruthy());
    expect(sent()).toEqual([]);
    expect(nav.currentRoute).toBe(Routes.forgotPassword);
  });
});
