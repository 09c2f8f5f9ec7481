import * as Location from 'expo-location';
import type { GeocodedPlace } from 'mq_core/utilities/geocoder';
import { nativeGeocoder } from 'mq_core/utilities/geocoder';

/** "deniedForever": refused, and the system will not ask the user again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The parts of a reverse-geocoded place that the capture screen uses; null when unknown. */
export interface Placemark {
  subAdministrativeArea: string | null;
  administrativeArea: string | null;
  country: string | null;
}

/** The location service as the capture screen uses it. */
export interface LocationClient {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * At the best accuracy the platform offers, waiting at most `positionWaitMs`; then the last
   * known position when it is at most `lastKnownMaxAgeMs` old. Fails when there is neither.
   */
  currentPosition(): Promise<Position>;
  /** The places at `position`; none when the geocoder has not answered within `geocodeWaitMs`. */
  reverseGeocode(position: Position): Promise<Placemark[]>;
}

/** How long Identify waits for a fresh fix (indoors one can take tens of seconds). */
export const positionWaitMs = 8000;
/** How old the last known position may be to stand in for a fix that did not come in time. */
export const lastKnownMaxAgeMs = 5 * 60_000;
/** How long Identify waits for the address (Android's geocoder can hang without a network). */
export const geocodeWaitMs = 5000;

/** The answer, or null when it has not come within `ms`; its later failure is dropped. */
function withinTime<T>(pending: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  pending.catch(() => undefined);
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

async function boundedPosition(): Promise<Position> {
  const fix = Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.BestForNavigation,
    distanceInterval: 0,
  });
  const location =
    (await withinTime(fix, positionWaitMs)) ??
    (await Location.getLastKnownPositionAsync({ maxAge: lastKnownMaxAgeMs }));
  if (!location) throw new Error(`No position within ${positionWaitMs} ms and none recent.`);
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** Android's geocoder runs in the core's module, where it cannot hold expo's modules queue. */
function geocoded({ latitude, longitude }: Position): Promise<GeocodedPlace[]> {
  const geocoder = nativeGeocoder();
  return geocoder
    ? geocoder.reverseGeocodeAsync(latitude, longitude)
    : Location.reverseGeocodeAsync({ latitude, longitude });
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationClient: LocationClient = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: boundedPosition,
  reverseGeocode: async (position) => {
    const places = (await withinTime(geocoded(position), geocodeWaitMs)) ?? [];
    return places.map((place) => ({
      subAdministrativeArea: place.subregion,
      administrativeArea: place.region,
      country: place.country,
    }));
  },
};
