import { adminToken, anonymousAccount, call, type Account } from './test_helpers';
import { startTestBackend, type TestBackend } from './test_server';

jest.setTimeout(30_000);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

const year = 365 * 24 * 60 * 60;

/** Seconds from now until the token expires. */
function secondsLeft(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
  return payload.exp - Date.now() / 1000;
}

test('sign-ins last the year the settings give them, and a refresh gives a year again', async () => {
  const settings = await call(backend, 'GET', '/api/settings', {
    token: await adminToken(backend),
  });
  const duration = (settings.body.recordAuthToken as { duration: number }).duration;
  expect(duration).toBe(year);

  const account: Account = await anonymousAccount(backend);
  expect(secondsLeft(account.token)).toBeGreaterThan(duration - 60);
  expect(secondsLeft(account.token)).toBeLessThanOrEqual(duration);

  const refreshed = await call(backend, 'POST', '/api/collections/users/auth-refresh', {
    token: account.token,
  });
  expect(refreshed.status).toBe(200);
  expect(secondsLeft(refreshed.body.token as string)).toBeGreaterThan(duration - 60);
});
