#!/usr/bin/env bash
# Installs what is missing, then serves the app with the local stand-in back
# end (HTTP API, FTP server and the browser's FTP relay).
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
node dev/backend/start.mjs &
BACKEND=$!
trap 'kill $BACKEND 2>/dev/null || true' EXIT INT TERM
npx vite --host 127.0.0.1 --port "${APP_PORT:-5173}" --strictPort
