#!/bin/sh
# Checks the document PDFs the app sent with tools that are not ours, and
# renders their pages for a look. Test tool only (the tests check the same
# properties from the PDFs' own bytes and need none of this):
#   apt-get install -y qpdf poppler-utils
# Usage: scripts/check_document_pdfs.sh FOLDER [OUT]
#   FOLDER: where the PDFs are, searched below (the stand-in's FTP folder,
#           printed by scripts/start.sh as "serving ...").
#   OUT:    where the page pictures go (default: a new temporary folder).
# Prints, per PDF: qpdf's verdict, page count and size, each page's image
# (size, colour, filter) and the rendered page pictures' paths.
set -eu
folder=${1:?usage: $0 FOLDER [OUT]}
out=${2:-$(mktemp -d)}
mkdir -p "$out"
for tool in qpdf pdfinfo pdfimages pdftoppm; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install -y qpdf poppler-utils" >&2; exit 2; }
done
find "$folder" -name '*.pdf' -type f | sort | while read -r pdf; do
  echo "== $pdf ($(wc -c <"$pdf") bytes)"
  if qpdf --check "$pdf" >"$out/qpdf.txt" 2>&1; then
    echo "qpdf: $(grep -c . "$out/qpdf.txt") lines, no errors"
  else
    echo "qpdf: FAILED"; sed 's/^/  /' "$out/qpdf.txt"
  fi
  pdfinfo "$pdf" | grep -E '^(Pages|Page size|PDF version|Encrypted):' | sed 's/^/  /'
  pdfimages -list "$pdf" | sed 's/^/  /'
  base="$out/$(basename "$(dirname "$pdf")")-$(basename "$pdf" .pdf)"
  pdftoppm -r 24 -png "$pdf" "$base"
  ls "$base"*.png | sed 's/^/  page picture: /'
done
