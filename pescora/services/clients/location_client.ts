import * as Location from 'expo-location';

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
  /** At the best accuracy the platform offers. */
  currentPosition(): Promise<Position>;
  reverseGeocode(position: Position): Promise<Placemark[]>;
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationClient: LocationClient = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  reverseGeocode: async (position) => {
    const places = await Location.reverseGeocodeAsync(position);
    return places.map((place) => ({
      subAdministrativeArea: place.subregion,
      administrativeArea: place.region,
      country: place.country,
    }));
  },
};
