package com.tavrio.channels

import android.app.Activity
import android.app.ActivityManager
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.media.MediaMetadata
import android.media.session.MediaController
import android.media.session.MediaSessionManager
import android.media.session.PlaybackState
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import com.tavrio.channels.core.Device
import com.tavrio.channels.core.MediaSnapshot
import com.tavrio.channels.core.MonitorChannels
import com.tavrio.channels.core.Playback

/**
 * The phone as the core sees it: notification access, the YouTube app, and snapshots of
 * YouTube's media session, read on the main thread when the session changes and every 2 s.
 */
internal class AndroidDevice(
  private val context: Context,
  private val activity: () -> Activity?,
) : Device {
  companion object {
    const val YOUTUBE = "com.google.android.youtube"
    const val POLL_MS = 2_000L
  }

  var channels: MonitorChannels? = null
  private val handler = Handler(Looper.getMainLooper())
  private val listener = ComponentName(context, NotificationAccessService::class.java)
  private val sessions = context.getSystemService(MediaSessionManager::class.java)
  private var controller: MediaController? = null
  private var watching = false

  private val callback =
    object : MediaController.Callback() {
      override fun onPlaybackStateChanged(state: PlaybackState?) = observe()

      override fun onMetadataChanged(metadata: MediaMetadata?) = observe()

      override fun onSessionDestroyed() = observe()
    }
  private val sessionsChanged =
    MediaSessionManager.OnActiveSessionsChangedListener { observe() }
  private val poll =
    object : Runnable {
      override fun run() {
        channels?.tick()
        observe()
        if (watching) handler.postDelayed(this, POLL_MS)
      }
    }

  override fun notificationAccessSupported(): Boolean {
    // low-memory (Go) devices offer no notification access from Android 10 on
    val lowRam = context.getSystemService(ActivityManager::class.java)?.isLowRamDevice == true
    return sessions != null && !(lowRam && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q)
  }

  override fun hasNotificationAccess(): Boolean =
    NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.packageName)

  override fun openNotificationAccessSettings() {
    val detail =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        Intent(Settings.ACTION_NOTIFICATION_LISTENER_DETAIL_SETTINGS)
          .putExtra(Settings.EXTRA_NOTIFICATION_LISTENER_COMPONENT_NAME, listener.flattenToString())
      } else {
        null
      }
    if (detail == null || !open(detail)) open(Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS))
  }

  override fun launchYouTube(youtubeVideoId: String): Boolean =
    open(Intent(Intent.ACTION_VIEW, Uri.parse("vnd.youtube:$youtubeVideoId"))) ||
      open(Intent(Intent.ACTION_VIEW, Uri.parse("https://www.youtube.com/watch?v=$youtubeVideoId")))

  override fun startWatching() {
    val manager = sessions ?: throw IllegalStateException("no media session service")
    // throws SecurityException while notification access is off
    manager.addOnActiveSessionsChangedListener(sessionsChanged, listener, handler)
    watching = true
    follow(youtubeSession())
    handler.postDelayed(poll, POLL_MS)
  }

  override fun stopWatching() {
    watching = false
    handler.removeCallbacks(poll)
    runCatching { sessions?.removeOnActiveSessionsChangedListener(sessionsChanged) }
    follow(null)
  }

  override fun monotonicMs(): Long = SystemClock.elapsedRealtime()

  override fun epochMs(): Long = System.currentTimeMillis()

  private fun open(intent: Intent): Boolean {
    val from = activity()
    if (from == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      (from ?: context).startActivity(intent)
      true
    } catch (missing: ActivityNotFoundException) {
      false
    }
  }

  private fun youtubeSession(): MediaController? =
    sessions?.getActiveSessions(listener)?.firstOrNull { it.packageName == YOUTUBE }

  private fun follow(next: MediaController?) {
    if (next != null && next.sessionToken == controller?.sessionToken) return
    controller?.unregisterCallback(callback)
    controller = next
    next?.registerCallback(callback, handler)
  }

  private fun observe() {
    if (!watching) return
    val found =
      try {
        youtubeSession()
      } catch (denied: SecurityException) {
        channels?.onAccessLost()
        return
      }
    follow(found)
    if (found == null) channels?.onYouTubeGone() else channels?.onSnapshot(snapshotOf(found))
  }

  private fun snapshotOf(session: MediaController): MediaSnapshot {
    val state = session.playbackState
    val metadata = session.metadata
    val now = SystemClock.elapsedRealtime()
    return MediaSnapshot(
      title =
        metadata?.getString(MediaMetadata.METADATA_KEY_TITLE)
          ?: metadata?.getString(MediaMetadata.METADATA_KEY_DISPLAY_TITLE),
      durationMs = metadata?.getLong(MediaMetadata.METADATA_KEY_DURATION)?.takeIf { it > 0 },
      state = playbackOf(state?.state),
      positionMs = state?.position ?: 0,
      positionUpdatedAtMs = state?.lastPositionUpdateTime ?: now,
      speed = state?.playbackSpeed ?: 1f,
      takenAtMs = now,
    )
  }

  private fun playbackOf(state: Int?): Playback =
    when (state) {
      PlaybackState.STATE_PLAYING -> Playback.PLAYING
      PlaybackState.STATE_PAUSED -> Playback.PAUSED
      PlaybackState.STATE_STOPPED -> Playback.STOPPED
      PlaybackState.STATE_BUFFERING,
      PlaybackState.STATE_CONNECTING,
      PlaybackState.STATE_FAST_FORWARDING,
      PlaybackState.STATE_REWINDING,
      PlaybackState.STATE_SKIPPING_TO_NEXT,
      PlaybackState.STATE_SKIPPING_TO_PREVIOUS,
      PlaybackState.STATE_SKIPPING_TO_QUEUE_ITEM -> Playback.BUFFERING
      else -> Playback.NONE
    }
}
