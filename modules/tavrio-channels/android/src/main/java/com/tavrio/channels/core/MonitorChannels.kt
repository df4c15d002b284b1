package com.tavrio.channels.core

/** What the service needs of the phone; the Android glue implements it. */
interface Device {
  /** false where the system offers no notification access (low-memory devices) */
  fun notificationAccessSupported(): Boolean
  fun hasNotificationAccess(): Boolean
  /** Opens the system's settings screen where the member grants notification access. */
  fun openNotificationAccessSettings()
  fun launchYouTube(youtubeVideoId: String): Boolean
  /** Starts feeding snapshots of YouTube's media session; throws when it cannot. */
  fun startWatching()
  fun stopWatching()
  /** the monotonic clock the media session stamps its positions with */
  fun monotonicMs(): Long
  fun epochMs(): Long
}

/** An error reply: the module rejects the call with this code and message. */
class ChannelError(val code: String, message: String) : Exception(message)

/**
 * Serves the monitoring channels: answers the method calls, keeps the one running session and
 * hands its events to `send` as the messages of the events channel.
 */
class MonitorChannels(
  private val device: Device,
  private val send: (channel: String, event: Map<String, Any?>) -> Unit,
) {
  companion object {
    const val METHODS = "com.tavrio.app/learning_monitor/methods"
    const val EVENTS = "com.tavrio.app/learning_monitor/events"
    const val CHANNEL_NOT_HANDLED = "CHANNEL_NOT_HANDLED"

    private val VIDEO_ID = Regex("^[A-Za-z0-9_-]{11}$")
    private val SESSION_ID = Regex("^[0-9]{1,19}$")

    const val ACCESS_NEEDED = "Turn on notification access for Tavrio, then come back."
    const val NOT_SUPPORTED = "This device does not offer notification access."
  }

  private var session: WatchDecider? = null
  private var listening = false

  val activeSessionId: String?
    get() = session?.sessionId

  fun listen(channel: String) {
    requireChannel(channel, EVENTS)
    listening = true
  }

  fun cancel(channel: String) {
    requireChannel(channel, EVENTS)
    listening = false
  }

  /** The reply map of a method call; throws [ChannelError] for an error reply. */
  fun invoke(channel: String, method: String, args: Map<String, Any?>?): Map<String, Any?> {
    requireChannel(channel, METHODS)
    return when (method) {
      "initialize" -> {
        if (!device.notificationAccessSupported()) {
          throw ChannelError(ErrorCode.MONITORING_NOT_SUPPORTED.name, NOT_SUPPORTED)
        }
        mapOf("supported" to true)
      }
      "hasNotificationAccess" -> mapOf("granted" to device.hasNotificationAccess())
      "requestPermission" ->
        if (device.hasNotificationAccess()) {
          success()
        } else {
          device.openNotificationAccessSettings()
          failure(ErrorCode.PERMISSION_DENIED, ACCESS_NEEDED)
        }
      "startSession" -> startSession(args ?: emptyMap())
      "stopSession" -> stopSession()
      "launchYouTube" -> {
        val id = args?.get("youtubeVideoId") as? String
        mapOf("success" to (id != null && VIDEO_ID.matches(id) && device.launchYouTube(id)))
      }
      else -> throw ChannelError(ErrorCode.UNKNOWN_ERROR.name, "Unknown method $method")
    }
  }

  // Failures are replies of the result form, not error replies: an error reply would make a
  // build that may simulate play its script instead of saying what went wrong.
  private fun startSession(args: Map<String, Any?>): Map<String, Any?> {
    val sessionId = args["sessionId"] as? String
    val videoId = args["youtubeVideoId"] as? String
    val duration = (args["videoDurationSeconds"] as? Number)?.toDouble()
    if (sessionId == null || !SESSION_ID.matches(sessionId)) {
      return failure(ErrorCode.INVALID_SESSION, "Invalid monitoring session.")
    }
    if (duration == null || duration < 0 || duration.isNaN()) {
      return failure(ErrorCode.INVALID_SESSION, "Invalid monitoring session.")
    }
    if (videoId == null || !VIDEO_ID.matches(videoId)) {
      return failure(ErrorCode.INVALID_VIDEO_ID, "Invalid YouTube video ID.")
    }
    if (!device.hasNotificationAccess()) return failure(ErrorCode.PERMISSION_DENIED, ACCESS_NEEDED)
    if (session?.sessionId == sessionId) {
      return failure(ErrorCode.SESSION_ALREADY_ACTIVE, "A monitoring session is already active.")
    }
    // a screen that closed without stopping must not keep the member from the next lesson
    endSession()
    val lesson = Lesson(sessionId, videoId, duration.toLong(), args["videoTitle"] as? String)
    val offset = device.epochMs() - device.monotonicMs()
    try {
      device.startWatching()
    } catch (error: Exception) {
      return failure(ErrorCode.SERVICE_START_FAILED, "Monitoring service failed to start.")
    }
    val decider = WatchDecider(lesson, offset) { event -> emit(event) }
    session = decider
    decider.start(device.monotonicMs())
    return success()
  }

  private fun stopSession(): Map<String, Any?> {
    if (session == null) return failure(ErrorCode.NO_ACTIVE_SESSION, "No active monitoring session.")
    endSession()
    return success()
  }

  private fun endSession() {
    val running = session ?: return
    device.stopWatching()
    running.stop(device.monotonicMs())
    session = null
  }

  // What the glue sees, handed to the running session.

  fun onSnapshot(snapshot: MediaSnapshot) {
    session?.onSnapshot(snapshot)
  }

  fun onYouTubeGone() {
    session?.onYouTubeGone(device.monotonicMs())
  }

  fun onHostInFront(inFront: Boolean) {
    session?.onHostInFront(inFront, device.monotonicMs())
  }

  fun onAccessLost() {
    session?.onAccessLost(device.monotonicMs())
  }

  fun tick() {
    session?.tick(device.monotonicMs())
  }

  /** Everything stops, silently: the module is going away and nobody may hear its events. */
  fun release() {
    listening = false
    endSession()
  }

  private fun emit(event: MonitorEvent) {
    if (listening) send(EVENTS, event.toMessage())
  }

  private fun requireChannel(channel: String, served: String) {
    if (channel != served) throw ChannelError(CHANNEL_NOT_HANDLED, "Nothing handles $channel")
  }

  private fun success(): Map<String, Any?> = mapOf("success" to true)

  private fun failure(code: ErrorCode, message: String): Map<String, Any?> =
    mapOf("success" to false, "error" to mapOf("code" to code.name, "message" to message))
}
