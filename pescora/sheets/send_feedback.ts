import { LocalStorage } from 'mq_core/utilities/local_storage';
import { Logger } from 'mq_core/utilities/logger';

import { type CrashReporter, crashReporter } from '../services/clients/crash_reporter';

/** The part of the user that feedback carries. */
export interface FeedbackUser {
  id: string;
  email?: string | null;
}

const logger = new Logger('Feedback');

/** Hands a non-empty feedback text to the crash-reporting service. Never fails. */
export async function sendFeedback(
  text: string,
  user: FeedbackUser | null | undefined,
  reporter: CrashReporter = crashReporter,
): Promise<void> {
  if (text === '') return;
  try {
    const eventId = await reporter.captureMessage('Feedbacks');
    const feedback = {
      eventId,
      name: user?.id ?? '',
      email: user?.email ?? '',
      comments: text,
    };
    LocalStorage.shared.setValue('feedback', true).catch((error: unknown) => {
      logger.error('Could not store the feedback flag:', error);
    });
    reporter.sendUserFeedback(feedback);
  } catch (error) {
    logger.error('Could not send the feedback:', error);
  }
}
