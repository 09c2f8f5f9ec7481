/*
 * Runs the location client, and the identify flow that depends on it, against a simulated device
 * whose position fixes and geocoder answers arrive on fake time. The module mocks read shared
 * mutable state when they are called, so a test sets that state first, then starts the call, then
 * advances the clock. The first suite checks which position comes back and when waiting ends; the
 * second submits the content form and checks when the result screen opens and with what address.
 */
import type { LocationObject } from 'expo-location';
import { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';

import { ModelFactory } from '../../models/model_factory';
import { ContentController } from '../../pages/content/controller';
import { Routes } from '../../routers/routes';
import { ImageService } from '../image_service';
import { QuickActionService } from '../quick_action_service';
import { RecordingQuickActionsClient } from '../testing/recording_clients';
import {
  geocodeWaitMs,
  lastKnownMaxAgeMs,
  locationClient,
  positionWaitMs,
} from './location_client';

/** What the device's location service does: when its fix comes, and its last known fix. */
interface Gps {
  /** When the mockFresh fix comes in; null: never. */
  fixAfterMs: number | null;
  /** The fix fails instead, at that time. */
  fails?: boolean;
  /** The age of the last known fix when the request starts; null: none. */
  lastFixAgeMs: number | null;
}

/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`, so the prefix must stay. Tests change this
 * object in place.
 */
const mockGps: Gps = { fixAfterMs: null, lastFixAgeMs: null };
/** When the geocoder answers with a place (null: never), and which one answers. */
const mockGeocoder = {
  answerAfterMs: null as number | null,
  /** Android's, in the core's module; otherwise expo-location's. */
  native: false,
  asked: [] as string[],
};

/**
 * Both geocoder mocks answer through here. The asker is recorded before the answer is decided, so
 * a geocoder that hangs still shows up in `asked`.
 */
function mockPlacesLater(asker: string): Promise<unknown[]> {
  mockGeocoder.asked.push(asker);
  return new Promise((resolve) => {
    // Returning without resolving leaves the promise pending forever, which is how a hanging
    // geocoder looks to the caller.
    if (mockGeocoder.answerAfterMs === null) return;
    setTimeout(
      () => resolve([{ subregion: 'Lisboa', region: 'Lisbon', country: 'Portugal' }]),
      mockGeocoder.answerAfterMs,
    );
  });
}
/**
 * The two places differ, so the coordinates a test gets back tell which fix was used.
 */
const mockFresh = { latitude: 38.72, longitude: -9.14 };
const earlier = { latitude: 41.15, longitude: -8.61 };
let mockLastFix: LocationObject | null = null;

function mockLocated(coords: typeof mockFresh, timestamp: number): LocationObject {
  return {
    coords: {
      ...coords,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp,
  };
}

// The capture screen's services load crash reporting, whose real module starts timers.
jest.mock('@sentry/react-native', () => require('../testing/sentry_stub'));

// The location module as the phone's behaves: a fix that takes its time, and a last known
// position that is handed out only when it is no older than the caller allows.
jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  getCurrentPositionAsync: () =>
    new Promise((resolve, reject) => {
      if (mockGps.fixAfterMs === null) return;
      setTimeout(() => {
        // A fix that arrives also becomes the last known one. `fails` is read when the timer
        // fires, not when the position is requested.
        if (mockGps.fails) reject(new Error('location unavailable'));
        else resolve((mockLastFix = mockLocated(mockFresh, Date.now())));
      }, mockGps.fixAfterMs);
    }),
  // The age is measured at the time of this call and the limit is inclusive: a fix exactly
  // `maxAge` old is still returned, one a millisecond older gives null.
  getLastKnownPositionAsync: async ({ maxAge = Infinity }: { maxAge?: number } = {}) =>
    mockLastFix && Date.now() - mockLastFix.timestamp <= maxAge ? mockLastFix : null,
  reverseGeocodeAsync: ({ latitude, longitude }: { latitude: number; longitude: number }) =>
    mockPlacesLater(`expo-location ${latitude},${longitude}`),
  hasServicesEnabledAsync: async () => true,
  getForegroundPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  requestForegroundPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
}));

jest.mock('mq_core/utilities/geocoder', () => ({
  // `native` is read on each call, so one mocked module can serve rows with and without a native
  // geocoder.
  nativeGeocoder: () =>
    mockGeocoder.native
      ? {
          reverseGeocodeAsync: (latitude: number, longitude: number) =>
            mockPlacesLater(`core ${latitude},${longitude}`),
        }
      : null,
}));

// The fake clock drives `Date.now()` as well as the timers, so a last fix grows older as a test
// advances time.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the current position', () => {
  const within = positionWaitMs - 500;
  const tooLate = positionWaitMs + 4000;
  // The last fix ages during the wait: one that starts at `lastKnownMaxAgeMs - positionWaitMs` is
  // exactly at the limit when the wait ends and is accepted, and one millisecond more gives
  // 'none'. A failure within the wait also gives 'none' despite a recent last fix, while a failure
  // after it no longer matters.
  test.each<[string, Gps, typeof mockFresh | 'none']>([
    ['a fix in time', { fixAfterMs: within, lastFixAgeMs: 60_000 }, mockFresh],
    ['a fix too late, a recent last fix', { fixAfterMs: tooLate, lastFixAgeMs: 60_000 }, earlier],
    [
      'no fix, a last fix just recent enough',
      { fixAfterMs: null, lastFixAgeMs: lastKnownMaxAgeMs - positionWaitMs },
      earlier,
    ],
    [
      'no fix, a last fix too old',
      { fixAfterMs: null, lastFixAgeMs: lastKnownMaxAgeMs - positionWaitMs + 1 },
      'none',
    ],
    ['no fix and no last fix', { fixAfterMs: null, lastFixAgeMs: null }, 'none'],
    ['a fix that fails at once', { fixAfterMs: 10, fails: true, lastFixAgeMs: 60_000 }, 'none'],
    [
      'a fix that fails after the wait',
      { fixAfterMs: tooLate, fails: true, lastFixAgeMs: 60_000 },
      earlier,
    ],
  ])('%s', async (_name, device, expected) => {
    // Resets `fails` first, because rows that omit it would otherwise keep the value of an earlier
    // row.
    Object.assign(mockGps, { fails: false }, device);
    mockLastFix =
      device.lastFixAgeMs === null ? null : mockLocated(earlier, Date.now() - device.lastFixAgeMs);
    // The rejection handler is attached before time advances, so a failing fix becomes 'none' and
    // not an unhandled rejection.
    const outcome = locationClient.currentPosition().then(
      (position) => position,
      () => 'none' as const,
    );
    // Must go beyond `positionWaitMs`, or the await below would hang on a timer that never fires.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toEqual(expected);
  });

  test('gives up waiting after the bound, not before', async () => {
    Object.assign(mockGps, { fixAfterMs: null, fails: false });
    mockLastFix = mockLocated(earlier, Date.now());
    let settled = false;
    const outcome = locationClient.currentPosition().finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(positionWaitMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(earlier);
  });
});

describe('Identify while the geocoder hangs', () => {
  beforeEach(() => {
    di.reset();
    di.put(ModelFactoryProtocol, ModelFactory.instance);
    di.put(BaseAuthService, new BaseAuthService('http://127.0.0.1:9'));
    di.put(BaseAnalyticsService, new RecordingAnalyticsService());
    const files = { exists: async () => false, delete: async () => {} };
    di.put(ImageService, new ImageService({ pickFromGallery: async () => null }, files));
    di.put(QuickActionService, new QuickActionService(new RecordingQuickActionsClient(), () => {}));
  });

  // The last column is the time the geocoding step may take: the geocoder's own 300 ms when it
  // answers, otherwise the full `geocodeWaitMs`, after which the screen opens with a null address.
  test.each<[string, boolean, number | null, string | null, number]>([
    ['answers in time', false, 300, 'Lisboa, Lisbon, Portugal', 300],
    ['never answers', false, null, null, geocodeWaitMs],
    [
      "answers in time (Android's, in the core's module)",
      true,
      300,
      'Lisboa, Lisbon, Portugal',
      300,
    ],
    ["never answers (Android's, in the core's module)", true, null, null, geocodeWaitMs],
  ])(
    'a geocoder that %s: the result screen opens within the bounds',
    async (_case, native, answerAfterMs, address, geocodeMs) => {
      Object.assign(mockGeocoder, { native, asked: [] });
      // No fresh fix either: the position comes from the last one after its own wait.
      Object.assign(mockGps, { fixAfterMs: null, fails: false });
      mockLastFix = mockLocated(earlier, Date.now());
      mockGeocoder.answerAfterMs = answerAfterMs;
      const toNamed = jest.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
      di.find(ImageService).setImagePath('file:///cache/photo.jpg');
      const camera = { requestPermission: async () => true };
      const controller = new ContentController({ camera, location: locationClient });

      // Not awaited yet: the flow can finish only once the fake clock is moved below.
      const identify = controller.submitForm();
      // The two waits run one after the other, so their times add up. With an answer after 300 ms,
      // the screen must still be closed at `positionWaitMs + 299` and open one millisecond later.
      await jest.advanceTimersByTimeAsync(positionWaitMs + geocodeMs - 1);
      expect(toNamed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await identify;
      expect(toNamed).toHaveBeenCalledWith(Routes.contentResult, {
        image: 'file:///cache/photo.jpg',
        address,
      });
      const asked = `${native ? 'core' : 'expo-location'} ${earlier.latitude},${earlier.longitude}`;
      // Comparing the whole list proves that just one geocoder was asked, once, and with the last
      // fix's coordinates.
      expect(mockGeocoder.asked).toEqual([asked]);
      toNamed.mockRestore();
    },
  );
});
