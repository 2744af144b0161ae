#!/usr/bin/env bash
# The module's counting on the JVM, in a zone that had daylight saving.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
exec "$here/../../../../../scripts/test-kotlin-module.sh" "$here/../../.." expo.modules.usagestats.UsageDaysTest \
  -Duser.timezone=America/Sao_Paulo -Djava.awt.headless=true
