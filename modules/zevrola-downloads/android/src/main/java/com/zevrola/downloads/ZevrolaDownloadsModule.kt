package com.zevrola.downloads

import android.content.ContentValues
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

// Stores a finished video in the shared Downloads collection, folder "Zevrola", without any
// storage permission (Android 10 and later). The entry stays pending, hidden from other apps,
// until every byte is written; a failed copy removes it, so no half file is ever shown.
class ZevrolaDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZevrolaDownloads")

    AsyncFunction("saveVideo") { uri: String, name: String ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
        throw SaveFailed("The Downloads collection needs Android 10")
      }
      // A display name, never a path: the folder is ours to choose.
      if (name.isEmpty() || name.length > 200 || name.contains('/') || name.contains('\\') || name == "." || name == "..") {
        throw SaveFailed("Not a file name")
      }
      val context = appContext.reactContext ?: throw SaveFailed("No context")
      val source = File(Uri.parse(uri).path ?: throw SaveFailed("Not a file address"))
      // Only files of the app's own cache directory are taken.
      val cache = context.cacheDir.canonicalFile
      if (!source.canonicalFile.path.startsWith(cache.path + File.separator) || !source.isFile) {
        throw SaveFailed("Not a cached file")
      }
      val resolver = context.contentResolver
      val values = ContentValues().apply {
        put(MediaStore.Downloads.DISPLAY_NAME, name)
        put(MediaStore.Downloads.MIME_TYPE, "video/mp4")
        put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS + "/Zevrola")
        put(MediaStore.Downloads.IS_PENDING, 1)
      }
      val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
      val item = resolver.insert(collection, values) ?: throw SaveFailed("The collection refused the entry")
      try {
        resolver.openOutputStream(item, "w").use { out ->
          if (out == null) throw SaveFailed("No output stream")
          source.inputStream().use { input -> input.copyTo(out) }
        }
        values.clear()
        values.put(MediaStore.Downloads.IS_PENDING, 0)
        resolver.update(item, values, null, null)
      } catch (error: Throwable) {
        resolver.delete(item, null, null)
        throw if (error is CodedException) error else SaveFailed(error.message ?: "Copy failed")
      }
    }
  }
}

private class SaveFailed(message: String) : CodedException("ERR_ZEVROLA_SAVE", message, null)
