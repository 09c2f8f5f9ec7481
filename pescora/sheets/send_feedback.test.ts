import { LocalStorage } from 'mq_core/utilities/local_storage';

import { RecordingCrashReporter } from '../services/testing/recording_clients';
import { sendFeedback } from './send_feedback';

jest.mock('@sentry/react-native', () => require('../services/testing/sentry_stub'));

beforeAll(() => LocalStorage.shared.init());

test.each([
  ['an anonymous user', { id: 'anon1', email: '' }, { name: 'anon1', email: '' }],
  ['a registered user', { id: 'u2', email: 'a@b.io' }, { name: 'u2', email: 'a@b.io' }],
  ['no user', null, { name: '', email: '' }],
])('feedback of %s goes out as "Feedbacks" with its user fields', async (_case, user, fields) => {
  const reporter = new RecordingCrashReporter();
  await sendFeedback('  Great app  ', user, reporter);
  expect(reporter.messages).toEqual(['Feedbacks']);
  expect(reporter.feedback).toEqual([{ eventId: 'event-1', ...fields, comments: '  Great app  ' }]);
  expect(LocalStorage.shared.getValueNullable('feedback')).toBe(true);
});

test('an empty text sends nothing; blanks alone are sent', async () => {
  const reporter = new RecordingCrashReporter();
  await sendFeedback('', null, reporter);
  expect(reporter.messages).toEqual([]);
  await sendFeedback('   ', null, reporter);
  expect(reporter.feedback.map((entry) => entry.comments)).toEqual(['   ']);
});

test('when the message cannot be captured nothing is stored or handed over, and nothing fails', async () => {
  await LocalStorage.shared.setValue('feedback', false);
  const reporter = new RecordingCrashReporter();
  reporter.failCapture = true;
  await expect(sendFeedback('Hello', null, reporter)).resolves.toBeUndefined();
  expect(reporter.feedback).toEqual([]);
  expect(LocalStorage.shared.getValueNullable('feedback')).toBe(false);
});
