package com.tavrio.channels.core

import kotlin.system.exitProcess

// A small runner: the compiler package ships kotlin-test's assertions but no JUnit.

private val cases = mutableListOf<Pair<String, () -> Unit>>()

fun test(name: String, body: () -> Unit) {
  cases += name to body
}

fun main(args: Array<String>) {
  val fixture = args.firstOrNull() ?: error("usage: Runner FIXTURE_PATH [--write]")
  deciderTests()
  channelTests()
  fixtureTests(fixture, write = args.contains("--write"))
  var passed = 0
  var failed = 0
  for ((name, body) in cases) {
    try {
      body()
      passed++
      println("ok    $name")
    } catch (failure: Throwable) {
      failed++
      println("FAIL  $name")
      println(failure.message?.prependIndent("      ") ?: failure.toString())
    }
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
