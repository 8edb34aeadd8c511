/*
 * Guards the cut web faces of Jost against losing characters that the app needs. The code points
 * each cut file draws are compared with those of the full face of the same weight, over two sets:
 * what the app's sources contain and a short sample of what users type.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawnCodePoints } from '../../../test/font_cmap';

const root = join(__dirname, '..', '..', '..');
const faces = [
  ['400', '400Regular'],
  ['500', '500Medium'],
  ['600', '600SemiBold'],
] as const;

function sources(folder: string): string[] {
  // Tests are left out, so a character written only in them need not be in the cut faces.
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(root, folder, file));
}

/** Every character written in the app's code, its texts among them. */
const written = new Set(
  [...sources('src'), ...sources('app')].flatMap((file) =>
    [...readFileSync(file, 'utf8')].map((char) => char.codePointAt(0) ?? 0),
  ),
);

describe.each(faces)('the web face of Jost %s', (weight, face) => {
  const full = drawnCodePoints(
    join(root, 'node_modules/@expo-google-fonts/jost', face, `Jost_${face}.ttf`),
  );
  const cut = drawnCodePoints(join(root, 'assets/fonts', `jost_${weight}.woff2`));

  it('draws every character of the app that the full face draws', () => {
    // A character that the full face lacks as well is no loss of the cut, so it is passed over.
    const lost = [...written].filter((code) => full.has(code) && !cut.has(code));
    expect(lost.map((code) => String.fromCodePoint(code))).toEqual([]);
  });

  it('draws what users type in Latin script, and nothing the full face lacks', () => {
    const typed = ['A', 'z', '0', '@', '«', 'é', 'ÿ', '—', '…', '₽'];
    expect(typed.filter((char) => !cut.has(char.codePointAt(0) ?? 0))).toEqual([]);
    expect([...cut].filter((code) => !full.has(code))).toEqual([]);
  });
});
