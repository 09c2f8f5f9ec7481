// Android's reverse geocoding off expo's modules queue (android/.../GeocoderModule.kt):
// expo-location's runs the blocking platform call on that one queue, where a geocoder that hangs
// holds every other module's async calls. iOS has no such module and keeps expo-location.
import { requireOptionalNativeModule } from 'expo';

/** The fields of a place as expo-location names them; null when the geocoder has none. */
export interface GeocodedPlace {
  subregion: string | null;
  region: string | null;
  country: string | null;
}

export interface Geocoder {
  /** At most one place at the position; none where the geocoder knows none. */
  reverseGeocodeAsync(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
}

const module = requireOptionalNativeModule<Geocoder>('MqGeocoder');

/** The module where the platform has it (Android), otherwise null. */
export function nativeGeocoder(): Geocoder | null {
  return module;
}
