#!/usr/bin/env bash
# Builds the web app and serves it from the stand-in server with demo data.
set -u
source "$(dirname "$0")/setup.sh"
node scripts/build-web.mjs || exit 1
exec tsx server/main.ts "$@"
