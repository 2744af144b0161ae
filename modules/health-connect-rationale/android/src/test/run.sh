#!/usr/bin/env bash
# The module's policy requests on the JVM.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
exec "$here/../../../../../scripts/test-kotlin-module.sh" "$here/../../.." expo.modules.healthconnectrationale.PolicyRequestsTest
