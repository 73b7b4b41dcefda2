#!/bin/sh
# Small pictures in the formats phones and scanner apps hand over, for the
# document tests. The canvas in Chromium makes only RGB JPEG, PNG and WebP, so
# these come from Debian's tools; the output is committed and the tests need
# nothing installed:  apt-get install -y imagemagick libheif-examples
# Every picture is 120 x 160 in four quarters: red, green / blue, yellow
# (top left, top right / bottom left, bottom right); in the *-alpha ones the
# yellow quarter is transparent.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/tests/e2e/fixtures/pictures"
# Debian's own ImageMagick, by its full name.
im=/usr/bin/convert-im6.q16
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

$im -size 60x80 xc:'#ff0000' -size 60x80 xc:'#00a000' +append \
  \( -size 60x80 xc:'#0000ff' -size 60x80 xc:'#ffdc00' +append \) -append "$work/q.png"
$im -size 60x80 xc:'#ff0000' -size 60x80 xc:'#00a000' +append \
  \( -size 60x80 xc:'#0000ff' -size 60x80 xc:none +append \) -append "$work/qa.png"

strip='-strip -define png:exclude-chunks=date,time'
$im "$work/q.png" $strip -colorspace Gray -quality 90 "$out/gray.jpg"
$im "$work/q.png" $strip -colorspace CMYK -quality 90 "$out/ycck.jpg"
$im "$work/q.png" $strip -interlace JPEG -quality 90 "$out/progressive.jpg"
$im "$work/q.png" $strip -quality 90 "$out/webp.webp"
$im "$work/qa.png" $strip "$out/palette-alpha.gif"
$im "$work/qa.png" $strip -colors 8 PNG8:"$out/palette-alpha.png"
$im "$work/qa.png" $strip -depth 16 PNG64:"$out/16bit-alpha.png"
$im "$work/q.png" $strip -depth 16 PNG48:"$out/16bit.png"
# A 12-megapixel progressive photo (flat quarters keep it small).
$im "$work/q.png" $strip -filter point -resize 3000x4000 -interlace JPEG -quality 80 "$out/progressive-12mp.jpg"
# heif-enc writes different bytes on each run: the committed file is one of them.
heif-enc -q 60 -o "$out/iphone.heic" "$work/q.png" >/dev/null
ls -l "$out"
