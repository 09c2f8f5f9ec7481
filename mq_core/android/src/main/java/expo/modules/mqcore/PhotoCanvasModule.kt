package expo.modules.mqcore

import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.Color
import android.os.Build
import android.util.Base64
import expo.modules.kotlin.exception.CodedException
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

/** The hardware picture with transparency could not be copied into memory the canvas can draw. */
internal class PhotoCopyFailedException :
  CodedException("The photo could not be copied to be laid onto white")

/**
 * Standard padded Base64 of the picture as a JPEG of `quality` (0 to 100), transparent parts laid
 * onto white. An opaque picture (every camera photo) is encoded as it is: a full-size copy of a
 * 4096 x 3072 picture would take another 50 MB.
 */
internal fun jpegOnWhite(picture: Bitmap, quality: Int): String {
  if (!picture.hasAlpha()) return jpegOf(picture, quality)
  val isHardware = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
    picture.config == Bitmap.Config.HARDWARE
  // A software canvas cannot draw a hardware bitmap; copy() answers null when it cannot copy.
  val source = if (isHardware) {
    picture.copy(Bitmap.Config.ARGB_8888, false) ?: throw PhotoCopyFailedException()
  } else {
    picture
  }
  try {
    val flat = Bitmap.createBitmap(source.width, source.height, Bitmap.Config.ARGB_8888)
    try {
      Canvas(flat).apply {
        drawColor(Color.WHITE)
        drawBitmap(source, 0f, 0f, null)
      }
      return jpegOf(flat, quality)
    } finally {
      flat.recycle()
    }
  } finally {
    if (source !== picture) source.recycle()
  }
}

/** Bitmap.compress reads a hardware bitmap back by itself, so any picture can be passed. */
private fun jpegOf(picture: Bitmap, quality: Int): String {
  val jpeg = ByteArrayOutputStream()
  check(picture.compress(Bitmap.CompressFormat.JPEG, quality, jpeg)) { "The photo could not be encoded" }
  return Base64.encodeToString(jpeg.toByteArray(), Base64.NO_WRAP)
}
