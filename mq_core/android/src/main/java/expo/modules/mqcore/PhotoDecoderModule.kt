package expo.modules.mqcore

import android.graphics.Bitmap
import com.bumptech.glide.Glide
import com.bumptech.glide.load.engine.DiskCacheStrategy
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.runtime.Runtime
import expo.modules.kotlin.sharedobjects.SharedRef
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/**
 * A photo decoded to fit a bound, through the same Glide pipeline as expo-image's loadAsync
 * (subsampled by the decoder, turned by its orientation tag, centre-inside), but kept out of
 * Glide's caches: loadAsync writes every decode of a local file to the disk cache, whose entries
 * expo-image offers no way to remove one by one.
 */
class PhotoDecoderModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MqPhotoDecoder")

    AsyncFunction("decodeAsync") Coroutine { uri: String, maxWidth: Int, maxHeight: Int ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // The future blocks until Glide has decoded: never on the modules' queue.
      val bitmap = withContext(Dispatchers.IO) {
        try {
          Glide.with(context)
            .asBitmap()
            .load(uri)
            .diskCacheStrategy(DiskCacheStrategy.NONE)
            .skipMemoryCache(true)
            .centerInside()
            .submit(maxWidth, maxHeight)
            .get()
        } catch (e: Exception) {
          throw PhotoDecodeFailedException(e)
        }
      }
      DecodedPhoto(bitmap, runtime)
    }

    Class<DecodedPhoto>("DecodedPhoto") {
      Property("width") { photo: DecodedPhoto -> photo.ref.width }
      Property("height") { photo: DecodedPhoto -> photo.ref.height }
    }
  }
}

/** A decoded bitmap, which expo-image-manipulator and the photo canvas take as a picture. */
class DecodedPhoto(bitmap: Bitmap, runtime: Runtime) : SharedRef<Bitmap>(bitmap, runtime) {
  override val nativeRefType: String = "image"

  override fun getAdditionalMemoryPressure(): Int = ref.allocationByteCount
}

// Without the address: a data: address is the whole picture.
internal class PhotoDecodeFailedException(cause: Throwable) :
  CodedException("The photo could not be decoded: ${cause.message}", cause)
