/*
 * Holds the listed Jost font files against the characters the app needs to draw. `appCharacters`
 * supplies those characters and `drawnCodePoints` reads what a font file covers.
 */
import { join } from 'node:path';
import { appCharacters } from '../../../test/app_texts';
import { drawnCodePoints } from '../../../test/font_cmap';

const root = join(__dirname, '..', '..', '..');
const faces = [
  ['the web', 'assets/fonts/jost_400.woff2'],
  ['the web', 'assets/fonts/jost_500.woff2'],
  ['the web', 'assets/fonts/jost_600.woff2'],
  ['Android', 'assets/fonts/Jost_400Regular.ttf'],
  ['Android', 'assets/fonts/Jost_500Medium.ttf'],
  ['Android', 'assets/fonts/Jost_600SemiBold.ttf'],
] as const;
const written = appCharacters();

describe.each(faces)('the face %s draws from %s', (_, path) => {
  const drawn = drawnCodePoints(join(root, path));
  // Spreading splits by code point, so a character stored as a surrogate pair stays one entry.
  const missing = (chars: Iterable<string>) =>
    [...chars].filter((char) => !drawn.has(char.codePointAt(0) ?? 0));

  it("draws every character of the app's texts and the demo data", () => {
    expect(missing(written)).toEqual([]);
  });

  it('draws what users type beyond them: Latin letters with accents, and signs', () => {
    expect(missing(['é', 'ÿ', 'Ç', '«', '—', '…', '₽', '°', '№'])).toEqual([]);
  });
});

// Guards the checks above: an empty `written` would leave nothing missing, and every face would
// pass.
it('reads the texts themselves: their signs and letters are found', () => {
  expect([...'№«»—ё']).toEqual([...'№«»—ё'].filter((char) => written.has(char)));
});
