#!/usr/bin/env bash
# Compiles the module's Kotlin, unchanged, against the stand-ins and runs its test on the JVM.
# Needs a JDK 17 (java, javac) and the npm kotlin-compiler.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../../.." && pwd)"
compiler="$root/node_modules/kotlin-compiler"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

mapfile -t java_sources < <(find "$here/stand-ins/android" -name '*.java')
javac -nowarn -d "$out/stand-ins" "${java_sources[@]}"
"$compiler/bin/kotlinc" -nowarn -cp "$out/stand-ins" -d "$out/classes" \
  "$here/stand-ins/expo" "$here/../android/src/main/java" "$here/PolicyRequestsTest.kt"
java -cp "$out/stand-ins:$out/classes:$compiler/lib/kotlin-stdlib.jar" expo.modules.healthconnectrationale.PolicyRequestsTestKt
