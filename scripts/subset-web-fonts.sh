#!/usr/bin/env bash
# Cuts the two Cairo weights the app draws down to Arabic and Latin as WOFF2 files for the web build, names each by
# its content hash (so it can be cached for a year) and points the page's font declarations at the new names.
# Devices keep the full TTF files. Needs Debian's fonttools and python3-brotli (apt-get install fonttools python3-brotli).
set -euo pipefail
cd "$(dirname "$0")/.."

SOURCE=node_modules/@expo-google-fonts/cairo
OUT=public/fonts
PAGE=public/index.html
# Basic Latin and Latin-1, Arabic with its supplement, joiners and direction marks, general punctuation, the riyal
# sign, and the dotted circle that shaping uses for a lone mark.
UNICODES='U+0020-007E,U+00A0-00FF,U+0600-06FF,U+0750-077F,U+200C-200F,U+2010-2027,U+2066-2069,U+25CC,U+FDFC'

mkdir -p "$OUT"
for weight in 400Regular 700Bold; do
  family="Cairo_${weight}"
  tmp="$(mktemp --suffix=.woff2)"
  pyftsubset "$SOURCE/$weight/$family.ttf" --unicodes="$UNICODES" --layout-features='*' --flavor=woff2 \
    --output-file="$tmp"
  hash="$(sha256sum "$tmp" | cut -c1-10)"
  rm -f "$OUT/$family".*.woff2
  mv "$tmp" "$OUT/$family.$hash.woff2"
  chmod 644 "$OUT/$family.$hash.woff2"
  sed -i -E "s#/fonts/$family\.[0-9a-f]+\.woff2#/fonts/$family.$hash.woff2#g" "$PAGE"
  echo "$OUT/$family.$hash.woff2 $(stat -c %s "$OUT/$family.$hash.woff2") bytes"
done
