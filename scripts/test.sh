#!/usr/bin/env bash
# Installs what is missing, then runs every test: type check, unit tests,
# production build, the Android shell check and the end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh --browser

echo "== type check"
npx tsc -p tsconfig.json
echo "== unit tests"
npx vitest run
echo "== production build"
npx vite build --logLevel warn
echo "== android shell"
scripts/check-android.sh
echo "== end-to-end tests"
npx vitest run -c vitest.e2e.config.ts
