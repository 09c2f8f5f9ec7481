import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { Platform } from 'react-native';

import { QuickActionService } from './quick_action_service';
import { RecordingQuickActionsClient } from './testing/recording_clients';

jest.mock('@sentry/react-native', () => require('./testing/sentry_stub'));

const user = { id: 'u1', email: '' };

function makeService() {
  const screens: string[] = [];
  di.put(BaseAuthService, { currentUser: user } as unknown as BaseAuthService<never>, {
    permanent: true,
  });
  di.put(
    BaseAnalyticsService,
    { setScreen: (name: string) => screens.push(name) } as unknown as BaseAnalyticsService,
    { permanent: true },
  );
  const client = new RecordingQuickActionsClient();
  const opened: unknown[] = [];
  const service = new QuickActionService(client, (sheetUser) => opened.push(sheetUser));
  return { service, client, opened, screens };
}

afterEach(() => di.reset());

test.each([
  ['android', 'ic_launcher'],
  // iOS finds no asset of the launcher icon's name: a system symbol.
  ['ios', 'symbol:text.bubble'],
] as const)('installs exactly the one feedback shortcut, on %s with icon %s', async (os, icon) => {
  jest.replaceProperty(Platform, 'OS', os);
  const { service, client } = makeService();
  await service.manage();
  expect(client.items).toEqual([{ id: 'feedback', title: 'We’d Love Your Feedback!', icon }]);
});

test('the shortcut opens the feedback sheet once per run, however often it is used', async () => {
  const { service, client, opened, screens } = makeService();
  await service.manage();
  await service.manage();
  expect(client.listenerCount).toBe(1);
  client.use('feedback');
  client.use('feedback');
  expect(opened).toEqual([user]);
  expect(screens).toEqual(['quick_action_feedback']);
});

test('an unknown shortcut does nothing and leaves the feedback shortcut usable', async () => {
  const { service, client, opened } = makeService();
  await service.manage();
  client.use('something-else');
  expect(opened).toEqual([]);
  client.use('feedback');
  expect(opened).toHaveLength(1);
});

test('a cold start through the shortcut opens the sheet once the handler is installed', async () => {
  const { service, client, opened } = makeService();
  client.launchedBy = { id: 'feedback', title: '', icon: '' };
  await service.manage();
  expect(opened).toEqual([user]);
});
