import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Mixpanel } from 'mixpanel-react-native';
import { Platform } from 'react-native';

export type AnalyticsProperties = Record<string, string>;

/** The product-analytics client as the app uses it. */
export interface AnalyticsClient {
  init(optOutTrackingDefault: boolean): Promise<void>;
  setLoggingEnabled(enabled: boolean): void;
  identify(distinctId: string): Promise<void>;
  track(eventName: string, properties?: AnalyticsProperties): void;
}

/** Stands in when no project token is configured, so local builds send nothing. */
class SilentAnalyticsClient implements AnalyticsClient {
  async init(): Promise<void> {}
  setLoggingEnabled(): void {}
  async identify(): Promise<void> {}
  track(): void {}
}

/**
 * Mixpanel, native on devices and in its JavaScript mode in the browser. Its code is loaded
 * when the client starts, so builds without a token never fetch it.
 */
export function createAnalyticsClient(
  token: string,
  trackAutomaticEvents: boolean,
): AnalyticsClient {
  if (!token) return new SilentAnalyticsClient();
  let mixpanel: Mixpanel | undefined;
  return {
    init: async (optOutTrackingDefault) => {
      const { Mixpanel } = await import('mixpanel-react-native');
      mixpanel =
        Platform.OS === 'web'
          ? new Mixpanel(token, trackAutomaticEvents, false, AsyncStorage)
          : new Mixpanel(token, trackAutomaticEvents);
      await mixpanel.init(optOutTrackingDefault);
    },
    setLoggingEnabled: (enabled) => mixpanel?.setLoggingEnabled(enabled),
    identify: async (distinctId) => mixpanel?.identify(distinctId),
    track: (eventName, properties) => mixpanel?.track(eventName, properties),
  };
}
