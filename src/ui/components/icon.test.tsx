/*
 * Checks the glyph map, the cut font and the full icon font against each other by code point. The
 * map supplies the expected icons, and the same reader lists what each font draws.
 */
import { join } from 'node:path';
import every from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { drawnCodePoints } from '../../../test/font_cmap';
import glyphs from '../../resources/icon_glyphs.json';

const root = join(__dirname, '..', '..', '..');
const fullFont = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const subsetFont = join(root, 'assets/fonts/material_icons.ttf');

// The names the code may use are the keys of the glyph map: the type check refuses any other.
describe('the icon font cut to the icons the app draws', () => {
  const names = Object.entries(glyphs);

  it('draws every icon of the glyph map', () => {
    const drawn = drawnCodePoints(subsetFont);
    // Collecting the failing names, not a count, makes a failure say which icons are missing.
    expect(names.filter(([, code]) => !drawn.has(code)).map(([name]) => name)).toEqual([]);
  });

  it('keeps each name at the code point of the full font', () => {
    const full: Record<string, number> = every;
    // A name absent from the full map gives `undefined` and is listed too.
    expect(names.filter(([name, code]) => full[name] !== code).map(([name]) => name)).toEqual([]);
  });

  it('holds nothing but those icons', () => {
    // Sets ignore order, and names sharing a code point count once.
    expect(drawnCodePoints(subsetFont)).toEqual(new Set(Object.values(glyphs)));
  });

  // Tries the reader itself on a much larger font.
  it('reads every icon of the full font below U+FFFF', () => {
    const drawn = drawnCodePoints(fullFont);
    const basic = Object.entries(every).filter(([, code]) => code < 0xffff);
    expect(basic.filter(([, code]) => !drawn.has(code)).map(([name]) => name)).toEqual([]);
  });
});
