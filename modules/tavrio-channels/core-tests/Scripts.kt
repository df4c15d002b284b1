package com.tavrio.channels.core

// Snapshot sequences in seconds, as a media session would give them, and the events they make
// told in one line each ("VIDEO_PROGRESS 10", "TARGET_VIDEO_LOST 30 otherVideo").

const val TITLE = "Fractions"
const val EPOCH_MS = 1_714_557_600_000L // 2024-05-01T10:00:00Z

sealed interface Step {
  val at: Double
}

data class Snap(
  override val at: Double,
  val state: Playback,
  val pos: Double,
  val title: String? = TITLE,
  val dur: Double? = 60.0,
  val speed: Float = 1f,
  /** when the session last set its position; positions move on from there while playing */
  val updatedAt: Double = at,
) : Step

data class Gone(override val at: Double) : Step

data class Host(override val at: Double, val inFront: Boolean) : Step

data class Tick(override val at: Double) : Step

data class AccessLost(override val at: Double) : Step

data class Stop(override val at: Double) : Step

private fun ms(seconds: Double) = Math.round(seconds * 1000)

fun snapshotOf(step: Snap) =
  MediaSnapshot(
    title = step.title,
    durationMs = step.dur?.let(::ms),
    state = step.state,
    positionMs = ms(step.pos),
    positionUpdatedAtMs = ms(step.updatedAt),
    speed = step.speed,
    takenAtMs = ms(step.at),
  )

/**
 * A stretch of steady playing: the session set `pos` at `from` and the glue polls every
 * `every` seconds up to `to`.
 */
fun playing(
  from: Double,
  to: Double,
  pos: Double,
  every: Double = 5.0,
  title: String? = TITLE,
  dur: Double? = 60.0,
  speed: Float = 1f,
): List<Snap> {
  val steps = mutableListOf<Snap>()
  var at = from
  while (at <= to + 1e-9) {
    steps += Snap(at, Playback.PLAYING, pos, title, dur, speed, updatedAt = from)
    at += every
  }
  return steps
}

fun paused(at: Double, pos: Double, title: String? = TITLE, dur: Double? = 60.0) =
  Snap(at, Playback.PAUSED, pos, title, dur)

fun lesson(durationSeconds: Long = 60, title: String? = null) =
  Lesson("41", "dQw4w9WgXcQ", durationSeconds, title)

/** Runs the steps through a decider started at 0 s and gives every event it emitted. */
fun run(steps: List<Step>, lesson: Lesson = lesson()): List<MonitorEvent> {
  val events = mutableListOf<MonitorEvent>()
  val decider = WatchDecider(lesson, EPOCH_MS) { events += it }
  decider.start(0)
  for (step in steps.sortedBy { it.at }) {
    val at = ms(step.at)
    when (step) {
      is Snap -> decider.onSnapshot(snapshotOf(step))
      is Gone -> decider.onYouTubeGone(at)
      is Host -> decider.onHostInFront(step.inFront, at)
      is Tick -> decider.tick(at)
      is AccessLost -> decider.onAccessLost(at)
      is Stop -> decider.stop(at)
    }
  }
  return events
}

/** "TYPE" and then what the event says that matters: position, reason or rule, code. */
fun describe(event: MonitorEvent): String {
  val data = event.data ?: emptyMap()
  val parts = mutableListOf(event.type.name)
  if (event.type == EventType.TARGET_VIDEO_DETECTED) parts += data["confidence"].toString()
  data["positionSeconds"]?.let { parts += it.toString() }
  listOf("reason", "rule", "code").forEach { key -> data[key]?.let { parts += it.toString() } }
  return parts.joinToString(" ")
}

fun progress(vararg seconds: Int) = seconds.map { "VIDEO_PROGRESS $it" }

val OPENING =
  listOf("SESSION_STARTED", "YOUTUBE_OPENED", "TARGET_VIDEO_DETECTED 0.9", "VIDEO_PLAYING 0")
