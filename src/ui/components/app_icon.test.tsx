/*
 * Checks that the icon font, the glyph map and the SVG sources name the same pictures, reading the
 * real files from the repository.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { drawnCodePoints } from '../../../test/font_cmap';
import glyphs from '../../resources/app_icon_glyphs.json';

const root = join(__dirname, '..', '..', '..');
const font = join(root, 'assets/fonts/app_icons.ttf');

describe("the font of the app's own pictures", () => {
  it('draws every picture of the glyph map and nothing else', () => {
    // Compared as sets, so neither the order of the glyphs nor a shared code point matters.
    expect(drawnCodePoints(font)).toEqual(new Set(Object.values(glyphs)));
  });

  it('has a glyph for every picture source but the logo', () => {
    const sources = readdirSync(join(root, 'assets/icon_source'))
      .filter((file) => file.endsWith('.svg') && file !== 'logo_mark.svg')
      .map((file) => file.replace(/\.svg$/, ''));
    // Both sides are sorted, as key order and directory order may differ.
    expect(Object.keys(glyphs).sort()).toEqual(sources.sort());
  });
});
