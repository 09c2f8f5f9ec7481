import type { ComponentType } from 'react';

import type { AnalyticsClient, AnalyticsProperties } from '../clients/analytics_client';
import type { CrashReporter, UserFeedbackRecord } from '../clients/crash_reporter';
import type { PushClient } from '../clients/push_client';
import type { QuickAction, QuickActionsClient } from '../clients/quick_actions_client';

/** Records what the app hands to the product-analytics client. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: string[] = [];
  readonly events: { name: string; properties: AnalyticsProperties | undefined }[] = [];
  readonly identified: string[] = [];

  async init(optOutTrackingDefault: boolean): Promise<void> {
    this.calls.push(`init(optOut=${optOutTrackingDefault})`);
  }

  setLoggingEnabled(enabled: boolean): void {
    this.calls.push(`logging(${enabled})`);
  }

  async identify(distinctId: string): Promise<void> {
    this.calls.push(`identify(${distinctId})`);
    this.identified.push(distinctId);
  }

  track(name: string, properties?: AnalyticsProperties): void {
    this.events.push({ name, properties });
  }
}

export class RecordingPushClient implements PushClient {
  readonly initialized: string[] = [];
  readonly logins: string[] = [];

  initialize(appId: string): void {
    this.initialized.push(appId);
  }

  login(externalId: string): void {
    this.logins.push(externalId);
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }
}

export class RecordingQuickActionsClient implements QuickActionsClient {
  items: QuickAction[] | undefined;
  launchedBy: QuickAction | undefined;
  private listeners = new Set<(action: QuickAction) => void>();

  async setItems(items: QuickAction[]): Promise<void> {
    this.items = items;
  }

  initial(): QuickAction | undefined {
    return this.launchedBy;
  }

  addListener(listener: (action: QuickAction) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The user picks a shortcut on the launcher. */
  use(id: string): void {
    for (const listener of [...this.listeners]) listener({ id, title: id, icon: '' });
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly messages: string[] = [];
  readonly errors: unknown[] = [];
  readonly feedback: UserFeedbackRecord[] = [];
  failCapture = false;

  async init(): Promise<void> {}

  wrap<P extends Record<string, unknown>>(root: ComponentType<P>) {
    return root;
  }

  registerNavigationContainer(): void {}

  async captureMessage(message: string): Promise<string> {
    if (this.failCapture) throw new Error('no connection');
    this.messages.push(message);
    return `event-${this.messages.length}`;
  }

  captureException(error: unknown): void {
    this.errors.push(error);
  }

  sendUserFeedback(feedback: UserFeedbackRecord): void {
    this.feedback.push(feedback);
  }
}
