#!/usr/bin/env bash
# Checks that the Android shell can be generated offline from the built app
# (no Gradle or Android SDK needed). Works in a temporary copy so the tree stays clean.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d dist ] || npx vite build --logLevel warn
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cp package.json capacitor.config.ts tsconfig.json "$work/"
cp -r dist "$work/dist"
ln -s "$PWD/node_modules" "$work/node_modules"
(cd "$work" && npx cap add android >cap.log 2>&1) || { cat "$work/cap.log"; exit 1; }
test -f "$work/android/app/src/main/assets/capacitor.config.json"
test -f "$work/android/app/src/main/assets/public/index.html"
grep -q '"appId": "com.system.vesk"' "$work/android/app/src/main/assets/capacitor.config.json"
echo "android shell: ok"
