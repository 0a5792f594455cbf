package app.zerva.install

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest
import java.util.concurrent.atomic.AtomicBoolean
import kotlin.concurrent.thread

// Downloads an update package into the app's cache, checks its SHA-256 digest, and only then hands it to the
// system installer through this app's FileProvider. Progress and outcomes go to JavaScript as events
// ("onInstallEvent", with a kind and an optional text value).
class ZervaInstallModule : Module() {
  private val running = AtomicBoolean(false)

  private val context
    get() = requireNotNull(appContext.reactContext) { "No Android context" }

  override fun definition() = ModuleDefinition {
    Name("ZervaInstall")
    Events("onInstallEvent")

    AsyncFunction("canInstall") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("openSettings") {
      val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }

    AsyncFunction("start") { url: String, sha256: String, fileName: String ->
      if (!running.compareAndSet(false, true)) {
        send("alreadyRunning", "An update is already being downloaded.")
        return@AsyncFunction
      }
      thread(name = "zerva-update") {
        try {
          install(url, sha256, fileName)
        } finally {
          running.set(false)
        }
      }
    }
  }

  private fun send(kind: String, value: String? = null) {
    sendEvent("onInstallEvent", if (value == null) mapOf("kind" to kind) else mapOf("kind" to kind, "value" to value))
  }

  private fun install(url: String, sha256: String, fileName: String) {
    // Only a plain file name: the package stays inside the cache folder.
    if (!Regex("^[\\w.-]+\\.apk$").matches(fileName)) return send("internalError", "Bad file name.")
    val dir = File(context.cacheDir, "updates").apply { mkdirs() }
    val file = File(dir, fileName)
    try {
      download(url, file)
    } catch (error: Exception) {
      file.delete()
      return send("downloadError", error.message)
    }
    if (!digestOf(file).equals(sha256, ignoreCase = true)) {
      file.delete()
      return send("checksumError")
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
      return send("permissionNotGranted")
    }
    try {
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.zervainstall", file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/vnd.android.package-archive")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      send("installing")
      context.startActivity(intent)
    } catch (error: Exception) {
      send("installError", error.message)
    }
  }

  private fun download(url: String, file: File) {
    val connection = URL(url).openConnection() as HttpURLConnection
    connection.connectTimeout = 15_000
    connection.readTimeout = 30_000
    try {
      if (connection.responseCode !in 200..299) throw IllegalStateException("The server answered ${connection.responseCode}.")
      val total = connection.contentLengthLong
      var done = 0L
      var lastPercent = -1
      send("downloading", "0")
      connection.inputStream.use { input ->
        file.outputStream().use { output ->
          val buffer = ByteArray(64 * 1024)
          while (true) {
            val read = input.read(buffer)
            if (read < 0) break
            output.write(buffer, 0, read)
            done += read
            val percent = if (total > 0) (done * 100 / total).toInt() else 0
            if (percent != lastPercent) {
              lastPercent = percent
              send("downloading", percent.toString())
            }
          }
        }
      }
    } finally {
      connection.disconnect()
    }
  }

  private fun digestOf(file: File): String {
    val digest = MessageDigest.getInstance("SHA-256")
    file.inputStream().use { input ->
      val buffer = ByteArray(64 * 1024)
      while (true) {
        val read = input.read(buffer)
        if (read < 0) break
        digest.update(buffer, 0, read)
      }
    }
    return digest.digest().joinToString("") { "%02x".format(it) }
  }
}
