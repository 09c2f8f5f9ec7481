import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';

import type { LaunchDetails } from './clients/notifications_client';

// Loading the real client module starts device-only side effects.
jest.mock('expo-notifications', () => ({}));
import { PushService } from './push_service';

function serviceLaunchedWith(details: LaunchDetails | null) {
  const calls: string[] = [];
  const service = new PushService({
    initialize: async (icon) => {
      calls.push(`initialize(${icon})`);
    },
    getLaunchDetails: async () => {
      calls.push('launch details');
      return details;
    },
  });
  return { service, calls };
}

beforeEach(() => {
  di.put(BaseAnalyticsService, {} as BaseAnalyticsService, { permanent: true });
});
afterEach(() => di.reset());

test.each([
  ['no launching notification', null, ''],
  ['a notification without payload', {}, ''],
  ['a notification with a payload', { payload: '{"screen":"history"}' }, '{"screen":"history"}'],
])('%s gives the launch payload %p', async (_case, details, payload) => {
  const { service, calls } = serviceLaunchedWith(details);
  await service.init();
  expect(calls).toEqual(['initialize(@mipmap/ic_launcher)', 'launch details']);
  expect(service.launchPayload).toBe(payload);
});
