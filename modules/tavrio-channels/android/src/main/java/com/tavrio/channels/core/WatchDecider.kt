package com.tavrio.channels.core

import kotlin.math.abs
import kotlin.math.max
import kotlin.math.min

/**
 * Decides, from YouTube's media session alone, what one session of one lesson has seen: whether
 * the lesson's video is the one playing, how far it has really been watched, and when it is
 * done. The glue feeds it snapshots on the device's monotonic clock; `epochOffsetMs` turns that
 * clock into the events' wall-clock timestamps.
 */
class WatchDecider(
  private val lesson: Lesson,
  private val epochOffsetMs: Long,
  private val emit: (MonitorEvent) -> Unit,
) {
  companion object {
    /** a session duration this close to the lesson's is the lesson (or 2 %, whichever larger) */
    const val DURATION_TOLERANCE_MS = 3_000L
    /** a position this close ahead of the watched part still continues it */
    const val CONTINUITY_GAP_MS = 3_000L
    /** headroom over the wall clock for the session correcting its own estimate */
    const val CLOCK_HEADROOM = 1.05
    /** YouTube plays at most at double speed */
    const val MAX_SPEED = 2.0
    const val PROGRESS_STEP_MS = 10_000L
    /** the watched part ends this close to the end (or 5 % of the video, whichever smaller) */
    const val END_WINDOW_MS = 3_000L
    /** share watched that counts as done when the video stops, closes or gives way to another */
    const val STOPPED_DONE_SHARE = 0.95
    /** no snapshot for this long while the session runs: monitoring was interrupted */
    const val SILENCE_MS = 15_000L

    const val INTERRUPTED_MESSAGE = "Monitoring was interrupted."
    const val ACCESS_LOST_MESSAGE = "Notification access was turned off."
  }

  private enum class Play { UNKNOWN, PLAYING, PAUSED }

  private var started = false
  private var finished = false
  private var completed = false

  private var youtubeOpen = false
  private var hostInFront = true
  private var toldBackground = false

  private var detected = false
  private var everPlayed = false
  private var play = Play.UNKNOWN
  private var confidence = 0.0
  /** learnt from the first detection when the app gave none */
  private var targetTitle: String? = lesson.title?.takeIf { it.isNotBlank() }
  private var targetDurationMs: Long? = lesson.durationSeconds.takeIf { it > 0 }?.times(1000)

  /** how far, from the start, the video has been watched without a jump */
  private var watchedMs = 0L
  private var reportedMs = -1L
  private var last: MediaSnapshot? = null

  private var lastInputAtMs = 0L
  private var interrupted = false
  private var accessLost = false

  val sessionId: String
    get() = lesson.sessionId

  fun start(atMs: Long) {
    if (started) return
    started = true
    lastInputAtMs = atMs
    send(EventType.SESSION_STARTED, atMs)
  }

  fun stop(atMs: Long) {
    if (!started || finished) return
    send(EventType.SESSION_STOPPING, atMs)
    finished = true
    send(EventType.SESSION_ENDED, atMs)
  }

  /** A snapshot of YouTube's media session, which is there. */
  fun onSnapshot(snapshot: MediaSnapshot) {
    if (!heard(snapshot.takenAtMs)) return
    val at = snapshot.takenAtMs
    if (!youtubeOpen) {
      youtubeOpen = true
      send(EventType.YOUTUBE_OPENED, at)
    }
    val match = match(snapshot)
    when {
      match != null -> onTarget(snapshot, match)
      detected && snapshot.state == Playback.PLAYING -> leaveTarget(at, "otherVideo", snapshot.title)
      // an advert or another video that is not playing yet: the watched part does not go on
      else -> last = null
    }
  }

  /** YouTube has no media session any more: it was closed. */
  fun onYouTubeGone(atMs: Long) {
    if (!heard(atMs)) return
    if (!youtubeOpen) return
    youtubeOpen = false
    toldBackground = false
    if (detected) leaveTarget(atMs, "youtubeClosed", null)
  }

  /** Whether this app's own screen is in front; YouTube is taken to be in front when it is not. */
  fun onHostInFront(inFront: Boolean, atMs: Long) {
    hostInFront = inFront
    if (!live() || !youtubeOpen) return
    if (inFront && !toldBackground) {
      toldBackground = true
      send(EventType.YOUTUBE_BACKGROUND, atMs)
    } else if (!inFront && toldBackground) {
      toldBackground = false
      send(EventType.YOUTUBE_FOREGROUND, atMs)
    }
  }

  /** The media sessions cannot be read any more: notification access was taken away. */
  fun onAccessLost(atMs: Long) {
    if (!live() || accessLost) return
    accessLost = true
    send(EventType.MONITORING_PERMISSION_REVOKED, atMs)
    send(EventType.MONITORING_ERROR, atMs, errorData(ErrorCode.PERMISSION_REVOKED, ACCESS_LOST_MESSAGE))
  }

  /** Called on a timer: says once when the snapshots have stopped coming. */
  fun tick(atMs: Long) {
    if (!live() || interrupted || accessLost) return
    if (atMs - lastInputAtMs <= SILENCE_MS) return
    interrupted = true
    send(EventType.MONITORING_ERROR, atMs, errorData(ErrorCode.MONITORING_INTERRUPTED, INTERRUPTED_MESSAGE))
  }

  private fun live() = started && !finished && !completed

  /** Takes note that the glue can read the sessions; false when nothing is decided any more. */
  private fun heard(atMs: Long): Boolean {
    if (!live()) return false
    lastInputAtMs = atMs
    interrupted = false
    accessLost = false
    return true
  }

  private fun onTarget(snapshot: MediaSnapshot, match: Double) {
    val at = snapshot.takenAtMs
    if (!detected) {
      detected = true
      confidence = match
      if (targetTitle == null) targetTitle = snapshot.title?.takeIf { it.isNotBlank() }
      if (targetDurationMs == null) targetDurationMs = snapshot.durationMs?.takeIf { it > 0 }
      val data = linkedMapOf<String, Any>("confidence" to confidence)
      targetDurationMs?.let { data["durationSeconds"] = it / 1000 }
      snapshot.title?.let { data["title"] = it }
      send(EventType.TARGET_VIDEO_DETECTED, at, data)
      last = null
      play = Play.UNKNOWN
    }
    credit(snapshot)
    if (nearEnd()) {
      complete(at, "reachedEnd")
      return
    }
    when (snapshot.state) {
      Playback.PLAYING ->
        if (play != Play.PLAYING) {
          send(if (everPlayed) EventType.VIDEO_RESUMED else EventType.VIDEO_PLAYING, at, positionData())
          everPlayed = true
          play = Play.PLAYING
        }
      // a stall is neither a pause nor a resume
      Playback.BUFFERING -> Unit
      Playback.PAUSED, Playback.STOPPED, Playback.NONE ->
        if (snapshot.state == Playback.STOPPED && watchedEnough()) {
          complete(at, "stoppedPast95")
          return
        } else if (play == Play.PLAYING) {
          play = Play.PAUSED
          send(EventType.VIDEO_PAUSED, at, positionData())
        }
    }
    if (watchedMs - max(reportedMs, 0) >= PROGRESS_STEP_MS) report(at)
  }

  /**
   * Positions come from the session's own clock. The watched part grows only while the session
   * said it was playing, by at most the wall-clock time since the previous snapshot (at the
   * session's speed), and only from a position that continues it: a jump forward, however made,
   * earns no more than the time it took.
   */
  private fun credit(snapshot: MediaSnapshot) {
    val position = clampToVideo(snapshot.positionNowMs)
    val previous = last
    if (previous != null && previous.state == Playback.PLAYING) {
      val previousPosition = clampToVideo(previous.positionNowMs)
      val elapsed = (snapshot.takenAtMs - previous.takenAtMs).coerceAtLeast(0)
      val speed = previous.speed.toDouble().coerceIn(0.0, MAX_SPEED)
      val allowance = (elapsed * speed * CLOCK_HEADROOM).toLong()
      if (previousPosition <= watchedMs + CONTINUITY_GAP_MS) {
        watchedMs = max(watchedMs, min(position, watchedMs + allowance))
      }
    }
    last = snapshot
  }

  private fun leaveTarget(atMs: Long, reason: String, title: String?) {
    if (watchedEnough()) {
      complete(atMs, "stoppedPast95")
      return
    }
    detected = false
    play = Play.UNKNOWN
    last = null
    val data = linkedMapOf<String, Any>("reason" to reason, "positionSeconds" to watchedMs / 1000)
    title?.let { data["title"] = it }
    send(EventType.TARGET_VIDEO_LOST, atMs, data)
  }

  private fun complete(atMs: Long, rule: String) {
    if (watchedMs != reportedMs) report(atMs)
    completed = true
    send(EventType.VIDEO_COMPLETION_DETECTED, atMs, positionData() + ("rule" to rule))
  }

  private fun report(atMs: Long) {
    reportedMs = watchedMs
    send(EventType.VIDEO_PROGRESS, atMs, positionData())
  }

  private fun nearEnd(): Boolean {
    val duration = targetDurationMs ?: return false
    val window = min(END_WINDOW_MS, duration / 20)
    return watchedMs >= duration - window
  }

  private fun watchedEnough(): Boolean {
    val duration = targetDurationMs ?: return false
    return watchedMs >= duration * STOPPED_DONE_SHARE
  }

  /**
   * The confidence that the snapshot shows the lesson's video, or null when it does not. The
   * session names no video id: the duration must agree with the lesson's, and the title with
   * the one the app gave or the one seen at the first detection.
   */
  private fun match(snapshot: MediaSnapshot): Double? {
    val title = snapshot.title?.trim()?.takeIf { it.isNotEmpty() }
    val known = targetTitle
    val titleAgrees = known != null && title != null && title.equals(known.trim(), ignoreCase = true)
    if (known != null && title != null && !titleAgrees) return null
    val duration = snapshot.durationMs?.takeIf { it > 0 }
    val target = targetDurationMs
    val fromApp = titleAgrees && lesson.title != null
    if (target != null && duration != null) {
      val off = abs(duration - target)
      if (off > max(DURATION_TOLERANCE_MS, target / 50)) return null
      val base = if (off <= 1_000) 0.9 else 0.8
      return if (fromApp) 0.99 else base
    }
    // one of the two durations is unknown: only a title can tell
    if (titleAgrees) return if (fromApp) 0.9 else 0.7
    // the first video YouTube plays after the app opened it, when nothing else is known
    return if (target == null && known == null && duration != null) 0.5 else null
  }

  private fun clampToVideo(positionMs: Long): Long {
    val duration = targetDurationMs ?: return positionMs
    return positionMs.coerceIn(0, duration)
  }

  private fun positionData(): Map<String, Any> =
    linkedMapOf("positionSeconds" to watchedMs / 1000, "confidence" to confidence)

  private fun errorData(code: ErrorCode, message: String): Map<String, Any> =
    linkedMapOf("code" to code.name, "message" to message)

  private fun send(type: EventType, atMs: Long, data: Map<String, Any>? = null) {
    emit(MonitorEvent(type, lesson.sessionId, atMs + epochOffsetMs, data))
  }
}
