import { asciiLookAlikes } from './ascii_look_alikes';
import { isEmail, normalEmail, type Validator } from './validators';

// Look-alike addresses by Unicode Technical Standard 39, for the registration form and the server.
// Apart from the validators the login uses: its table stays out of the login's start.

/** Why an address is taken for a look-alike of another one. */
export type LookAlike = 'invisible' | 'mixedScripts' | 'confusable';

// Beyond ASCII, only what may stand in an identifier: nothing invisible or ignorable (a zero-width
// space, a joiner, a variation selector, a filler), nothing deprecated, no symbol ("⠀").
const notInIdentifiers = /[^\x00-\x7f\p{XIDC}]|\p{DI}|\p{Dep}/u;

// The scripts a label is read in. Han is written with kana in Japanese, with Hangul in Korean and
// with Bopomofo in Chinese, so those count as one; the scripts not listed count as one more. The
// neutral characters (digits, punctuation, combining marks) go with any script.
const scripts: readonly (readonly [RegExp, readonly string[]])[] = [
  [/\p{Script=Latin}/u, ['latin']],
  [/\p{Script=Cyrillic}/u, ['cyrillic']],
  [/\p{Script=Greek}/u, ['greek']],
  [/\p{Script=Armenian}/u, ['armenian']],
  [/\p{Script=Georgian}/u, ['georgian']],
  [/\p{Script=Hebrew}/u, ['hebrew']],
  [/\p{Script=Arabic}/u, ['arabic']],
  [/\p{Script=Han}/u, ['japanese', 'korean', 'chinese']],
  [/\p{Script=Hiragana}/u, ['japanese']],
  [/\p{Script=Katakana}/u, ['japanese']],
  [/\p{Script=Hangul}/u, ['korean']],
  [/\p{Script=Bopomofo}/u, ['chinese']],
];
const neutral = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** The scripts a label can be read in: none left when it mixes two. */
function labelScripts(label: string): readonly string[] | undefined {
  let common: readonly string[] | undefined;
  for (const char of label) {
    if (neutral.test(char)) continue;
    const found = scripts.find(([pattern]) => pattern.test(char));
    const own = found ? found[1] : ['other'];
    common = common === undefined ? own : common.filter((script) => own.includes(script));
  }
  return common;
}

/**
 * A label beyond ASCII whose every such letter has an ASCII skeleton shows as an ASCII label:
 * "ᴏwner", "vıewer", a Cyrillic "сор". A label all in the script of the address's last label is
 * that script's own word ("рус" under ".рус"), unless that script is Latin.
 */
function showsAsAscii(label: string, lastLabelScripts: readonly string[] | undefined): boolean {
  const beyondAscii = [...label].filter((char) => char > '\x7f');
  if (beyondAscii.length === 0 || !beyondAscii.every((char) => asciiLookAlikes.has(char)))
    return false;
  const own = labelScripts(label);
  const inLastLabelScript =
    own !== undefined &&
    lastLabelScripts !== undefined &&
    !own.includes('latin') &&
    own.some((script) => lastLabelScripts.includes(script));
  return !inLastLabelScript;
}

/**
 * What makes an address a look-alike of another one, by the rules of Unicode Technical Standard
 * 39: a character no identifier may hold, a label of two scripts, or a label confusable with an
 * ASCII one. Checked on the stored form (`normalEmail`).
 */
export function lookAlikeReason(text: string): LookAlike | undefined {
  const address = normalEmail(text);
  if (notInIdentifiers.test(address)) return 'invisible';
  const labels = address.split(/[@.]/);
  if (labels.some((label) => labelScripts(label)?.length === 0)) return 'mixedScripts';
  const lastLabelScripts = labelScripts(labels[labels.length - 1]!);
  if (labels.some((label) => showsAsAscii(label, lastLabelScripts))) return 'confusable';
  return undefined;
}

/** An address a new account may take: of the right form and showing as no other one. */
export function isRegistrableEmail(text: string): boolean {
  return isEmail(text) && lookAlikeReason(text) === undefined;
}

/** The registration form's address check: `invalid` for the form, `lookAlike` for a look-alike. */
export function registrableEmail(invalid: string, lookAlike: string): Validator {
  return (value) => {
    if (typeof value !== 'string' || !isEmail(value)) return invalid;
    return lookAlikeReason(value) === undefined ? undefined : lookAlike;
  };
}
