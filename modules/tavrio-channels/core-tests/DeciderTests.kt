package com.tavrio.channels.core

import kotlin.test.assertEquals

private val P = Playback.PLAYING

private val TABLE: List<Triple<String, () -> List<MonitorEvent>, List<String>>> =
  listOf(
    Triple(
      "a full watch is detected, followed every 10 s and completed at the end",
      { run(listOf(Host(0.5, false)) + playing(1.0, 61.0, 0.0) + Stop(70.0)) },
      OPENING +
        progress(10, 20, 30, 40, 50, 60) +
        listOf("VIDEO_COMPLETION_DETECTED 60 reachedEnd", "SESSION_STOPPING", "SESSION_ENDED"),
    ),
    Triple(
      "a pause is told once, earns nothing while it lasts, and playing again is a resume",
      {
        run(
          playing(1.0, 21.0, 0.0) +
            listOf(paused(24.0, 23.0), paused(30.0, 23.0), paused(40.0, 23.0)) +
            Snap(45.0, Playback.BUFFERING, 23.0) +
            playing(50.0, 90.0, 23.0),
        )
      },
      OPENING +
        progress(10, 20) +
        listOf("VIDEO_PAUSED 23", "VIDEO_RESUMED 23") +
        progress(33, 43, 53, 58) +
        "VIDEO_COMPLETION_DETECTED 58 reachedEnd",
    ),
    Triple(
      "seeking past the end earns only the second it took, and the stop there completes nothing",
      {
        run(
          playing(1.0, 11.0, 0.0) +
            Snap(12.0, P, 59.0) +
            Snap(13.0, Playback.STOPPED, 60.0),
        )
      },
      OPENING + progress(10) + "VIDEO_PAUSED 11",
    ),
    Triple(
      "seeking forward while paused earns nothing, and the video playing on from there neither",
      {
        run(
          playing(1.0, 11.0, 0.0) +
            listOf(paused(12.0, 11.0), paused(40.0, 55.0)) +
            playing(41.0, 46.0, 55.0) +
            Snap(47.0, Playback.STOPPED, 60.0),
        )
      },
      OPENING + progress(10) + listOf("VIDEO_PAUSED 11", "VIDEO_RESUMED 11", "VIDEO_PAUSED 11"),
    ),
    Triple(
      "another video started is the target lost, and nothing it plays is earned",
      { run(playing(1.0, 31.0, 0.0) + playing(32.0, 62.0, 0.0, title = "Cats", dur = 300.0)) },
      OPENING + progress(10, 20, 30) + "TARGET_VIDEO_LOST 30 otherVideo",
    ),
    Triple(
      "an advert of another length before the lesson is waited out",
      {
        run(playing(1.0, 11.0, 0.0, title = "Advert", dur = 15.0) + playing(12.0, 22.0, 0.0))
      },
      OPENING + progress(10),
    ),
    Triple(
      "YouTube closed is the target lost; opened again, watching goes on from where it was",
      { run(playing(1.0, 31.0, 0.0) + Gone(33.0) + playing(40.0, 50.0, 30.0)) },
      OPENING +
        progress(10, 20, 30) +
        listOf(
          "TARGET_VIDEO_LOST 30 youtubeClosed",
          "YOUTUBE_OPENED",
          "TARGET_VIDEO_DETECTED 0.9",
          "VIDEO_RESUMED 30",
        ) +
        progress(40),
    ),
    Triple(
      "a video of the same duration under another title is another video",
      { run(playing(1.0, 21.0, 0.0) + playing(22.0, 27.0, 0.0, title = "Decimals")) },
      OPENING + progress(10, 20) + "TARGET_VIDEO_LOST 20 otherVideo",
    ),
    Triple(
      "with the title from the app, a video of the same duration under another is never taken",
      {
        run(
          playing(1.0, 11.0, 0.0, title = "Decimals") + playing(12.0, 22.0, 0.0),
          lesson(title = "Fractions"),
        )
      },
      listOf("SESSION_STARTED", "YOUTUBE_OPENED", "TARGET_VIDEO_DETECTED 0.99", "VIDEO_PLAYING 0") +
        progress(10),
    ),
    Triple(
      "a snapshot stream that stops is told once; a jump made meanwhile earns only the time",
      {
        run(
          playing(1.0, 21.0, 0.0) +
            listOf(26.0, 31.0, 36.0, 41.0, 46.0).map(::Tick) +
            Snap(50.0, P, 60.0) +
            Snap(51.0, Playback.STOPPED, 60.0),
        )
      },
      OPENING +
        progress(10, 20) +
        "MONITORING_ERROR MONITORING_INTERRUPTED" +
        progress(50) +
        "VIDEO_PAUSED 50",
    ),
    Triple(
      "the lesson giving way to the next video past 95 % of it is a completion",
      {
        run(
          playing(1.0, 96.0, 0.0, dur = 100.0) +
            playing(97.0, 100.0, 0.0, title = "Next", dur = 200.0),
          lesson(100),
        )
      },
      OPENING +
        progress(10, 20, 30, 40, 50, 60, 70, 80, 90, 95) +
        "VIDEO_COMPLETION_DETECTED 95 stoppedPast95",
    ),
    Triple(
      "without a duration from the app the first video is taken, less surely, with its own",
      { run(playing(1.0, 61.0, 0.0), lesson(0)) },
      listOf("SESSION_STARTED", "YOUTUBE_OPENED", "TARGET_VIDEO_DETECTED 0.5", "VIDEO_PLAYING 0") +
        progress(10, 20, 30, 40, 50, 60) +
        "VIDEO_COMPLETION_DETECTED 60 reachedEnd",
    ),
    Triple(
      "this app in front puts YouTube in the background, and leaving it brings YouTube back",
      {
        run(
          playing(1.0, 11.0, 0.0) +
            listOf(Host(12.0, true), paused(13.0, 12.0), Host(20.0, false)) +
            playing(21.0, 26.0, 12.0),
        )
      },
      OPENING +
        progress(10) +
        listOf("YOUTUBE_BACKGROUND", "VIDEO_PAUSED 12", "YOUTUBE_FOREGROUND", "VIDEO_RESUMED 12"),
    ),
    Triple(
      "double speed earns at double speed; a speed claimed beyond it earns no more",
      {
        run(playing(1.0, 16.0, 0.0, speed = 2f)) + run(playing(1.0, 16.0, 0.0, speed = 4f))
      },
      OPENING + progress(10, 20, 30) + OPENING + progress(10),
    ),
    Triple(
      "notification access taken away is told once, and the silence after it is not",
      { run(playing(1.0, 6.0, 0.0) + AccessLost(7.0) + Tick(30.0) + Tick(40.0)) },
      OPENING + listOf("MONITORING_PERMISSION_REVOKED", "MONITORING_ERROR PERMISSION_REVOKED"),
    ),
    Triple(
      "after the stop nothing more is decided",
      { run(playing(1.0, 6.0, 0.0) + Stop(7.0) + playing(8.0, 60.0, 5.0) + Tick(90.0)) },
      OPENING + listOf("SESSION_STOPPING", "SESSION_ENDED"),
    ),
  )

fun deciderTests() {
  for ((name, script, expected) in TABLE) {
    test(name) { assertEquals(expected, script().map(::describe)) }
  }

  test("events carry the session, the wall-clock time and the texts the app shows") {
    val events = run(playing(1.0, 1.0, 0.0) + listOf(Tick(20.0), AccessLost(21.0)))
    assertEquals(setOf("41"), events.map { it.sessionId }.toSet())
    assertEquals(
      listOf(0L, 1_000L, 1_000L, 1_000L, 20_000L, 21_000L, 21_000L),
      events.map { it.timestampMs - EPOCH_MS },
    )
    assertEquals(
      listOf(WatchDecider.INTERRUPTED_MESSAGE, WatchDecider.ACCESS_LOST_MESSAGE),
      events.mapNotNull { it.data?.get("message") },
    )
    val detected = events.first { it.type == EventType.TARGET_VIDEO_DETECTED }
    assertEquals(mapOf("confidence" to 0.9, "durationSeconds" to 60L, "title" to TITLE), detected.data)
  }

  test("the position moves on by the session's own clock between its updates") {
    val snap = Snap(10.0, P, 4.0, updatedAt = 6.0, speed = 1.5f)
    assertEquals(10_000L, snapshotOf(snap).positionNowMs)
    assertEquals(4_000L, snapshotOf(snap.copy(state = Playback.PAUSED)).positionNowMs)
    assertEquals(60_000L, snapshotOf(snap.copy(pos = 59.0)).positionNowMs)
  }
}
