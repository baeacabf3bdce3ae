package com.tovrek.zentiqo.channels

import android.app.AppOpsManager
import android.app.usage.UsageStatsManager
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.os.Process
import android.provider.Settings

/**
 * The install tracker of super offers: usage access and its settings page, and between startTracking and
 * resetTracking, whether a launchable app was installed since the start and has been in the foreground
 * for at least BuildConfig.MIN_FOREGROUND_MS (from ../installTracker.json, which the web simulation reads too).
 */
class InstallTracker(private val context: Context) : ChannelHandler {
  private val prefs = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  override fun onCall(method: String, argsJson: String, reply: (String) -> Unit) {
    val result: Any? =
      try {
        when (method) {
          "checkPermissionStatus" -> hasUsageAccess()
          "openAppUsageSettings" -> openUsageAccessSettings()
          "startTracking" -> prefs.edit().putLong(STARTED_AT, System.currentTimeMillis()).apply()
          "resetTracking" -> prefs.edit().remove(STARTED_AT).apply()
          "isTrackingStarted" -> prefs.contains(STARTED_AT)
          "validateInstall" -> verdict()
          else -> {
            reply(ChannelRegistry.NOT_IMPLEMENTED)
            return
          }
        }
      } catch (e: Exception) {
        reply(ChannelResults.error("error", e.message ?: e.javaClass.simpleName))
        return
      }
    // Methods run for their effect answer null.
    reply(ChannelResults.ok(if (result == Unit) null else result))
  }

  private fun hasUsageAccess(): Boolean {
    val appOps = context.getSystemService(Context.APP_OPS_SERVICE) as AppOpsManager
    val mode =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        appOps.unsafeCheckOpNoThrow(AppOpsManager.OPSTR_GET_USAGE_STATS, Process.myUid(), context.packageName)
      } else {
        @Suppress("DEPRECATION")
        appOps.checkOpNoThrow(AppOpsManager.OPSTR_GET_USAGE_STATS, Process.myUid(), context.packageName)
      }
    return mode == AppOpsManager.MODE_ALLOWED
  }

  private fun openUsageAccessSettings() {
    context.startActivity(Intent(Settings.ACTION_USAGE_ACCESS_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }

  /** Apps with a launcher entry, other than this one; the manifest's queries make them visible. */
  private fun launchablePackages(): Set<String> {
    val launcher = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)
    @Suppress("DEPRECATION")
    val activities = context.packageManager.queryIntentActivities(launcher, 0)
    return activities.map { it.activityInfo.packageName }.filter { it != context.packageName }.toSet()
  }

  @Suppress("DEPRECATION")
  private fun installedSince(packageName: String, since: Long): Boolean =
    try {
      context.packageManager.getPackageInfo(packageName, 0).firstInstallTime >= since
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }

  private fun verdict(): String {
    val startedAt = prefs.getLong(STARTED_AT, -1L)
    if (startedAt < 0L) return NO_NEW_APPS
    val installed = launchablePackages().filter { installedSince(it, startedAt) }.toSet()
    if (installed.isEmpty()) return NO_NEW_APPS
    val usage = context.getSystemService(Context.USAGE_STATS_SERVICE) as UsageStatsManager
    // One total per app over the tracked time, however the system splits it into buckets.
    val stats = usage.queryAndAggregateUsageStats(startedAt, System.currentTimeMillis())
    val used = installed.any { (stats[it]?.totalTimeInForeground ?: 0L) >= BuildConfig.MIN_FOREGROUND_MS }
    return if (used) SUCCESS else NO_APP_USAGE
  }

  companion object {
    // The app's own spelling of the channel name.
    const val CHANNEL = "com.tovrek.install_tacker"
    private const val PREFERENCES = "zentiqo.install_tracker"
    private const val STARTED_AT = "startedAt"
    private const val SUCCESS = "SUCCESS"
    private const val NO_APP_USAGE = "NO_APP_USAGE"
    private const val NO_NEW_APPS = "NO_NEW_APPS"
  }
}
