/*
 * Checks which calls `AnalyticsService` makes on recording doubles of the analytics and push
 * clients. `makeService` wires the doubles in, and most tests call `init` first because reports go
 * out only after it. The two name lists drive one test per name, so a screen or action that is
 * renamed or gains properties on the way through the service fails under its own title.
 */
import { di } from 'mq_core/di/container';
import { BaseAuthService } from 'mq_core/services/base_auth_service';

import { AnalyticsService } from './analytics_service';
import { RecordingAnalyticsClient, RecordingPushClient } from './testing/recording_clients';

/**
 * The auth double is registered before the service is built, because a field of the service looks
 * it up during construction. An empty `userId` stands for nobody signed in.
 */
function makeService(userId = 'user-1') {
  di.put(BaseAuthService, { userId } as unknown as BaseAuthService<never>, { permanent: true });
  const client = new RecordingAnalyticsClient();
  const push = new RecordingPushClient();
  const service = new AnalyticsService(() => client, push);
  return { service, client, push };
}

// Each test registers its own user, so the registration must not outlive it.
afterEach(() => di.reset());

const screens = [
  'content_page',
  'result_page',
  'history_page',
  'history_detail_page',
  'settings_page',
  'login_page',
  'register_page',
  'forgot_password_page',
  'welcome_page',
  'review_page',
  'quick_action_feedback',
];

const actions = [
  'action_identify_succesfully',
  'action_identify_unselected_photo',
  'action_identify_success',
  'action_identify_failure',
  'collection_added',
  'collection_removed',
  'note_added',
  'action_history_detail',
  'action_language',
  'action_appearance',
  'action_privacy',
  'action_policy',
  'profile_action_register',
  'action_feedback',
  'action_account',
  'action_logout',
  'action_share',
  'action_login',
  'action_register',
  'action_forgot_password',
  'action_welcome_to_review',
  'action_review',
  'action_review_to_home',
];

test('init starts the client with tracking on and logging, then identifies the signed-in user', async () => {
  const { service, client } = makeService('abc123');
  await service.init();
  expect(client.calls).toEqual(['init(optOut=false)', 'logging(true)', 'identify(abc123)']);
  expect(client.events).toEqual([]);
});

test.each(screens)(
  'the screen %s is sent as one "screen_view" with only its name',
  async (name) => {
    const { service, client } = makeService();
    await service.init();
    service.setScreen(name);
    expect(client.events).toEqual([{ name: 'screen_view', properties: { screen_name: name } }]);
  },
);

test.each(actions)('the action %s is sent as an event without properties', async (name) => {
  const { service, client } = makeService();
  await service.init();
  service.setEvent(name);
  expect(client.events).toEqual([{ name, properties: undefined }]);
});

// With no user, `init` skips the identification; each setter then has to stop an empty value by
// itself.
test('empty names and empty user ids are not sent', async () => {
  const { service, client, push } = makeService('');
  await service.init();
  service.setEvent('');
  service.setLogin('');
  service.setRegister('');
  expect(client.events).toEqual([]);
  expect(client.identified).toEqual([]);
  expect(push.logins).toEqual([]);
});

test('sign-in logs the push service in and identifies the user; registration only identifies', async () => {
  const { service, client, push } = makeService();
  await service.init();
  service.setLogin('signed-in');
  service.setRegister('registered');
  // `setLogin` and `setRegister` do not wait for the identification, so pending promises get a
  // turn here.
  await Promise.resolve();
  expect(push.logins).toEqual(['signed-in']);
  expect(client.identified).toEqual(['user-1', 'signed-in', 'registered']);
});

// Without `init` there is no client yet, so `track` returns early.
test('reports sent before init are dropped instead of failing', () => {
  const { service, client } = makeService();
  expect(() => service.setScreen('content_page')).not.toThrow();
  expect(client.events).toEqual([]);
});
