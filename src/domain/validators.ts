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

// Letters beyond ASCII: everything from U+00A0 up, without the surrogates and the reserved blocks;
// which of them may stand in an address is the look-alike check's to say.
const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const letter = `a-z${wide}`;
const letterOrDigit = `a-z0-9${wide}`;
const atom = `[${letterOrDigit}!#$%&'*+\\-/=?^_\`{|}~]+`;
const quoted =
  '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
const localPart = `(?:${atom}(?:\\.${atom})*|${quoted})`;
const label = `[${letterOrDigit}](?:[${letterOrDigit}\\-_~.]*[${letterOrDigit}])?`;
const lastLabel = `[${letter}](?:[${letterOrDigit}\\-_~.]*[${letter}])?`;
// The domain is labels each followed by a dot, then the last label. Labels may hold dots, so a run
// of them is itself one label and its dot: written that way, the pattern has one dot to choose
// instead of exponentially many splits (a long "a.a.a…-" took seconds to refuse).
const emailPattern = new RegExp(`^${localPart}@${label}\\.${lastLabel}$`);

/** The address's form alone; whether it shows as another one is `lookAlikeReason`'s to say. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text.toLowerCase());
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
