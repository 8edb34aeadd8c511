import { asJsonObject, type JsonObject } from '../../models/json';

export function unchangedParser(answer: unknown): JsonObject {
  return asJsonObject(answer);
}

/** Reduces a login or registration answer to "success" and "token". */
export function tokenAnswerParser(answer: unknown): JsonObject {
  const json = asJsonObject(answer);
  const success = Object.prototype.hasOwnProperty.call(json, 'token');
  return { success, token: success ? (json.token ?? null) : null };
}
