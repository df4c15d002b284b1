package com.tavrio.channels.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

/** A phone that does what the test says, on a clock the test moves. */
class FakeDevice : Device {
  var supported = true
  var granted = true
  var youtubeInstalled = true
  var watchFails = false
  var nowMs = 0L
  val did = mutableListOf<String>()

  override fun notificationAccessSupported() = supported
  override fun hasNotificationAccess() = granted
  override fun openNotificationAccessSettings() {
    did += "settings"
  }
  override fun launchYouTube(youtubeVideoId: String): Boolean {
    did += "launch $youtubeVideoId"
    return youtubeInstalled
  }
  override fun startWatching() {
    if (watchFails) throw IllegalStateException("no listener")
    did += "watch"
  }
  override fun stopWatching() {
    did += "unwatch"
  }
  override fun monotonicMs() = nowMs
  override fun epochMs() = EPOCH_MS + nowMs
}

class Channels(val device: FakeDevice = FakeDevice()) {
  val sent = mutableListOf<Pair<String, Map<String, Any?>>>()
  val channels = MonitorChannels(device) { channel, event -> sent += channel to event }

  init {
    channels.listen(MonitorChannels.EVENTS)
  }

  fun call(method: String, args: Map<String, Any?>? = null) =
    channels.invoke(MonitorChannels.METHODS, method, args)

  fun types() = sent.map { (_, event) -> "${event["type"]} ${event["sessionId"]}" }
}

fun startArgs(sessionId: String = "41", videoId: String = "dQw4w9WgXcQ", duration: Any? = 60.0) =
  linkedMapOf<String, Any?>(
    "sessionId" to sessionId,
    "lessonId" to "L-3",
    "youtubeVideoId" to videoId,
    "videoDurationSeconds" to duration,
    "apiBaseUrl" to "https://api.example.com/api/v1",
    "authToken" to "tok",
  )

private fun failed(code: String) =
  mapOf("success" to false, "error" to mapOf("code" to code, "message" to anyMessage))

private const val anyMessage = "*"

/** The reply with its error message replaced by "*", so a table can name the code alone. */
private fun codeOnly(reply: Map<String, Any?>): Map<String, Any?> {
  val error = reply["error"] as? Map<*, *> ?: return reply
  return reply + ("error" to mapOf("code" to error["code"], "message" to anyMessage))
}

fun channelTests() {
  val ok = mapOf("success" to true)
  val start = { c: Channels -> c.call("startSession", startArgs()) }
  val startRefusals: List<Triple<String, (Channels) -> Map<String, Any?>, String>> =
    listOf(
      Triple("a session id that is not decimal", { it.call("startSession", startArgs("s-41")) }, "INVALID_SESSION"),
      Triple("no duration", { it.call("startSession", startArgs(duration = null)) }, "INVALID_SESSION"),
      Triple("a video id of the wrong form", { it.call("startSession", startArgs(videoId = "yt3")) }, "INVALID_VIDEO_ID"),
      Triple("no notification access", { it.device.granted = false; start(it) }, "PERMISSION_DENIED"),
      Triple("the same session twice", { start(it); start(it) }, "SESSION_ALREADY_ACTIVE"),
      Triple("the media sessions out of reach", { it.device.watchFails = true; start(it) }, "SERVICE_START_FAILED"),
    )
  for ((name, call, code) in startRefusals) {
    test("startSession refuses $name with a failed result, not an error reply") {
      val c = Channels()
      assertEquals(failed(code), codeOnly(call(c)))
      val started = c.types().count { it.startsWith("SESSION_STARTED") }
      assertEquals(if (code == "SESSION_ALREADY_ACTIVE") 1 else 0, started)
    }
  }

  test("a session runs from its start to its stop, and only one at a time") {
    val c = Channels()
    assertEquals(ok, c.call("startSession", startArgs()))
    assertEquals("41", c.channels.activeSessionId)
    // a screen that closed without stopping: the next lesson's start ends the old session
    assertEquals(ok, c.call("startSession", startArgs("42")))
    assertEquals(ok, c.call("stopSession"))
    assertEquals(failed("NO_ACTIVE_SESSION"), codeOnly(c.call("stopSession")))
    assertEquals(
      listOf(
        "SESSION_STARTED 41",
        "SESSION_STOPPING 41",
        "SESSION_ENDED 41",
        "SESSION_STARTED 42",
        "SESSION_STOPPING 42",
        "SESSION_ENDED 42",
      ),
      c.types(),
    )
    assertEquals(listOf("watch", "unwatch", "watch", "unwatch"), c.device.did)
    assertEquals(null, c.channels.activeSessionId)
  }

  test("access: asked, read, and asking without it opens the system settings") {
    val c = Channels()
    assertEquals(mapOf("supported" to true), c.call("initialize"))
    assertEquals(mapOf("granted" to true), c.call("hasNotificationAccess"))
    assertEquals(ok, c.call("requestPermission"))
    c.device.granted = false
    assertEquals(mapOf("granted" to false), c.call("hasNotificationAccess"))
    assertEquals(failed("PERMISSION_DENIED"), codeOnly(c.call("requestPermission")))
    assertEquals(listOf("settings"), c.device.did)
  }

  test("a device without notification access refuses to initialise") {
    val c = Channels(FakeDevice().apply { supported = false })
    val error = assertFailsWith<ChannelError> { c.call("initialize") }
    assertEquals("MONITORING_NOT_SUPPORTED", error.code)
  }

  test("launchYouTube opens a well-formed video id only, and says whether YouTube opened") {
    val c = Channels()
    assertEquals(ok, c.call("launchYouTube", mapOf("youtubeVideoId" to "dQw4w9WgXcQ")))
    assertEquals(mapOf("success" to false), c.call("launchYouTube", mapOf("youtubeVideoId" to "x")))
    assertEquals(mapOf("success" to false), c.call("launchYouTube", null))
    c.device.youtubeInstalled = false
    assertEquals(mapOf("success" to false), c.call("launchYouTube", mapOf("youtubeVideoId" to "dQw4w9WgXcQ")))
    assertEquals(listOf("launch dQw4w9WgXcQ", "launch dQw4w9WgXcQ"), c.device.did)
  }

  test("other channels are not handled, and events wait for a listener") {
    val c = Channels()
    val error = assertFailsWith<ChannelError> {
      c.channels.invoke("com.tavrio.app/app_info", "getVersion", null)
    }
    assertEquals(MonitorChannels.CHANNEL_NOT_HANDLED, error.code)
    assertFailsWith<ChannelError> { c.channels.listen(MonitorChannels.METHODS) }
    c.channels.cancel(MonitorChannels.EVENTS)
    c.call("startSession", startArgs())
    assertTrue(c.sent.isEmpty())
    c.channels.listen(MonitorChannels.EVENTS)
    c.call("stopSession")
    assertEquals(listOf("SESSION_STOPPING 41", "SESSION_ENDED 41"), c.types())
    assertTrue(c.sent.all { (channel, _) -> channel == MonitorChannels.EVENTS })
  }

  test("release stops the running session and its watching, and sends nothing more") {
    val c = Channels()
    c.call("startSession", startArgs())
    c.channels.release()
    assertEquals(listOf("watch", "unwatch"), c.device.did)
    assertEquals(null, c.channels.activeSessionId)
    assertEquals(listOf("SESSION_STARTED 41"), c.types())
  }
}
