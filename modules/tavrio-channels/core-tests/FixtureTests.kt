package com.tavrio.channels.core

import java.io.File
import kotlin.test.assertTrue

// The full watch as the module would carry it: the replies to the app's calls and the event
// messages, written to a JSON file that the app's own tests replay through its bridge.

private fun fullWatch(): Map<String, Any?> {
  val c = Channels()
  val args = startArgs()
  val replies = linkedMapOf<String, Any?>()
  replies["initialize"] = c.call("initialize")
  replies["hasNotificationAccess"] = c.call("hasNotificationAccess")
  replies["requestPermission"] = c.call("requestPermission")
  replies["startSession"] = c.call("startSession", args)
  replies["launchYouTube"] = c.call("launchYouTube", mapOf("youtubeVideoId" to args["youtubeVideoId"]))
  c.channels.onHostInFront(false)
  for (step in playing(1.0, 61.0, 0.0)) {
    c.device.nowMs = Math.round(step.at * 1000)
    c.channels.tick()
    c.channels.onSnapshot(snapshotOf(step))
  }
  val watched = c.sent.size
  c.device.nowMs = 70_000
  replies["stopSession"] = c.call("stopSession")
  val message = { (channel, event): Pair<String, Map<String, Any?>> ->
    linkedMapOf("channel" to channel, "event" to event)
  }
  return linkedMapOf(
    "lesson" to linkedMapOf(
      "sessionId" to args["sessionId"],
      "lessonId" to args["lessonId"],
      "youtubeVideoId" to args["youtubeVideoId"],
      "videoDurationSeconds" to 60,
      "title" to TITLE,
    ),
    "replies" to replies,
    "whileWatching" to c.sent.take(watched).map(message),
    "onStop" to c.sent.drop(watched).map(message),
    "vocabulary" to linkedMapOf(
      "channels" to listOf(MonitorChannels.METHODS, MonitorChannels.EVENTS),
      "eventTypes" to EventType.entries.map { it.name },
      "errorCodes" to ErrorCode.entries.map { it.name },
    ),
  )
}

fun toJson(value: Any?, indent: String = ""): String {
  val inner = "$indent  "
  return when (value) {
    null -> "null"
    is String -> "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"") + "\""
    is Boolean, is Int, is Long -> value.toString()
    is Double -> if (value == Math.floor(value) && !value.isInfinite()) value.toLong().toString() else value.toString()
    is Map<*, *> ->
      if (value.isEmpty()) "{}"
      else value.entries.joinToString(",\n", "{\n", "\n$indent}") { (k, v) ->
        "$inner${toJson(k.toString())}: ${toJson(v, inner)}"
      }
    is List<*> ->
      if (value.isEmpty()) "[]"
      else value.joinToString(",\n", "[\n", "\n$indent]") { "$inner${toJson(it, inner)}" }
    else -> error("no JSON form for ${value::class}")
  }
}

/** The text without the white space between tokens, so a reformatted file still compares. */
private fun compact(json: String): String {
  val out = StringBuilder()
  var inString = false
  var escaped = false
  for (ch in json) {
    if (inString) {
      out.append(ch)
      when {
        escaped -> escaped = false
        ch == '\\' -> escaped = true
        ch == '"' -> inString = false
      }
    } else if (!ch.isWhitespace()) {
      out.append(ch)
      if (ch == '"') inString = true
    }
  }
  return out.toString()
}

fun fixtureTests(path: String, write: Boolean) {
  test("the full-watch fixture the app replays is what the core emits") {
    val json = toJson(fullWatch()) + "\n"
    val file = File(path)
    if (write) file.writeText(json)
    val made = compact(json)
    val kept = compact(if (file.exists()) file.readText() else "")
    val at = made.zip(kept).indexOfFirst { (a, b) -> a != b }.let { if (it < 0) minOf(made.length, kept.length) else it }
    val around = { text: String -> text.substring(maxOf(0, at - 40), minOf(text.length, at + 40)) }
    assertTrue(
      made == kept,
      "stale $path (run.sh --write renews it)\n core:    …${around(made)}…\n fixture: …${around(kept)}…",
    )
  }
}
