package com.tavrio.channels.core

// Plain Kotlin only: this folder is compiled and tested on the JVM without Android.

/** The lesson a session watches for, as the app gave it to `startSession`. */
data class Lesson(
  val sessionId: String,
  val youtubeVideoId: String,
  /** 0 when the app does not know it */
  val durationSeconds: Long,
  /** the video's title, when the app sends one */
  val title: String? = null,
)

/** The media session's playback state, reduced to what the decisions need. */
enum class Playback { PLAYING, PAUSED, BUFFERING, STOPPED, NONE }

/**
 * What the YouTube app's media session said at one moment. Every time is on the device's
 * monotonic clock, the one the session stamps its position updates with.
 */
data class MediaSnapshot(
  val title: String?,
  /** null when the session gives none */
  val durationMs: Long?,
  val state: Playback,
  val positionMs: Long,
  val positionUpdatedAtMs: Long,
  val speed: Float,
  val takenAtMs: Long,
) {
  /** The position the session's own clock gives for the moment the snapshot was taken. */
  val positionNowMs: Long
    get() {
      val moved =
        if (state == Playback.PLAYING) {
          ((takenAtMs - positionUpdatedAtMs).coerceAtLeast(0) * speed.toDouble()).toLong()
        } else {
          0L
        }
      val position = (positionMs + moved).coerceAtLeast(0)
      val duration = durationMs
      return if (duration != null && duration > 0) position.coerceAtMost(duration) else position
    }
}

/** The event kinds of the events channel, by their wire names. */
enum class EventType {
  SESSION_STARTED,
  MONITORING_PERMISSION_GRANTED,
  MONITORING_PERMISSION_REVOKED,
  YOUTUBE_OPENED,
  YOUTUBE_FOREGROUND,
  YOUTUBE_BACKGROUND,
  TARGET_VIDEO_DETECTED,
  TARGET_VIDEO_LOST,
  VIDEO_PLAYING,
  VIDEO_PAUSED,
  VIDEO_RESUMED,
  VIDEO_PROGRESS,
  VIDEO_COMPLETION_DETECTED,
  STUDENT_RETURNED,
  SESSION_STOPPING,
  SESSION_ENDED,
  MONITORING_ERROR,
}

/**
 * The error codes the module sends, in error replies, failed results and the data of
 * MONITORING_ERROR events; all of them are codes the app has a message for.
 */
enum class ErrorCode {
  MONITORING_NOT_SUPPORTED,
  PERMISSION_DENIED,
  PERMISSION_REVOKED,
  SESSION_ALREADY_ACTIVE,
  NO_ACTIVE_SESSION,
  INVALID_SESSION,
  INVALID_VIDEO_ID,
  SERVICE_START_FAILED,
  MONITORING_INTERRUPTED,
  UNKNOWN_ERROR,
}

/** One event for the app; `timestampMs` is milliseconds since 1970 (UTC). */
data class MonitorEvent(
  val type: EventType,
  val sessionId: String,
  val timestampMs: Long,
  val data: Map<String, Any>? = null,
) {
  /** The message the events channel carries. */
  fun toMessage(): Map<String, Any?> =
    linkedMapOf(
      "type" to type.name,
      "sessionId" to sessionId,
      "timestamp" to timestampMs,
      "data" to data,
    )
}
