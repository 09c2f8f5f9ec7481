package expo.modules.mqcore

import android.location.Address
import android.location.Geocoder
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.suspendCancellableCoroutine
import kotlinx.coroutines.withContext
import java.util.Locale
import kotlin.coroutines.resume
import kotlin.coroutines.resumeWithException

/**
 * Reverse geocoding that leaves expo's modules queue free. expo-location runs the blocking
 * Geocoder call on that single queue, so while the platform's geocoder hangs (no network) every
 * other async call of every module waits behind it. Here the call is suspended off the queue:
 * from API 33 on the geocoder's own listener answers, below it the blocking call runs on an IO
 * thread.
 */
class GeocoderModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MqGeocoder")

    AsyncFunction("reverseGeocodeAsync") Coroutine { latitude: Double, longitude: Double ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      if (!Geocoder.isPresent()) return@Coroutine emptyList<Map<String, String?>>()
      val geocoder = Geocoder(context, Locale.getDefault())
      addressesAt(geocoder, latitude, longitude).map(::placemarkOf)
    }
  }
}

internal class GeocodeFailedException(message: String?) :
  CodedException("The geocoder failed: ${message ?: "no reason given"}")

private suspend fun addressesAt(geocoder: Geocoder, latitude: Double, longitude: Double): List<Address> {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    return suspendCancellableCoroutine { continuation ->
      geocoder.getFromLocation(
        latitude,
        longitude,
        1,
        object : Geocoder.GeocodeListener {
          override fun onGeocode(addresses: MutableList<Address>) {
            continuation.resume(addresses.toList())
          }

          override fun onError(errorMessage: String?) {
            continuation.resumeWithException(GeocodeFailedException(errorMessage))
          }
        }
      )
    }
  }
  return withContext(Dispatchers.IO) {
    @Suppress("DEPRECATION")
    geocoder.getFromLocation(latitude, longitude, 1)?.filterNotNull() ?: emptyList()
  }
}

/** The fields expo-location's placemark gives them as: subregion, region and country. */
private fun placemarkOf(address: Address): Map<String, String?> = mapOf(
  "subregion" to address.subAdminArea,
  "region" to address.adminArea,
  "country" to address.countryName
)
