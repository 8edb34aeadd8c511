export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The one failure of reading a server answer whose shape is not what the reader requires. */
export class JsonFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatException';
  }
}

/**
 * `typeof` answers "object" for null and for arrays, so both are named before it is asked.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

// A key may be server text of any length (an address of the facility map).
const keyShownLength = 40;

function fail(key: string, expected: string, value: unknown): never {
  const shown = key.length > keyShownLength ? `${key.slice(0, keyShownLength)}…` : key;
  throw new JsonFormatException(`"${shown}": expected ${expected}, got ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/**
 * Own properties only: a key such as "toString" would otherwise be found on the prototype. The
 * call goes through Object.prototype because a record may itself hold a key named
 * "hasOwnProperty".
 */
function has(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

export function requireInt(json: JsonObject, key: string): number {
  const value = has(json, key) ? json[key] : undefined;
  // 1.5 fails, and so does 2 ** 53, from where neighbouring integers can share one double.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function requireText(json: JsonObject, key: string): string {
  const value = has(json, key) ? json[key] : undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** A text, or null, or a missing key; the last two read as undefined. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = has(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

export function requireList(json: JsonObject, key: string): JsonValue[] {
  const value = has(json, key) ? json[key] : undefined;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = has(json, key) ? json[key] : undefined;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** The value under a key, undefined when it is missing. */
export function valueOf(json: JsonObject, key: string): JsonValue | undefined {
  return has(json, key) ? json[key] : undefined;
}

/** Parses a decimal integer held in a text; anything else fails. */
export function parseDecimalText(key: string, text: string): number {
  // The pattern comes first because Number would take "", "1e3" and "0x18" as 0, 1000 and 24. A
  // sign and leading zeros pass.
  if (!/^[+-]?\d+$/.test(text)) fail(key, 'a text holding a decimal integer', text);
  const value = Number(text);
  // A long run of digits matches the pattern but may be rounded by Number, so the range is checked
  // after the conversion.
  if (!Number.isSafeInteger(value)) fail(key, 'a text holding a decimal integer', text);
  return value;
}

/** How much of a server text each use draws: enough for any honest value, never a page's worth. */
export const TextBound = {
  /** A label, a status, a date. */
  label: 200,
  /** A title, a name, an address. */
  title: 500,
  /** A description or a notification's text. */
  description: 10_000,
} as const;

// A text of many short lines is as tall as a long one.
const boundLines = { label: 3, title: 10, description: 300 } as const;

/**
 * The text cut to the bound of its use, by characters and by lines, with "…" where it was cut.
 * The cut never splits a surrogate pair.
 */
export function boundedText(text: string, bound: keyof typeof TextBound): string {
  const max = TextBound[bound];
  let end = Math.min(text.length, max);
  let lines = 1;
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 10 && ++lines > boundLines[bound]) end = i;
  }
  if (end === text.length) return text;
  const last = text.charCodeAt(end - 2);
  if (end === max && last >= 0xd800 && last <= 0xdbff) end -= 2;
  else if (end === max) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** A text under the key, cut to the bound of its use. */
export function requireBoundedText(
  json: JsonObject,
  key: string,
  bound: keyof typeof TextBound,
): string {
  return boundedText(requireText(json, key), bound);
}
