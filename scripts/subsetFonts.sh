#!/usr/bin/env bash
# Cuts the first screen's glyphs out of Roboto's faces into src/ui/fonts/: Russian letters, the
# Latin letters, digits and signs of the shop's texts, and the rouble sign (which alone would bring
# in the whole latin-ext face). Together they weigh about half of the three faces they come from,
# and they are what the page preloads; the full faces stay for any other character.
# Needs fontTools with brotli (Debian: python3-fonttools python3-brotli). Run it again after a
# Roboto update, with the same ranges as src/ui/fonts.css; the files are kept in the repository so
# that builds need neither.
set -euo pipefail
cd "$(dirname "$0")/.."
from=node_modules/@fontsource-variable/roboto/files
to=src/ui/fonts
cut() {
  /usr/bin/env python3 -m fontTools.subset "$from/roboto-$1-wght-normal.woff2" --unicodes="$3" \
    --layout-features='*' --flavor=woff2 --output-file="$to/roboto-$2-wght-normal.woff2"
}
cut cyrillic cyrillic-core 'U+0401,U+0410-044F,U+0451,U+2116'
cut latin latin-core 'U+0020-007E,U+00A0-00BF,U+00D7,U+00F7,U+2010-2027,U+202F-203A,U+2212'
cut latin-ext rouble 'U+20BD'
cp node_modules/@fontsource-variable/roboto/LICENSE "$to/LICENSE"
