package expo.modules.mqcore

import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.Color
import android.os.Build
import android.util.Base64
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.sharedobjects.SharedRef
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.ByteArrayOutputStream

/**
 * JPEG encoding of an expo-image-manipulator picture on a white ground. Bitmap.compress keeps the
 * premultiplied colour of each pixel and drops its alpha, which lays transparent parts onto black.
 */
class PhotoCanvasModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MqPhotoCanvas")

    AsyncFunction("jpegOnWhiteAsync") Coroutine { image: SharedRef<Bitmap>, quality: Int ->
      withContext(Dispatchers.Default) {
        jpegOnWhite(image.ref, quality)
      }
    }
  }
}

/** Standard padded Base64 of the picture drawn onto white, as a JPEG of `quality` (0 to 100). */
internal fun jpegOnWhite(picture: Bitmap, quality: Int): String {
  val isHardware = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
    picture.config == Bitmap.Config.HARDWARE
  // A software canvas cannot draw a hardware bitmap.
  val source = if (isHardware) picture.copy(Bitmap.Config.ARGB_8888, false) else picture
  val flat = Bitmap.createBitmap(source.width, source.height, Bitmap.Config.ARGB_8888)
  try {
    Canvas(flat).apply {
      drawColor(Color.WHITE)
      drawBitmap(source, 0f, 0f, null)
    }
    val jpeg = ByteArrayOutputStream()
    check(flat.compress(Bitmap.CompressFormat.JPEG, quality, jpeg)) { "The photo could not be encoded" }
    return Base64.encodeToString(jpeg.toByteArray(), Base64.NO_WRAP)
  } finally {
    flat.recycle()
    if (source !== picture) source.recycle()
  }
}
