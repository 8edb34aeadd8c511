import { asciiLookAlike } from './email_look_alikes';

/** A validator returns its message when the value fails, nothing when it passes. */
export type Validator = (value: unknown) => string | undefined;

/** Fails for an absent value, a text that is blank after trimming, and an empty list. */
export function required(message: string): Validator {
  return (value) => {
    if (value === undefined || value === null) return message;
    if (typeof value === 'string' && value.trim() === '') return message;
    if (Array.isArray(value) && value.length === 0) return message;
    return undefined;
  };
}

// Letters, marks and digits of every script; which of them may stand in an address is the
// identifier check's to say.
const wideLetter = '\\p{L}\\p{M}';
const letter = `a-z${wideLetter}`;
const letterOrDigit = `a-z0-9${wideLetter}\\p{N}`;
const atom = `[${letterOrDigit}!#$%&'*+\\-/=?^_\`{|}~]+`;
const quoted =
  '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
const localPart = `(?:${atom}(?:\\.${atom})*|${quoted})`;
const label = `[${letterOrDigit}](?:[${letterOrDigit}\\-_~.]*[${letterOrDigit}])?`;
const lastLabel = `[${letter}](?:[${letterOrDigit}\\-_~.]*[${letter}])?`;
// The domain is labels each followed by a dot, then the last label. Labels may hold dots, so a run
// of them is itself one label and its dot: written that way, the pattern has one dot to choose
// instead of exponentially many splits (a long "a.a.a…-" took seconds to refuse).
const emailPattern = new RegExp(`^${localPart}@${label}\\.${lastLabel}$`, 'u');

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
  if (beyondAscii.length === 0 || !beyondAscii.every((char) => asciiLookAlike.test(char)))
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

/** An address that shows as another one. */
export function isLookAlikeEmail(text: string): boolean {
  return lookAlikeReason(text) !== undefined;
}

export function isEmail(text: string): boolean {
  return emailPattern.test(text.toLowerCase()) && !isLookAlikeEmail(text);
}

/** The one form in which addresses are compared and stored: compatibility-composed, lower case. */
export function normalEmail(text: string): string {
  return text.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

/** The address check on the lower-cased value; anything but a text fails. */
export function email(message: string): Validator {
  return (value) => (typeof value === 'string' && isEmail(value) ? undefined : message);
}

/** Runs the validators in order and gives the first failing message. */
export function firstFailing(validators: readonly Validator[]): Validator {
  return (value) => {
    for (const validate of validators) {
      const message = validate(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}
