#!/usr/bin/env bash
# Installs what is missing, then serves the app with the local stand-in back
# end (HTTP API, FTP server and the browser's FTP relay).
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
node dev/backend/start.mjs &
BACKEND=$!
trap 'kill $BACKEND 2>/dev/null || true' EXIT INT TERM
PORT_APP="${APP_PORT:-5173}"
echo ""
echo "  Open http://127.0.0.1:${PORT_APP}/ in a browser."
echo "  Demo sign-in: employee code V1234, password 123456 (more in dev/backend/README.md)."
echo ""
npx vite --host 127.0.0.1 --port "${PORT_APP}" --strictPort
