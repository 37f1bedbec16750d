#!/usr/bin/env bash
# Every check of the project: typecheck, lint, unit and screen tests, then the browser tests
# against the web build served by the stand-in server. The last line is "N passed, N failed".
set -u
source "$(dirname "$0")/setup.sh"
source scripts/chromium.sh
exec node scripts/run-checks.mjs
