import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import record from '../../../assets/fonts/font_sources.json';

const root = join(__dirname, '..', '..', '..');
const sha256 = (path: string) =>
  createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex');
const made: Record<string, { sha256: string; sources: Record<string, string> }> = record;
// `scripts/make_fonts.py` makes the fonts and records them with their sources: a source changed
// without the font made again, or a font replaced by hand, parts from the record. Run
// `/usr/bin/python3 scripts/make_fonts.py` after a change.
describe.each(Object.entries(made))('the font %s', (font, { sha256: own, sources }) => {
  it('is the one the script made', () => {
    expect(sha256(font)).toBe(own);
  });

  it('was made from its sources as they are', () => {
    const now = Object.fromEntries(Object.keys(sources).map((path) => [path, sha256(path)]));
    expect(now).toEqual(sources);
  });
});

it("makes the app's pictures from every source in assets/icon_source but the logo", () => {
  const pictures = readdirSync(join(root, 'assets/icon_source'))
    .filter((file) => file.endsWith('.svg') && file !== 'logo_mark.svg')
    .map((file) => `assets/icon_source/${file}`);
  expect(Object.keys(made['assets/fonts/app_icons.ttf']?.sources ?? {}).sort()).toEqual(
    pictures.sort(),
  );
});
