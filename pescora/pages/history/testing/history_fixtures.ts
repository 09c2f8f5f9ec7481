// Test support of the history screens: a real backend with records seeded by an admin (the app
// itself only gets records from the identification), and the app-wide services signed in.
import { act } from '@testing-library/react-native';
import { RecordingAnalyticsService, memoryAuthStorage } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';

import { callOk } from '../../../../backend/test_helpers';
import { startTestBackend } from '../../../../backend/test_server';
import type { TestBackend } from '../../../../backend/test_server';
import { ModelFactory } from '../../../models/model_factory';
import { AuthService } from '../../../services/auth_service';

export const fishIds = {
  clownfish: 'clownfish000001',
  blueTang: 'bluetang0000001',
  neonTetra: 'neontetra000001',
  goldfish: 'goldfish0000001',
} as const;

export const otherUserPassword = 'other-user-password';

export interface HistoryBackend {
  backend: TestBackend;
  url: string;
  /** Creates a history record of `user` as the admin; returns its id. */
  seed(user: string, fields?: Record<string, unknown>): Promise<string>;
  /** A new account that nobody is signed in to; its password is `otherUserPassword`. */
  createUser(): Promise<{ id: string; username: string }>;
  /** A record as the admin reads it. */
  read(id: string): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

export async function startHistoryBackend(): Promise<HistoryBackend> {
  const backend = await startTestBackend();
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    callOk(backend, method, path, body, token);
  // The server made its first admin itself.
  const auth = await call('POST', '/api/admins/auth-with-password', {
    identity: backend.admin.email,
    password: backend.admin.password,
  });
  const token = String(auth.token);
  return {
    backend,
    url: backend.url,
    seed: async (user, fields = {}) =>
      String(
        (await call('POST', '/api/collections/histories/records', { user, ...fields }, token)).id,
      ),
    createUser: async () => {
      const username = `other${Math.random().toString(36).slice(2, 10)}`;
      const user = await call('POST', '/api/collections/users/records', {
        username,
        password: otherUserPassword,
        passwordConfirm: otherUserPassword,
        isAnonymous: true,
      });
      return { id: String(user.id), username };
    },
    read: (id) => call('GET', `/api/collections/histories/records/${id}`, undefined, token),
    stop: () => backend.stop(),
  };
}

/**
 * Registers the app's account service (signed in with a new anonymous account of `url`), a
 * recording analytics service and the model factory.
 */
export async function registerSignedInServices(url: string) {
  const auth = new AuthService(
    { backendUrl: `${url}/`, anonymousPassword: 'anonymous-test-password' },
    memoryAuthStorage(),
  );
  await auth.init();
  const analytics = new RecordingAnalyticsService();
  di.put(ModelFactoryProtocol, ModelFactory.instance, { permanent: true });
  di.put(BaseAuthService, auth, { permanent: true });
  di.put(BaseAnalyticsService, analytics, { permanent: true });
  return { auth, analytics };
}

/** Waits, inside `act`, until `check` holds. */
export async function waitUntil(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the condition.');
    await act(async () => {
      await new Promise((done) => setTimeout(done, 10));
    });
  }
}
