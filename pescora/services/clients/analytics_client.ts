import AsyncStorage from '@react-native-async-storage/async-storage';
import { Mixpanel } from 'mixpanel-react-native';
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

/** Mixpanel, native on devices and in its JavaScript mode in the browser. */
export function createAnalyticsClient(
  token: string,
  trackAutomaticEvents: boolean,
): AnalyticsClient {
  if (!token) return new SilentAnalyticsClient();
  const mixpanel =
    Platform.OS === 'web'
      ? new Mixpanel(token, trackAutomaticEvents, false, AsyncStorage)
      : new Mixpanel(token, trackAutomaticEvents);
  return {
    init: (optOutTrackingDefault) => mixpanel.init(optOutTrackingDefault),
    setLoggingEnabled: (enabled) => mixpanel.setLoggingEnabled(enabled),
    identify: (distinctId) => mixpanel.identify(distinctId),
    track: (eventName, properties) => mixpanel.track(eventName, properties),
  };
}
