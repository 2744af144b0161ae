#!/usr/bin/env bash
# Compiles a native module's Kotlin, unchanged, and its JUnit tests (android/src/test/java, where
# Gradle and Android Studio find them) against the stand-ins beside them (android/src/test/stand-ins),
# then runs the tests on the JVM. Needs a JDK 17 (java, javac) and the npm kotlin-compiler.
# Usage: test-kotlin-module.sh <module folder> <test class> [java options...]
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
module="$(cd "$1" && pwd)"
test_class="$2"
shift 2
compiler="$root/node_modules/kotlin-compiler"
tests="$module/android/src/test"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

mapfile -t java_sources < <(find "$tests/stand-ins/android" "$root/scripts/junit" -name '*.java')
javac -nowarn -d "$out/stand-ins" "${java_sources[@]}"
"$compiler/bin/kotlinc" -nowarn -cp "$out/stand-ins:$compiler/lib/kotlin-test.jar" -d "$out/classes" \
  "$tests/stand-ins/expo" "$module/android/src/main/java" "$tests/java"
java "$@" -cp "$out/stand-ins:$out/classes:$compiler/lib/kotlin-stdlib.jar:$compiler/lib/kotlin-test.jar" \
  org.junit.runner.JUnitCore "$test_class"
