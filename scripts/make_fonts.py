#!/usr/bin/python3
"""Cuts the fonts the app ships down to what it draws, from the fonts in node_modules.

Writes, all committed:
- assets/fonts/material_icons.ttf: the icon font with the icons below only;
- src/resources/icon_glyphs.json: their names and code points, for createIconSet;
- assets/fonts/jost_<weight>.woff2: the web's Jost faces, Latin and Cyrillic only.

Needs fonttools with brotli (Debian: python3-fonttools, python3-brotli) and nothing from the
network. Run from the project folder after changing the lists below:
    /usr/bin/python3 scripts/make_fonts.py
"""

import json
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
ICONS_PACKAGE = os.path.join(
    ROOT, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons"
)
JOST_PACKAGE = os.path.join(ROOT, "node_modules", "@expo-google-fonts", "jost")

# Every icon name the app draws. A name the code uses but this list lacks fails the type check
# and the icon font test.
ICONS = [
    "add-box",
    "arrow-back",
    "arrow-drop-down",
    "audiotrack",
    "book",
    "close",
    "dashboard",
    "description",
    "domain",
    "folder-zip",
    "image",
    "insert-drive-file",
    "movie",
    "notifications",
    "picture-as-pdf",
    "slideshow",
    "table-chart",
]

# The texts of the app and what users type: Russian and English with their punctuation,
# the numero and rouble signs.
TEXT_RANGES = [
    (0x0020, 0x007E),  # Basic Latin
    (0x00A0, 0x00FF),  # Latin-1: no-break space, « », °, accented Latin
    (0x0400, 0x045F),  # Cyrillic
    (0x2010, 0x2027),  # dashes, quotes, bullet, ellipsis
    (0x2039, 0x203A),
    (0x2116, 0x2116),  # №
    (0x20BD, 0x20BD),  # ₽
]

JOST_FACES = {"400": "400Regular", "500": "500Medium", "600": "600SemiBold"}


def options(flavor=None):
    result = subset.Options()
    result.flavor = flavor
    result.layout_features = ["*"]
    result.name_IDs = ["*"]
    result.notdef_outline = True
    return result


def cut(source, target, unicodes, flavor=None):
    # The source's timestamp stays, so the same input makes the same bytes.
    font = TTFont(source, recalcTimestamp=False)
    subsetter = subset.Subsetter(options(flavor))
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    font.flavor = flavor
    font.save(target)


def make_icons():
    with open(os.path.join(ICONS_PACKAGE, "glyphmaps", "MaterialIcons.json"), encoding="utf-8") as f:
        every = json.load(f)
    missing = [name for name in ICONS if name not in every]
    if missing:
        raise SystemExit(f"not in MaterialIcons: {', '.join(missing)}")
    glyphs = {name: every[name] for name in sorted(ICONS)}
    cut(
        os.path.join(ICONS_PACKAGE, "Fonts", "MaterialIcons.ttf"),
        os.path.join(ROOT, "assets", "fonts", "material_icons.ttf"),
        sorted(set(glyphs.values())),
    )
    with open(os.path.join(ROOT, "src", "resources", "icon_glyphs.json"), "w", encoding="utf-8") as f:
        json.dump(glyphs, f, indent=2)
        f.write("\n")


def make_jost():
    unicodes = [code for first, last in TEXT_RANGES for code in range(first, last + 1)]
    for weight, face in JOST_FACES.items():
        cut(
            os.path.join(JOST_PACKAGE, face, f"Jost_{face}.ttf"),
            os.path.join(ROOT, "assets", "fonts", f"jost_{weight}.woff2"),
            unicodes,
            flavor="woff2",
        )


if __name__ == "__main__":
    os.makedirs(os.path.join(ROOT, "assets", "fonts"), exist_ok=True)
    make_icons()
    make_jost()
