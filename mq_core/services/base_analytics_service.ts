/**
 * Analytics as the core sees it. The app supplies the implementation and registers it under
 * this class; controllers report screens and actions through it.
 */
export abstract class BaseAnalyticsService {
  /** Starts the analytics client and identifies the signed-in user. */
  abstract init(): Promise<void>;

  /** Reports a screen as the event "screen_view" with the property "screen_name". */
  abstract setScreen(screenName: string): void;

  /** Reports a user action as an event without properties. */
  abstract setEvent(eventName: string): void;

  /** Called after a successful sign-in. */
  abstract setLogin(userId: string): void;

  /** Called after a successful registration. */
  abstract setRegister(userId: string): void;
}
