// Test support of the account screens: the real account service on a real backend, the
// requests it sends, and the app navigator with the account routes.
import { randomBytes } from 'node:crypto';

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation/navigator';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { renderTestApp } from 'mq_core/navigation/test_app';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import type { AuthStorage } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';

import { unreachableUrl } from '../../../../backend/stand_in_server';
import { emailAccount, signIn } from '../../../../backend/test_helpers';
import { ModelFactory } from '../../../models/model_factory';
import { Routes } from '../../../routers/routes';
import { AuthService } from '../../../services/auth_service';
import { AccountSettingsBinding } from '../../settings/account_settings/binding';
import { AccountSettingsPage } from '../../settings/account_settings/view';
import { ForgotPasswordBinding } from '../forgot_password/binding';
import { ForgotPasswordPage } from '../forgot_password/view';
import { LoginBinding } from '../login/binding';
import { LoginPage } from '../login/view';
import { RegisterBinding } from '../register/binding';
import { RegisterPage } from '../register/view';

export const anonymousPassword = 'anonymous-test-password';

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

/** Every request the app sends, as it reached `fetch`. Install once per test file. */
export function recordRequests(): { sent: SentRequest[]; paths: () => string[] } {
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: string | URL, init: RequestInit = {}) => {
    sent.push({
      method: init.method ?? 'GET',
      path: new URL(String(input)).pathname,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return realFetch(input, init);
  }) as typeof fetch;
  return { sent, paths: () => sent.map((request) => `${request.method} ${request.path}`) };
}

function memoryStorage(): AuthStorage {
  let value: string | null = null;
  return {
    read: () => value,
    write: async (serialized) => {
      value = serialized;
    },
  };
}

function SettingsStandIn() {
  return <Text testID="settings-stand-in">settings</Text>;
}

const routes: RoutePage[] = [
  { name: Routes.splash, page: SettingsStandIn },
  { name: Routes.register, page: RegisterPage, bindings: [new RegisterBinding()] },
  { name: Routes.login, page: LoginPage, bindings: [new LoginBinding()] },
  {
    name: Routes.forgotPassword,
    page: ForgotPasswordPage,
    bindings: [new ForgotPasswordBinding()],
  },
  {
    name: Routes.accountSettings,
    page: AccountSettingsPage,
    bindings: [new AccountSettingsBinding()],
  },
];

/**
 * A started account service (a fresh anonymous account) on `backendUrl`, registered with
 * recording analytics, and the navigator on a stand-in of the settings screen.
 */
export async function startApp(backendUrl: string) {
  const auth = new AuthService({ backendUrl, anonymousPassword }, memoryStorage());
  await auth.init();
  const analytics = new RecordingAnalyticsService();
  di.put(BaseAuthService, auth, { permanent: true });
  di.put(BaseAnalyticsService, analytics, { permanent: true });
  di.put(ModelFactoryProtocol, ModelFactory.instance, { permanent: true });
  await renderTestApp(routes, Routes.splash);
  return { auth, analytics };
}

/** Opens one of the account routes, which take no argument. */
export async function open(
  route: typeof Routes.register | typeof Routes.login | typeof Routes.accountSettings,
): Promise<void> {
  await act(async () => {
    void nav.toNamed(route);
  });
}

/**
 * Follows the screen's submits; the function it returns waits until every submit so far has
 * ended (a screen that closed itself keeps its last state, so its state cannot tell).
 */
export function watchSubmits(controller: { submitForm(): Promise<void> }): () => Promise<void> {
  const submits = jest.spyOn(controller, 'submitForm');
  return async () => {
    await act(async () => {
      await Promise.all(submits.mock.results.map((result) => result.value as Promise<void>));
    });
  };
}

export function fieldValue(testID: string): string {
  // Also under an error modal, which hides the screen from the screen reader.
  return screen.getByTestId(testID, { includeHiddenElements: true }).props.value as string;
}

/** Makes every request of the account service fail as with no connection; returns the undo. */
export async function takeBackendAway(auth: AuthService): Promise<() => void> {
  const real = auth.client.baseURL;
  auth.client.baseURL = await unreachableUrl();
  return () => {
    auth.client.baseURL = real;
  };
}

export function uniqueEmail(): string {
  return `fish.${randomBytes(4).toString('hex')}@example.com`;
}

/** An e-mail account made directly on the backend. */
export function createEmailAccount(backendUrl: string, email: string, password: string) {
  return emailAccount({ url: backendUrl }, email, password);
}

/** The backend's answer to a password sign-in, without the app. */
export async function signInStatus(backendUrl: string, identity: string, password: string) {
  return (await signIn({ url: backendUrl }, identity, password)).status;
}
