#!/usr/bin/env bash
# Compiles a native module's Kotlin, unchanged, against the stand-ins in its test folder and runs
# its test on the JVM. Needs a JDK 17 (java, javac) and the npm kotlin-compiler.
# Usage: test-kotlin-module.sh <module folder> <test file in test/> <main class> [java options...]
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
module="$(cd "$1" && pwd)"
test_file="$2"
main_class="$3"
shift 3
compiler="$root/node_modules/kotlin-compiler"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

mapfile -t java_sources < <(find "$module/test/stand-ins/android" -name '*.java')
javac -nowarn -d "$out/stand-ins" "${java_sources[@]}"
"$compiler/bin/kotlinc" -nowarn -cp "$out/stand-ins" -d "$out/classes" \
  "$module/test/stand-ins/expo" "$module/android/src/main/java" "$module/test/$test_file"
java "$@" -cp "$out/stand-ins:$out/classes:$compiler/lib/kotlin-stdlib.jar" "$main_class"
