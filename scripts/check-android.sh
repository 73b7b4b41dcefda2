#!/usr/bin/env bash
# Checks offline (no Gradle or Android SDK needed) that the committed Android
# project syncs with the built app: `cap sync android` in a clean copy of the
# tracked files, then the synced project must hold the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d dist ] || npx vite build --logLevel warn
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cp package.json capacitor.config.ts tsconfig.json "$work/"
git ls-files -z android | xargs -0 -I{} cp --parents {} "$work/"
cp -r dist "$work/dist"
ln -s "$PWD/node_modules" "$work/node_modules"
(cd "$work" && npx cap sync android >cap.log 2>&1) || { cat "$work/cap.log"; exit 1; }
public="$work/android/app/src/main/assets/public"
test -f "$work/android/app/src/main/assets/capacitor.config.json"
cmp -s dist/index.html "$public/index.html" || { echo "android shell: the synced web build differs from dist/"; exit 1; }
[ "$(cd dist && find . -type f | sort)" = "$(cd "$public" && find . -type f ! -name cordova.js ! -name cordova_plugins.js | sort)" ] || { echo "android shell: the synced web build lacks files of dist/"; exit 1; }
grep -q '"appId": "com.system.vesk"' "$work/android/app/src/main/assets/capacitor.config.json"
# A web view older than the minimum is sent to the update page, which must be in the synced build.
node -e 'const c = require(process.argv[1]); if (!(c.android?.minWebViewVersion >= 55) || !c.server?.errorPath) process.exit(1)' "$work/android/app/src/main/assets/capacitor.config.json" ||
  { echo "android shell: the synced config lacks the web view minimum or its error page"; exit 1; }
test -f "$public/$(node -p 'require(process.argv[1]).server.errorPath' "$work/android/app/src/main/assets/capacitor.config.json")"
# The plugin lists that sync writes are committed: a plugin added without a sync fails here.
# (Compared by the lines that name plugins: the paths differ through the linked node_modules.)
for f in android/capacitor.settings.gradle android/app/capacitor.build.gradle; do
  [ "$(grep -E "^include|implementation project" "$f")" = "$(grep -E "^include|implementation project" "$work/$f")" ] ||
    { echo "android shell: $f is out of step with the plugins; run npx cap sync android and commit it"; exit 1; }
done
echo "android shell: ok"
