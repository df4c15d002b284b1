#!/usr/bin/env bash
# Compiles the module's plain-Kotlin core with its tests and runs them on the JVM: no Android
# SDK needed. The compiler comes from the kotlin-compiler npm package; Java 17 from the system.
#   modules/tavrio-channels/core-tests/run.sh [--write]   (--write renews the shared fixture)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../../.." && pwd)"
kotlin="$root/node_modules/kotlin-compiler"
core="$here/../android/src/main/java/com/tavrio/channels/core"
fixture="$here/../fixtures/full-watch.json"

if grep -rnE '^import (android|androidx|expo)\.' "$core"; then
  echo "the core must stay plain Kotlin: no Android or Expo imports" >&2
  exit 1
fi

# compiled once per content of the sources, so a second run starts at once
hash="$(cat "$kotlin/build.txt" "$core"/*.kt "$here"/*.kt | sha1sum | cut -c1-16)"
out="$root/node_modules/.cache/tavrio-channels-core/$hash"
if [ ! -f "$out/done" ]; then
  rm -rf "$out" && mkdir -p "$out"
  "$kotlin/bin/kotlinc" -nowarn -cp "$kotlin/lib/kotlin-test.jar" -d "$out" \
    "$core"/*.kt "$here"/*.kt 2>&1 | grep -v '^OpenJDK 64-Bit Server VM warning' || true
  [ -f "$out/com/tavrio/channels/core/RunnerKt.class" ] || { echo "compilation failed" >&2; exit 1; }
  touch "$out/done"
fi
exec java -cp "$out:$kotlin/lib/kotlin-stdlib.jar:$kotlin/lib/kotlin-test.jar" \
  com.tavrio.channels.core.RunnerKt "$fixture" "$@"
