#!/usr/bin/python3
"""Cuts the fonts the app ships down to what it draws, from the fonts in node_modules.

Writes, all committed:
- assets/fonts/material_icons.ttf: the icon font with the icons below only;
- src/resources/icon_glyphs.json: their names and code points, for createIconSet;
- assets/fonts/app_icons.ttf and src/resources/app_icon_glyphs.json: the app's own pictures
  (assets/icon_source/<name>.svg, one filled path on a 24 by 24 grid) as a font of their own;
- assets/fonts/jost_<weight>.woff2 and assets/fonts/Jost_<face>.ttf: the Jost faces of the web and
  of Android, Latin and Cyrillic only, with the signs the package's faces lack drawn from their
  own letters (NUMERO_SIGN);
- src/resources/jost_advances.json: each face's advance widths, for the sizes titles fit at;
- assets/fonts/font_sources.json: the SHA-256 of each font made and of the files it was made
  from, so a test finds a font that its sources have left behind.

Needs fonttools with brotli (Debian: python3-fonttools, python3-brotli) and nothing from the
network. Run from the project folder after changing the lists below:
    /usr/bin/python3 scripts/make_fonts.py
"""

import hashlib
import json
import os
import re

from fontTools import subset
from fontTools.fontBuilder import FontBuilder
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.recordingPen import RecordingPen
from fontTools.pens.reverseContourPen import ReverseContourPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.svgLib.path import parse_path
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
    "arrow-upward",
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

# The app's own pictures, by file name in assets/icon_source, at code points of the private use
# area. A code point once given stays with its picture.
APP_ICONS = {
    "flag": 0xE001,
    "location": 0xE002,
    "profile": 0xE003,
    "requests": 0xE004,
    "search": 0xE005,
    "settings": 0xE006,
}

# The grid of the pictures and the em of the font; the metrics are those of the Material icon
# font, so a picture of size N takes an N by N box as a Material icon does.
GRID = 24
EM = 512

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

# The package's faces have no "№": it is drawn as their "N" followed by their raised "º", set a
# little closer than the two letters would stand.
NUMERO_SIGN = 0x2116
NUMERO_TIGHTEN = 10


# Each font made, by its path under the project, with the paths of the files it was made from.
MADE = {}


def made(target, sources):
    relative = lambda path: os.path.relpath(path, ROOT).replace(os.sep, "/")
    MADE[relative(target)] = sorted(relative(source) for source in sources)


def sha256(path):
    with open(path, "rb") as f:
        return hashlib.sha256(f.read()).hexdigest()


def write_sources():
    record = {
        font: {"sha256": sha256(os.path.join(ROOT, font)), "sources": {s: sha256(os.path.join(ROOT, s)) for s in sources}}
        for font, sources in sorted(MADE.items())
    }
    with open(os.path.join(ROOT, "assets", "fonts", "font_sources.json"), "w", encoding="utf-8") as f:
        json.dump(record, f, indent=2)
        f.write("\n")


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
    made(target, [source])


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


def contours(d):
    """The path's contours in font units (y up), each a list of recorded pen operations."""
    recording = RecordingPen()
    scale = EM / GRID
    parse_path(d, TransformPen(recording, (scale, 0, 0, -scale, 0, EM)))
    result, current = [], []
    for operation in recording.value:
        current.append(operation)
        if operation[0] in ("closePath", "endPath"):
            result.append(current)
            current = []
    return result


def outline(contour):
    """The contour's on-curve and control points, enough to tell its direction and nesting."""
    return [point for _, points in contour for point in points]


def signed_area(points):
    return sum(x0 * y1 - x1 * y0 for (x0, y0), (x1, y1) in zip(points, points[1:] + points[:1])) / 2


def inside(point, polygon):
    x, y = point
    crossings = False
    for (x0, y0), (x1, y1) in zip(polygon, polygon[1:] + polygon[:1]):
        if (y0 > y) != (y1 > y) and x < x0 + (y - y0) * (x1 - x0) / (y1 - y0):
            crossings = not crossings
    return crossings


def glyph_of(svg_path):
    """A TrueType glyph that fills as the SVG's even-odd path does under TrueType's non-zero rule.

    Each contour turns clockwise when it lies inside an even number of others (filled) and
    counter-clockwise otherwise (a hole).
    """
    with open(svg_path, encoding="utf-8") as f:
        d = re.search(r' d="([^"]+)"', f.read()).group(1)
    parts = contours(d)
    shapes = [outline(part) for part in parts]
    pen = TTGlyphPen(None)
    target = Cu2QuPen(pen, max_err=0.5, reverse_direction=False)
    for i, part in enumerate(parts):
        depth = sum(1 for j, other in enumerate(shapes) if j != i and inside(shapes[i][0], other))
        clockwise = signed_area(shapes[i]) < 0
        wanted = depth % 2 == 0
        out = target if clockwise == wanted else ReverseContourPen(target)
        replay = RecordingPen()
        replay.value = part
        replay.replay(out)
    return pen.glyph()


def make_app_icons():
    names = sorted(APP_ICONS)
    order = [".notdef", *names]
    builder = FontBuilder(EM, isTTF=True)
    builder.setupGlyphOrder(order)
    builder.setupCharacterMap({APP_ICONS[name]: name for name in names})
    glyphs = {".notdef": TTGlyphPen(None).glyph()}
    for name in names:
        glyphs[name] = glyph_of(os.path.join(ROOT, "assets", "icon_source", f"{name}.svg"))
    builder.setupGlyf(glyphs)
    builder.setupHorizontalMetrics({name: (EM, glyphs[name].xMin if name != ".notdef" else 0) for name in order})
    builder.setupHorizontalHeader(ascent=EM, descent=0)
    builder.setupNameTable({"familyName": "app_icons", "styleName": "Regular"})
    builder.setupOS2(sTypoAscender=EM, sTypoDescender=0, sTypoLineGap=0, usWinAscent=EM, usWinDescent=0)
    builder.setupPost()
    # A fixed date, so the same pictures make the same bytes.
    builder.updateHead(created=0, modified=0)
    target = os.path.join(ROOT, "assets", "fonts", "app_icons.ttf")
    builder.save(target)
    made(target, [os.path.join(ROOT, "assets", "icon_source", f"{name}.svg") for name in names])
    with open(os.path.join(ROOT, "src", "resources", "app_icon_glyphs.json"), "w", encoding="utf-8") as f:
        json.dump({name: APP_ICONS[name] for name in names}, f, indent=2)
        f.write("\n")


def add_numero(font):
    """Adds "№" to a face that lacks it, as a composite of the face's own "N" and "º"."""
    cmap = font.getBestCmap()
    if NUMERO_SIGN in cmap:
        return
    n, o = cmap[ord("N")], cmap[0x00BA]
    n_advance = font["hmtx"][n][0]
    pen = TTGlyphPen(font.getGlyphSet())
    pen.addComponent(n, (1, 0, 0, 1, 0, 0))
    pen.addComponent(o, (1, 0, 0, 1, n_advance - NUMERO_TIGHTEN, 0))
    glyph = pen.glyph()
    glyph.recalcBounds(font["glyf"])
    font.setGlyphOrder([*font.getGlyphOrder(), "numero"])
    font["glyf"]["numero"] = glyph
    font["hmtx"]["numero"] = (n_advance - NUMERO_TIGHTEN + font["hmtx"][o][0], glyph.xMin)
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap[NUMERO_SIGN] = "numero"


def advances(font, unicodes):
    cmap, metrics = font.getBestCmap(), font["hmtx"]
    return {chr(code): metrics[cmap[code]][0] for code in unicodes if code in cmap}


def make_jost():
    unicodes = [code for first, last in TEXT_RANGES for code in range(first, last + 1)]
    widths = {}
    for weight, face in JOST_FACES.items():
        source = os.path.join(JOST_PACKAGE, face, f"Jost_{face}.ttf")
        for target, flavor in (
            (os.path.join(ROOT, "assets", "fonts", f"jost_{weight}.woff2"), "woff2"),
            (os.path.join(ROOT, "assets", "fonts", f"Jost_{face}.ttf"), None),
        ):
            # The source's timestamp stays, so the same input makes the same bytes.
            font = TTFont(source, recalcTimestamp=False)
            add_numero(font)
            subsetter = subset.Subsetter(options(flavor))
            subsetter.populate(unicodes=unicodes)
            subsetter.subset(font)
            font.flavor = flavor
            font.save(target)
            made(target, [source])
        font = TTFont(os.path.join(ROOT, "assets", "fonts", f"Jost_{face}.ttf"))
        widths[weight] = {"unitsPerEm": font["head"].unitsPerEm, "advances": advances(font, unicodes)}
    with open(os.path.join(ROOT, "src", "resources", "jost_advances.json"), "w", encoding="utf-8") as f:
        json.dump(widths, f, ensure_ascii=False, indent=2)
        f.write("\n")


if __name__ == "__main__":
    os.makedirs(os.path.join(ROOT, "assets", "fonts"), exist_ok=True)
    make_icons()
    make_app_icons()
    make_jost()
    write_sources()
